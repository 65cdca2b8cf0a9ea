import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LocationPickerPage } from '@/common/widget/map/location_picker_page';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { type PeticionRecibida, type Respuesta } from '@/testing/servidor_local';

import { PublicarSolicitudPage } from './publicar_solicitud_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-maps', () => require('@/testing/react_native_maps_falso'));
jest.mock('@/common/widget/selector_fecha', () => ({ mostrarSelectorFecha: jest.fn() }));

const { mapaFalso } = jest.requireMock('react-native-maps') as {
  mapaFalso: typeof import('@/testing/react_native_maps_falso').mapaFalso;
};
const { mostrarSelectorFecha } = jest.requireMock('@/common/widget/selector_fecha') as {
  mostrarSelectorFecha: jest.Mock;
};

const solicitudCreada = {
  id: 's-1',
  productor_id: 'u-1',
  tipo_mercaderia: 'frutas',
  cantidad_kg: 1.5,
  origen_direccion: 'Rosario, Santa Fe, Argentina',
  origen_lat: -32.9468,
  origen_lng: -60.6393,
  destino_direccion: 'Córdoba, Córdoba, Argentina',
  destino_lat: -31.4201,
  destino_lng: -64.1888,
  fecha_deseada: '2027-03-05',
  estado: 'abierta',
};

// One local server plays both the geocoder (/geo) and the service (/api/v1).
let alCrear: (req: PeticionRecibida) => Respuesta | Promise<Respuesta>;
const geocoder = (q: URLSearchParams): Respuesta => {
  const ll = q.get('latlng');
  const nombres: Record<string, string> = {
    '-32.9468,-60.6393': 'Rosario, Santa Fe, Argentina',
    '-31.4201,-64.1888': 'Córdoba, Córdoba, Argentina',
  };
  const nombre = ll ? (nombres[ll] ?? 'Buenos Aires, Argentina') : null;
  return { body: { results: nombre ? [{ formatted_address: nombre }] : [] } };
};

const servidor = servidorDelArchivo((req) => {
  if (req.url.startsWith('/geo/')) return geocoder(new URLSearchParams(req.url.split('?')[1]));
  if (req.method === 'POST' && req.url === '/api/v1/solicitudes') return alCrear(req);
  return { status: 404, body: { error: 'No encontrado' } };
});
beforeAll(() => {
  config.geocodingApiUrl = `${servidor.origin}/geo`;
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
});
beforeEach(() => {
  servidor.peticiones.length = 0;
  mapaFalso.reset();
  mostrarSelectorFecha.mockReset();
  alCrear = () => ({ status: 201, body: solicitudCreada });
  SessionManager.resetForTests();
  SessionManager.instance.accessToken = 'token-productor';
});

const creaciones = () => servidor.peticiones.filter((p) => p.url === '/api/v1/solicitudes');

function Inicio() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('PublicarSolicitudPage')}>
      <Text>Ir a publicar</Text>
    </Pressable>
  );
}

async function abrir() {
  const nav = montarNavegacion(
    { DashboardWidget: Inicio, PublicarSolicitudPage, LocationPickerPage },
    'DashboardWidget',
  );
  fireEvent.press(screen.getByText('Ir a publicar'));
  await screen.findByText('Datos de la carga');
  return nav;
}

const campo = (id: string) => screen.getByTestId(`publicar_solicitud.${id}.input`);
const errorDe = (id: string) => screen.queryByTestId(`publicar_solicitud.${id}.error`);

async function elegirEnMapa(id: 'origen' | 'destino', lat: number, lng: number) {
  tocar(id);
  await screen.findByTestId('location_picker.confirmar');
  await act(async () => mapaFalso.mover(lat, lng));
  await waitFor(() => expect(screen.getByTestId('location_picker.confirmar')).toBeEnabled());
  await waitFor(() =>
    expect(screen.getByTestId('location_picker.direccion')).not.toHaveTextContent(
      'Buenos Aires, Argentina',
    ),
  );
  fireEvent.press(screen.getByTestId('location_picker.confirmar'));
  await screen.findByText('Datos de la carga');
}

/** The main button (the app bar title reads the same). */
function publicar() {
  fireEvent.press(screen.getAllByText('Publicar carga').slice(-1)[0]);
}

function tocar(id: string) {
  fireEvent.press(campo(id));
}

