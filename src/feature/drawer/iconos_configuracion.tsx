import { SvgXml } from 'react-native-svg';

import { AppColors } from '@/common/theme/custom_theme';

// The drawings of assets/icons/Right Arrow.svg, eye.svg and eye off.svg, kept as text so they
// draw without reading a file and take the colour given.
const _svg = {
  'assets/icons/Right Arrow.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="m9 5.5 6.5 6.5L9 18.5"/></svg>',
  'assets/icons/eye.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/></svg>',
  'assets/icons/eye off.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M10.6 5.6q.7-.1 1.4-.1c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.6 3.4"/><path d="M6.6 6.6C3.9 8.4 2.5 12 2.5 12S6 18.5 12 18.5a9.3 9.3 0 0 0 5.4-1.7"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/><path d="m3 3 18 18"/></svg>',
} as const;

export type IconoConfiguracion = keyof typeof _svg;

export function IconoAsset({
  asset,
  size = 24,
  color = AppColors.titleInk,
  testID,
}: {
  asset: IconoConfiguracion;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return <SvgXml xml={_svg[asset]} width={size} height={size} color={color} testID={testID} />;
}
