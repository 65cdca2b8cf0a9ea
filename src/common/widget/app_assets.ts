import { ICONOS_SVG } from './iconos_svg';

/**
 * The app's bundled images by their path, so views can name an asset by text. The bundler
 * needs a literal require for every file: add a line here when a screen needs a new asset.
 */
const AppAssets: Readonly<Record<string, number>> = {
  'assets/images/success_alert.png': require('../../../assets/images/success_alert.png'),
};

/** Vector assets kept as text, drawn without reading a file (and tintable via currentColor). */
const _inlineSvg: Readonly<Record<string, string>> = ICONOS_SVG;

export function resolveAsset(path: string): number | undefined {
  return AppAssets[path];
}

export function inlineSvgAsset(path: string): string | undefined {
  return _inlineSvg[path];
}