async function completar({ descripcion = '' } = {}) {
  tocar('tipo');
  fireEvent.press(await screen.findByText('frutas'));
  await settleKit();
  fireEvent.changeText(campo('cantidad'), '1.5');
  await elegirEnMapa('origen', -32.9468, -60.6393);
  await elegirEnMapa('destino', -31.4201, -64.1888);
  mostrarSelectorFecha.mockResolvedValueOnce(new Date(2027, 2, 5));
  tocar('fecha');
  await waitFor(() => expect(campo('fecha').props.value).toBe('05/03/2027'));
  fireEvent.changeText(campo('descripcion'), descripcion);
}

describe('PublicarSolicitudPage', () => {
  it('an empty form shows every field message and sends nothing', async () => {
    await abrir();
    publicar();
    expect(errorDe('tipo')).toHaveTextContent('Tipo de mercadería no puede estar vacío.');
    expect(errorDe('cantidad')).toHaveTextContent('Cantidad no puede estar vacío.');
    expect(errorDe('origen')).toHaveTextContent('Origen no puede estar vacío.');
    expect(errorDe('destino')).toHaveTextContent('Destino no puede estar vacío.');
    expect(errorDe('fecha')).toHaveTextContent('Fecha no puede estar vacío.');
    expect(errorDe('descripcion')).toBeNull();
    await settleKit();
    expect(creaciones()).toHaveLength(0);
  });

  it('publishes what was chosen and typed, confirms, and closes on "Listo"', async () => {
    const nav = await abrir();
    await completar({ descripcion: '   ' });
    const hoy = new Date();
    const [rango] = mostrarSelectorFecha.mock.calls[0];
    expect(rango.primera).toEqual(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()));
    expect(rango.ultima).toEqual(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 365));
    expect(campo('origen').props.value).toBe('Rosario, Santa Fe, Argentina');

    publicar();
    await screen.findByText('¡Carga publicada!');
    expect(
      screen.getByText('Los transportistas con rutas compatibles van a poder verla.'),
    ).toBeTruthy();
    const [req] = creaciones();
    expect(req.headers.authorization).toBe('Bearer token-productor');
    // Keys in order, the quantity as a real, no description of blanks.
    expect(req.body.toString('utf8')).toBe(
      JSON.stringify({
        tipo_mercaderia: 'frutas',
        cantidad_kg: 1.5,
        origen_direccion: 'Rosario, Santa Fe, Argentina',
        origen_lat: -32.9468,
        origen_lng: -60.6393,
        destino_direccion: 'Córdoba, Córdoba, Argentina',
        destino_lat: -31.4201,
        destino_lng: -64.1888,
        fecha_deseada: '2027-03-05',
      }),
    );
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'PublicarSolicitudPage']);
    fireEvent.press(screen.getByText('Listo'));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
  });

  it('backing out of the map or the calendar leaves the field as it was', async () => {
    await abrir();
    await elegirEnMapa('origen', -32.9468, -60.6393);
    tocar('origen');
    await screen.findByTestId('location_picker.volver');
    await waitFor(() => expect(screen.getByTestId('location_picker.confirmar')).toBeEnabled());
    fireEvent.press(screen.getByTestId('location_picker.volver'));
    await screen.findByText('Datos de la carga');
    expect(campo('origen').props.value).toBe('Rosario, Santa Fe, Argentina');

    mostrarSelectorFecha.mockResolvedValueOnce(null);
    tocar('fecha');
    await act(async () => {});
    expect(mostrarSelectorFecha).toHaveBeenCalledTimes(1);
    expect(campo('fecha').props.value).toBe('');
  });

  it('a refusal shows the service message, keeps the form, and a double tap sends once', async () => {
    let soltar!: () => void;
    alCrear = () =>
      new Promise((r) => {
        soltar = () => r({ status: 422, body: { error: 'La fecha deseada ya pasó.' } });
      });
    await abrir();
    await completar({ descripcion: 'Cajones' });
    publicar();
    publicar();
    await waitFor(() => expect(creaciones()).toHaveLength(1));
    await act(async () => soltar());
    await screen.findByText('La fecha deseada ya pasó.');
    expect(creaciones()).toHaveLength(1);
    expect(screen.queryByText('¡Carga publicada!')).toBeNull();
    expect(campo('cantidad').props.value).toBe('1.5');
    expect(campo('destino').props.value).toBe('Córdoba, Córdoba, Argentina');
    expect(campo('descripcion').props.value).toBe('Cajones');
  });

  it('without a session nothing is sent', async () => {
    await abrir();
    await completar();
    SessionManager.instance.accessToken = null;
    publicar();
    await settleKit();
    expect(creaciones()).toHaveLength(0);
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
  });
});
