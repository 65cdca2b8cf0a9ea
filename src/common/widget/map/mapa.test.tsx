import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { Mapa, type MapaHandle } from './mapa';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-maps', () => require('@/testing/react_native_maps_falso'));
const { mapaFalso } = jest.requireMock('react-native-maps') as {
  mapaFalso: typeof import('@/testing/react_native_maps_falso').mapaFalso;
};

const camara = { center: { latitude: -34.6, longitude: -58.4 }, zoom: 13 };

beforeEach(() => mapaFalso.reset());

describe('Mapa on Android', () => {
  it('passes the camera commands on with padding on every side', () => {
    const ref = createRef<MapaHandle>();
    render(<Mapa ref={ref} initialCamera={camara} />);
    const puntos = [
      { latitude: -32.9, longitude: -60.6 },
      { latitude: -31.4, longitude: -64.2 },
    ];
    ref.current!.fitToCoordinates(puntos, { padding: 48 });
    ref.current!.fitToCoordinates(puntos, { padding: 40, animated: false });
    ref.current!.animateCamera({ center: puntos[0], zoom: 15 });
    expect(mapaFalso.fitToCoordinates.mock.calls).toEqual([
      [puntos, { edgePadding: { top: 48, right: 48, bottom: 48, left: 48 }, animated: true }],
      [puntos, { edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: false }],
    ]);
    expect(mapaFalso.animateCamera).toHaveBeenCalledWith(
      { center: puntos[0], zoom: 15 },
      undefined,
    );
  });

  it('reports camera moves and rest with the zoom the region shows', () => {
    const onCameraMove = jest.fn();
    const onCameraIdle = jest.fn();
    const { getByTestId } = render(
      <Mapa
        testID="m"
        initialCamera={camara}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    fireEvent(getByTestId('m'), 'layout', { nativeEvent: { layout: { width: 412, height: 600 } } });
    const delta = (360 * 412) / (256 * 2 ** 10);
    act(() => {
      mapaFalso.props!.onRegionChange!({
        latitude: -33,
        longitude: -60,
        latitudeDelta: delta,
        longitudeDelta: delta,
      });
      mapaFalso.props!.onRegionChangeComplete!({
        latitude: -33,
        longitude: -60,
        latitudeDelta: delta,
        longitudeDelta: delta,
      });
    });
    expect(onCameraMove.mock.calls[0][0].center).toEqual({ latitude: -33, longitude: -60 });
    expect(onCameraIdle.mock.calls[0][0].zoom).toBeCloseTo(10, 9);
  });

  it('lite mode takes no gestures; pins carry their hue, title and text', () => {
    const { getByTestId, getByText } = render(
      <Mapa
        liteMode
        initialCamera={camara}
        markers={[
          { id: 'o', coordinate: camara.center, title: 'Origen', snippet: 'Rosario', hue: 120 },
        ]}
      />,
    );
    expect(mapaFalso.props).toMatchObject({
      liteMode: true,
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      pointerEvents: 'none',
      provider: 'google',
    });
    expect(getByTestId('mapa.marcador.o')).toBeTruthy();
    expect(getByText('Origen')).toBeTruthy();
    expect(getByText('Rosario')).toBeTruthy();
  });
});

describe('Mapa on the web', () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const { Mapa: MapaWeb } = require('./mapa.web') as typeof import('./mapa.web');

  it('draws a static map’s pins without buttons, so every touch goes to what holds it', () => {
    const { getByTestId, queryAllByRole } = render(
      <MapaWeb
        liteMode
        testID="m"
        initialCamera={camara}
        markers={[{ id: 'o', coordinate: camara.center, title: 'Origen', hue: 120 }]}
      />,
    );
    fireEvent(getByTestId('m'), 'layout', { nativeEvent: { layout: { width: 400, height: 120 } } });
    expect(getByTestId('mapa.marcador.o').props.pointerEvents).toBe('none');
    expect(queryAllByRole('button')).toHaveLength(0);
  });
});

describe('Mapa platform files', () => {
  it('export the same values, since screens import them through one name', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const nativo = Object.keys(require('./mapa.native')).sort();
    const web = Object.keys(require('./mapa.web')).sort();
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(web).toEqual(nativo);
    expect(nativo).toEqual(['HueMarcador', 'Mapa']);
  });
});
