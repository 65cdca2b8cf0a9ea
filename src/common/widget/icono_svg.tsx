import { SvgXml } from 'react-native-svg';

import { ICONOS_EXTRA, ICONOS_SVG } from './iconos_svg';

export type AssetIcono = keyof typeof ICONOS_SVG;
export type IconoExtra = keyof typeof ICONOS_EXTRA;

/** One of the app's square vector icons, drawn at `size` in `color`. */
export function IconoSvg({
  asset,
  icono,
  size,
  color,
  testID,
}: {
  asset?: AssetIcono;
  icono?: IconoExtra;
  size: number;
  color: string;
  testID?: string;
}) {
  const xml = asset ? ICONOS_SVG[asset] : icono ? ICONOS_EXTRA[icono] : null;
  if (!xml) return null;
  return <SvgXml xml={xml} width={size} height={size} color={color} testID={testID} />;
}
