import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { config } from '@/config';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { puertoLibre, type Respuesta } from '@/testing/servidor_local';

import {
  abrirLocationPicker,
  LocationPickerPage,
  type LocationPickerResult,
  type NavegacionAlPicker,
} from './location_picker_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-maps', () => require('@/testing/react_native_maps_falso'));
const { mapaFalso } = jest.requireMock('react-native-maps') as {
  mapaFalso: typeof import('@/testing/react_native_maps_falso').mapaFalso;
};

// Google's geocoder as a local server: answers by the query, optionally held back.
let responder: (q: URLSearchParams) => Respuesta | Promise<Respuesta>;

const conResultado = (direccion: string, lat = 0, lng = 0): Respuesta => ({
  body: {
    results: [{ formatted_address: direccion, geometry: { location: { lat, lng } } }],
    status: 'OK',
  },
});
const sinResultados: Respuesta = { body: { results: [], status: 'ZERO_RESULTS' } };

const servidor = servidorDelArchivo((req) =>
  responder(new URLSearchParams(req.url.split('?')[1] ?? '')),
);
beforeAll(() => {
  config.geocodingApiUrl = `${servidor.origin}/geo`;
  config.googleMapsApiKey = 'clave-prueba';
});
beforeEach(() => {
  servidor.peticiones.length = 0;
  mapaFalso.reset();
  responder = (q) =>
    q.has('latlng') ? conResultado('Av. de Mayo, Buenos Aires, Argentina') : sinResultados;
});

/** The query strings the picker sent, as sent. */
const consultas = () => servidor.peticiones.map((p) => p.url);

let resultados: (LocationPickerResult | null)[];

/** A caller screen that opens the picker and shows what it got back. */
function Llamador() {
  const navigation = useNavigation();
  const [texto, setTexto] = useState('nada');
  return (
    <View>
      <Text testID="llamador.resultado">{texto}</Text>
      <Pressable
        onPress={async () => {
          const r = await abrirLocationPicker(
            navigation as unknown as NavegacionAlPicker,
            'Elegí el origen',
          );
          resultados.push(r);
          setTexto(r ? `${r.address} @ ${r.latitude},${r.longitude}` : 'sin resultado');
        }}
      >
        <Text>Abrir</Text>
      </Pressable>
    </View>
  );
}

async function abrir() {
  resultados = [];
  const nav = montarNavegacion(
    { DashboardWidget: Llamador, LocationPickerPage },
    'DashboardWidget',
  );
  fireEvent.press(screen.getByText('Abrir'));
  await screen.findByText('Elegí el origen');
  return nav;
}

const direccion = () => screen.getByTestId('location_picker.direccion');
const confirmar = () => screen.getByTestId('location_picker.confirmar');

/** Opens the picker and searches Rosario (found at -32.9468, -60.6393); any point at rest is
 * "Cerca de" its coordinates. */
async function buscarRosario() {
  responder = (q) =>
    q.has('address')
      ? conResultado('Rosario, Santa Fe, Argentina', -32.9468, -60.6393)
      : conResultado(`Cerca de ${q.get('latlng')}`);
  const nav = await abrir();
  act(() => mapaFalso.listo());
  fireEvent.changeText(screen.getByTestId('location_picker.busqueda'), 'Rosario');
  fireEvent.press(screen.getByTestId('location_picker.buscar'));
  await waitFor(() => expect(direccion()).toHaveTextContent('Rosario, Santa Fe, Argentina'));
  return nav;
}

