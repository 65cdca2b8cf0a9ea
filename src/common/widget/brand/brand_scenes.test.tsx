import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { curvaPunteada, dashedQuadraticPath } from './brand_geometry';
import {
  BrandScene,
  EscenaAcuerdo,
  EscenaConexion,
  EscenaPublicar,
  EscenaUbicacion,
} from './brand_scenes';

// Icons load their font asynchronously; let that settle before asserting.
async function renderScene(scene: ReactElement) {
  render(scene);
  await act(async () => {});
}

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

describe('brand scenes', () => {
  it.each([
    ['EscenaConexion', <EscenaConexion key="c" />, ['Productor', 'Transportista']],
    [
      'EscenaPublicar',
      <EscenaPublicar key="p" />,
      ['Rosario  →  Córdoba', '12 000 kg disponibles', 'Soja  ·  8 000 kg', 'Sale el 12/09'],
    ],
    [
      'EscenaAcuerdo',
      <EscenaAcuerdo key="a" />,
      ['¿Cuánto sale hasta Rosario?', 'Te lo hago por $450.000', 'Flete confirmado'],
    ],
  ])('%s shows its texts', async (_name, scene, texts) => {
    await renderScene(scene);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('EscenaUbicacion rings are 135, 97.5 and 60 across, centred on one another', async () => {
    await renderScene(<EscenaUbicacion />);
    const rings = screen
      .getAllByTestId('escena-ubicacion.anillo')
      .map((r) => StyleSheet.flatten(r.props.style));
    expect(rings.map((r) => r.width)).toEqual([135, 97.5, 60]);
    const centres = rings.map((r) => [
      Number(r.left) + Number(r.width) / 2,
      Number(r.top) + Number(r.height) / 2,
    ]);
    expect(new Set(centres.map(String)).size).toBe(1);
  });

  it('draws the blobs for the size the frame is given', () => {
    render(
      <BrandScene height={230}>
        <View />
      </BrandScene>,
    );
    // Nothing to measure yet: no blobs drawn at a zero width.
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    fireEvent(screen.UNSAFE_getByType(View), 'layout', layout(360, 230));
    // The drawing area reaches past the frame; the circles sit where they belong in it.
    const area = StyleSheet.flatten(screen.UNSAFE_getByType(Svg).props.style);
    const circles = screen
      .UNSAFE_getAllByType(Circle)
      .map((c) => [
        Math.round((c.props.cx + area.left) * 1e6) / 1e6,
        Math.round((c.props.cy + area.top) * 1e6) / 1e6,
        c.props.r,
      ]);
    expect(circles).toEqual([
      [79.2, 64.4, 96.6],
      [295.2, 174.8, 69],
    ]);
  });

  it('arches the dashed curve over the nodes, keeping the labels clear', async () => {
    await renderScene(<EscenaConexion />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    // The arch's box spans the row of nodes less 26 at the bottom; it reports its own size.
    const arco = screen
      .UNSAFE_getAllByType(View)
      .find((v) => StyleSheet.flatten(v.props.style)?.bottom === 26);
    expect(arco).toBeDefined();
    fireEvent(arco!, 'layout', layout(312, 66));
    const [path] = screen.UNSAFE_getAllByType(Path);
    expect(path.props.d).toBe(dashedQuadraticPath(curvaPunteada(312, 66)));
    expect(path.props).toMatchObject({
      strokeWidth: 2.5,
      strokeLinecap: 'round',
      strokeOpacity: 0.55,
    });
  });
});
