import { Line, Rect, Text as SvgText } from 'react-native-svg';

import { AppColors, CustomTheme } from '@/common/theme/custom_theme';

import { grillaDelMapa } from './grilla_mapa';
import type { Camara, Tamano } from './proyeccion';

// No tiles: the web build must work offline, so the map is a plain graticule under the pins
// and lines, in the same projection and zoom scale as Google Maps.

export const colorDeFondo = CustomTheme.lightTheme.colors.surfaceContainerLow;
const _fueraDelMundo = CustomTheme.lightTheme.colors.surfaceContainerHighest;
const _grilla = AppColors.lightGrey;
const _rotulo = CustomTheme.lightTheme.textTheme.labelSmall;

/** The background, drawn inside the map's SVG: the world's square, meridians and parallels. */
export function FondoMapa({ camara, tamano }: { camara: Camara; tamano: Tamano }) {
  const { arriba, abajo, lineas, rotulos } = grillaDelMapa(camara, tamano);
  return (
    <>
      <Rect x={0} y={0} width={tamano.width} height={tamano.height} fill={_fueraDelMundo} />
      <Rect
        x={0}
        y={arriba}
        width={tamano.width}
        height={Math.max(0, abajo - arriba)}
        fill={colorDeFondo}
      />
      {lineas.map((l) => (
        <Line key={l.k} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={_grilla} strokeWidth={1} />
      ))}
      {rotulos.map((r) => (
        <SvgText
          key={r.k}
          x={r.x}
          y={r.y}
          fill={AppColors.grey}
          fontSize={_rotulo.fontSize}
          fontFamily={_rotulo.fontFamily}
        >
          {r.texto}
        </SvgText>
      ))}
    </>
  );
}