describe('LocationPickerPage', () => {
  it('looks up central Buenos Aires at once, busy until the answer', async () => {
    let soltar!: () => void;
    responder = () =>
      new Promise((r) => {
        soltar = () => r(conResultado('Av. de Mayo, Buenos Aires, Argentina'));
      });
    await abrir();
    expect(direccion()).toHaveTextContent('Buscando dirección...');
    expect(confirmar()).toBeDisabled();
    await waitFor(() => expect(consultas()).toHaveLength(1));
    expect(consultas()[0]).toBe(
      '/geo/maps/api/geocode/json?latlng=-34.6037%2C-58.3816&key=clave-prueba&language=es',
    );
    await act(async () => soltar());
    await waitFor(() =>
      expect(direccion()).toHaveTextContent('Av. de Mayo, Buenos Aires, Argentina'),
    );
    expect(confirmar()).toBeEnabled();
  });

  it.each([
    ['no results', () => sinResultados],
    ['an error answer that is not JSON', () => ({ status: 500, body: '<html>caído</html>' })],
  ])('shows the point with 5 decimals on %s', async (_n, r) => {
    responder = r;
    await abrir();
    await waitFor(() => expect(direccion()).toHaveTextContent('-34.60370, -58.38160'));
    expect(confirmar()).toBeEnabled();
  });

  it('shows the point with 5 decimals when the geocoder cannot be reached', async () => {
    config.geocodingApiUrl = `http://127.0.0.1:${await puertoLibre()}/geo`;
    try {
      await abrir();
      await waitFor(() => expect(direccion()).toHaveTextContent('-34.60370, -58.38160'));
    } finally {
      config.geocodingApiUrl = `${servidor.origin}/geo`;
    }
  });

  it('looks up the new centre each time the camera comes to rest, not while it moves', async () => {
    await abrir();
    await waitFor(() => expect(consultas()).toHaveLength(1));
    await act(async () => mapaFalso.mover(-32.95, -60.65, false));
    expect(consultas()).toHaveLength(1);
    await act(async () => mapaFalso.mover(-32.9468, -60.6393));
    await waitFor(() => expect(consultas()).toHaveLength(2));
    expect(new URLSearchParams(consultas()[1].split('?')[1]).get('latlng')).toBe(
      '-32.9468,-60.6393',
    );
  });

  it('searches only for text that is not blank, and a search without results changes nothing', async () => {
    await abrir();
    await waitFor(() =>
      expect(direccion()).toHaveTextContent('Av. de Mayo, Buenos Aires, Argentina'),
    );
    act(() => mapaFalso.listo());
    fireEvent.changeText(screen.getByTestId('location_picker.busqueda'), '   ');
    fireEvent.press(screen.getByTestId('location_picker.buscar'));
    expect(consultas()).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('location_picker.busqueda'), 'Villa Inexistente');
    fireEvent(screen.getByTestId('location_picker.busqueda'), 'submitEditing');
    await waitFor(() => expect(consultas()).toHaveLength(2));
    expect(consultas()[1]).toBe(
      '/geo/maps/api/geocode/json?address=Villa+Inexistente&key=clave-prueba&language=es&region=ar',
    );
    await waitFor(() => expect(confirmar()).toBeEnabled());
    expect(direccion()).toHaveTextContent('Av. de Mayo, Buenos Aires, Argentina');
    expect(mapaFalso.animateCamera).not.toHaveBeenCalled();
  });

  it('moves to a found place at zoom 15; the address at rest replaces the search one', async () => {
    responder = (q) =>
      q.has('address')
        ? conResultado('Rosario, Santa Fe, Argentina', -32.9468, -60.6393)
        : q.get('latlng') === '-32.9468,-60.6393'
          ? conResultado('Bv. Oroño, Rosario, Argentina')
          : conResultado('Av. de Mayo, Buenos Aires, Argentina');
    await abrir();
    await waitFor(() =>
      expect(direccion()).toHaveTextContent('Av. de Mayo, Buenos Aires, Argentina'),
    );
    act(() => mapaFalso.listo());
    fireEvent.changeText(screen.getByTestId('location_picker.busqueda'), 'Rosario');
    fireEvent.press(screen.getByTestId('location_picker.buscar'));
    await waitFor(() => expect(direccion()).toHaveTextContent('Rosario, Santa Fe, Argentina'));
    expect(mapaFalso.animateCamera).toHaveBeenCalledWith(
      { center: { latitude: -32.9468, longitude: -60.6393 }, zoom: 15 },
      undefined,
    );
    await act(async () => mapaFalso.mover(-32.9468, -60.6393));
    await waitFor(() => expect(direccion()).toHaveTextContent('Bv. Oroño, Rosario, Argentina'));
  });

  it('confirms the address shown and the exact camera target', async () => {
    const nav = await buscarRosario();
    // The animation ends a little off the search result.
    await act(async () => mapaFalso.mover(-32.94712, -60.63954));
    await waitFor(() => expect(direccion()).toHaveTextContent('Cerca de -32.94712,-60.63954'));
    fireEvent.press(confirmar());
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
    expect(screen.getByTestId('llamador.resultado')).toHaveTextContent(
      'Cerca de -32.94712,-60.63954 @ -32.94712,-60.63954',
    );
    expect(resultados).toHaveLength(1);
  });

  it('confirms the searched place while the camera is still on its way there', async () => {
    const nav = await buscarRosario();
    // Halfway through the animation, a long way from Rosario.
    await act(async () => mapaFalso.mover(-33.8, -59.5, false));
    fireEvent.press(confirmar());
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
    expect(screen.getByTestId('llamador.resultado')).toHaveTextContent(
      'Rosario, Santa Fe, Argentina @ -32.9468,-60.6393',
    );
  });

  it('the back arrow gives no result', async () => {
    const nav = await abrir();
    await waitFor(() => expect(confirmar()).toBeEnabled());
    fireEvent.press(screen.getByTestId('location_picker.volver'));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
    expect(screen.getByTestId('llamador.resultado')).toHaveTextContent('sin resultado');
    expect(resultados).toEqual([null]);
  });

  it('busy follows the latest lookup only; an answer for a centre left behind is ignored', async () => {
    const esperas: Record<string, () => void> = {};
    responder = (q) =>
      new Promise((r) => {
        const ll = q.get('latlng') ?? `busqueda:${q.get('address')}`;
        esperas[ll] = () => r(conResultado(`Dirección ${ll}`, -30, -60));
      });
    await abrir();
    act(() => mapaFalso.listo());
    await waitFor(() => expect(Object.keys(esperas)).toHaveLength(1));
    await act(async () => mapaFalso.mover(-31.4201, -64.1888));
    await waitFor(() => expect(Object.keys(esperas)).toHaveLength(2));
    // The first lookup never answers: the newer one alone decides.
    await act(async () => esperas['-31.4201,-64.1888']());
    await waitFor(() => expect(direccion()).toHaveTextContent('Dirección -31.4201,-64.1888'));
    expect(confirmar()).toBeEnabled();
    await act(async () => esperas['-34.6037,-58.3816']());
    expect(direccion()).toHaveTextContent('Dirección -31.4201,-64.1888');
    expect(confirmar()).toBeEnabled();

    // A search overtaken by a move of the map neither writes its place nor moves the camera.
    fireEvent.changeText(screen.getByTestId('location_picker.busqueda'), 'Rosario');
    fireEvent.press(screen.getByTestId('location_picker.buscar'));
    await waitFor(() => expect(esperas['busqueda:Rosario']).toBeDefined());
    expect(direccion()).toHaveTextContent('Buscando dirección...');
    await act(async () => mapaFalso.mover(-33.1, -60.2));
    await waitFor(() => expect(esperas['-33.1,-60.2']).toBeDefined());
    await act(async () => esperas['busqueda:Rosario']());
    expect(direccion()).toHaveTextContent('Buscando dirección...');
    expect(mapaFalso.animateCamera).not.toHaveBeenCalled();
    await act(async () => esperas['-33.1,-60.2']());
    await waitFor(() => expect(direccion()).toHaveTextContent('Dirección -33.1,-60.2'));
    expect(confirmar()).toBeEnabled();
  });

  it('a lookup that never answers ends in the coordinates once the time-out passes', async () => {
    const limite = config.requestTimeoutMs;
    config.requestTimeoutMs = 200;
    responder = () => new Promise(() => undefined);
    try {
      await abrir();
      expect(direccion()).toHaveTextContent('Buscando dirección...');
      await waitFor(() => expect(direccion()).toHaveTextContent('-34.60370, -58.38160'));
      expect(confirmar()).toBeEnabled();
    } finally {
      config.requestTimeoutMs = limite;
    }
  });
});
