import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppColors, AppFonts } from '@/common/theme/custom_theme';

import { TramondaLogo, TramondaMark } from './tramonda_logo';
import { TramondaMark as TramondaMarkWeb } from './tramonda_mark.web';

describe('TramondaLogo', () => {
  it('writes the name as one bold text whose two halves take the text and accent colours', () => {
    render(<TramondaLogo textColor="#111111" accentColor="#00AA00" fontSize={26} />);
    const name = screen.getByText('Tramonda');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      fontFamily: AppFonts.bold,
      fontSize: 26,
      letterSpacing: -0.5,
    });
    const spans = name.props.children as { props: { style: { color: string } } }[];
    expect(spans.map((s) => s.props.style.color)).toEqual(['#111111', '#00AA00']);
  });
});

describe('TramondaMark', () => {
  it('fades the tile to 22 % darker toward the bottom-right corner', () => {
    render(<TramondaMark size={100} tileColor={AppColors.white} />);
    const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
    expect(stops).toEqual([AppColors.white, '#c7c7c7']);
  });

  it('gives two marks on one page different gradient ids', () => {
    render(
      <>
        <TramondaMark tileColor={AppColors.white} />
        <TramondaMark />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
    // Each tile is filled with its own gradient.
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });
});

describe('TramondaMark on the web', () => {
  // What each shape is drawn with; a gradient fill counts as one whatever its id.
  const ATRIBUTOS = ['offset', 'stopColor', 'x', 'y', 'width', 'height', 'rx', 'ry', 'd'];
  const TRAZO = ['stroke', 'strokeWidth', 'strokeLinecap', 'cx', 'cy', 'r', 'fill'];
  const dibujo = (tipos: readonly unknown[]) =>
    tipos.flatMap((t) =>
      screen
        .UNSAFE_getAllByType(t as ComponentType)
        .map(({ props }) =>
          Object.fromEntries(
            [...ATRIBUTOS, ...TRAZO]
              .filter((k) => props[k] != null)
              .map((k) => [k, String(props[k]).startsWith('url(') ? 'gradiente' : props[k]]),
          ),
        ),
    );

  it('draws what the native mark draws, with a gradient of its own', () => {
    const colores = { size: 96, tileColor: AppColors.white, routeColor: AppColors.brandGreen };
    render(<TramondaMark {...colores} />);
    const nativo = dibujo([Stop, Rect, Path, Circle]);
    screen.unmount();

    render(<TramondaMarkWeb {...colores} />);
    expect(dibujo(['stop', 'rect', 'path', 'circle'])).toEqual(nativo);
    screen.unmount();

    render(
      <>
        <TramondaMarkWeb {...colores} />
        <TramondaMarkWeb />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType('linearGradient' as never).map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
    expect(screen.UNSAFE_getAllByType('rect' as never).map((r) => r.props.fill)).toEqual(
      ids.map((id) => `url(#${id})`),
    );
  });
});
