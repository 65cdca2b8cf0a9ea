import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, AppFonts } from '../../theme/custom_theme';
import { TramondaLogo, TramondaMark } from './tramonda_logo';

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
