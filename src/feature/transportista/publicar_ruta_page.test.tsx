import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PERGAMINO_A_ROSARIO } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { PublicarRutaPage } from './publicar_ruta_page';
import { VehiculosPage } from './vehiculos_page';

jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: { inicializar: async () => Promise.reject(new Error('sin push')) },
}));

// The picker is its own screen with its own tests; here it hands back the places queued.
interface Lugar {
  address: string;
  latitude: number;
  longitude: number;
}
const mockLugares: (Lugar | null)[] = [];
const mockTitulos: string[] = [];
jest.mock('@/common/widget/map/location_picker_page', () => ({
  abrirLocationPicker: jest.fn(async (_nav: unknown, titulo: string) => {
    mockTitulos.push(titulo);
    return mockLugares.shift() ?? null;
  }),
}));

// The platform date dialog: answers with the day queued (null: cancelled).
interface AperturaFecha {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}
const mockFecha: { elegida: Date | null } = { elegida: null };
const mockAperturas: AperturaFecha[] = [];
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    open: (args: AperturaFecha & { onChange: (e: { type: string }, d?: Date) => void }) => {
      mockAperturas.push(args);
      const d = mockFecha.elegida;
      setTimeout(() => args.onChange({ type: d ? 'set' : 'dismissed' }, d ?? undefined), 0);
    },
  },
}));

const vehiculo = (id: string, extra: object = {}) => ({
  id,
  patente: 'AB123CD',
  marca: 'Iveco',
  modelo: 'Stralis',
  tipo_vehiculo: 'semirremolque',
  capacidad_kg: 28000.4,
  ...extra,
});

const rutaCreada = {
  id: 'r9',
  transportista_id: 't1',
  ...PERGAMINO_A_ROSARIO,
  fecha_viaje: '2026-03-05',
  capacidad_disponible_kg: 12000,
  tipos_mercaderia_aceptados: ['granos'],
  estado: 'activa',
};

let vehiculos: object[];
let respuestaRuta: { status: number; body: unknown };
/** Resolves the held-back publish answer. */
let soltar: (() => void) | null;
let retener: boolean;

const servidor = servidorDelArchivo();

beforeEach(() => {
  vehiculos = [];
  respuestaRuta = { status: 201, body: rutaCreada };
  soltar = null;
  retener = false;
  mockLugares.length = 0;
  mockTitulos.length = 0;
  mockAperturas.length = 0;
  mockFecha.elegida = new Date(2026, 2, 5, 10, 0);
  servidor.peticiones.length = 0;
  servidor.responder(async ({ method, url }) => {
    if (url === '/api/v1/transportistas/vehiculos' && method === 'GET') return { body: vehiculos };
    if (url === '/api/v1/rutas' && method === 'POST') {
      if (retener) await new Promise<void>((r) => (soltar = r));
      return respuestaRuta;
    }
    return { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba');
});

function Inicio() {
  return <Text>Inicio</Text>;
}

async function abrirPantalla() {
  const nav = montarNavegacion(
    { DashboardWidget: Inicio, PublicarRutaPage, VehiculosPage },
    'DashboardWidget',
  );
  act(() => nav.navigate('PublicarRutaPage'));
  await screen.findByText('Datos de la ruta');
  return nav;
}

const publicaciones = () =>
  servidor.peticiones.filter((p) => p.method === 'POST' && p.url === '/api/v1/rutas');

async function tocar(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((r) => setTimeout(r, 5));
  });
}

async function elegirLugar(campo: string, lugar: Lugar) {
  mockLugares.push(lugar);
  await tocar(`publicar_ruta.${campo}.input`);
  await waitFor(() =>
    expect(screen.getByTestId(`publicar_ruta.${campo}.input`).props.value).toBe(lugar.address),
  );
}

const pergamino = { address: ' Pergamino, Buenos Aires ', latitude: -33.89, longitude: -60.57 };
const rosario = { address: 'Rosario, Santa Fe', latitude: -32.95, longitude: -60.64 };

/** Origin, destination, date and capacity filled in, and one goods type ticked. */
async function completarLoBasico(capacidad = ' 12000.5 ') {
  await elegirLugar('origen', pergamino);
  await elegirLugar('destino', rosario);
  await tocar('publicar_ruta.fecha.input');
  await waitFor(() =>
    expect(screen.getByTestId('publicar_ruta.fecha.input').props.value).toBe('05/03/2026'),
  );
  fireEvent.changeText(screen.getByPlaceholderText('Capacidad disponible (kg)'), capacidad);
}

describe('PublicarRutaPage', () => {
  it('shows each empty field its message and sends nothing', async () => {
    await abrirPantalla();
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    for (const m of [
      'Origen no puede estar vacío.',
      'Destino no puede estar vacío.',
      'Fecha no puede estar vacío.',
      'Capacidad no puede estar vacío.',
    ]) {
      expect(await screen.findByText(m)).toBeTruthy();
    }
    expect(publicaciones()).toHaveLength(0);

    // A field filled in afterwards drops its message.
    await elegirLugar('origen', pergamino);
    expect(screen.queryByText('Origen no puede estar vacío.')).toBeNull();
    expect(screen.getByText('Destino no puede estar vacío.')).toBeTruthy();
  });

  it('asks for a goods type before sending', async () => {
    await abrirPantalla();
    await completarLoBasico();
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    expect(await screen.findByText('Elegí al menos un tipo de mercadería.')).toBeTruthy();
    expect(publicaciones()).toHaveLength(0);
  });

  it('publishes the whole route in order, then confirms and closes on "Listo"', async () => {
    vehiculos = [vehiculo('v1')];
    const nav = await abrirPantalla();
    // The only vehicle is chosen without a tap.
    const chip = await screen.findByRole('radio', {
      name: 'Iveco Stralis · semirremolque · 28000 kg',
    });
    expect(chip).toBeSelected();

    await completarLoBasico();
    const [apertura] = mockAperturas;
    const hoy = new Date();
    expect(apertura.value.toDateString()).toBe(hoy.toDateString());
    expect(apertura.minimumDate.toDateString()).toBe(hoy.toDateString());
    expect(apertura.maximumDate.getTime() - apertura.minimumDate.getTime()).toBe(31_536_000_000);

    // Stops 1 and 3 chosen, 2 left blank.
    for (let i = 0; i < 3; i++) await tocar('publicar_ruta.agregarParada');
    await elegirLugar('parada.1', { address: 'Arroyo Seco ', latitude: -33.15, longitude: -60.5 });
    await elegirLugar('parada.3', {
      address: 'Villa Constitución',
      latitude: -33.23,
      longitude: -60.33,
    });
    fireEvent.press(screen.getByRole('checkbox', { name: 'otros' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'granos' }));
    expect(mockTitulos).toEqual([
      'Elegí el origen',
      'Elegí el destino',
      'Elegí la parada 1',
      'Elegí la parada 3',
    ]);

    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    await waitFor(() => expect(publicaciones()).toHaveLength(1));
    const body = publicaciones()[0].json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'origen_direccion',
      'origen_lat',
      'origen_lng',
      'destino_direccion',
      'destino_lat',
      'destino_lng',
      'fecha_viaje',
      'capacidad_disponible_kg',
      'vehiculo_id',
      'tipos_mercaderia_aceptados',
      'paradas',
    ]);
    expect(body).toEqual({
      origen_direccion: 'Pergamino, Buenos Aires',
      origen_lat: -33.89,
      origen_lng: -60.57,
      destino_direccion: 'Rosario, Santa Fe',
      destino_lat: -32.95,
      destino_lng: -60.64,
      fecha_viaje: '2026-03-05',
      capacidad_disponible_kg: 12000.5,
      vehiculo_id: 'v1',
      tipos_mercaderia_aceptados: ['otros', 'granos'],
      paradas: [
        { orden: 1, direccion: 'Arroyo Seco', lat: -33.15, lng: -60.5 },
        { orden: 3, direccion: 'Villa Constitución', lat: -33.23, lng: -60.33 },
      ],
    });

    expect(await screen.findByText('¡Ruta publicada!')).toBeTruthy();
    expect(
      screen.getByText('Los productores con carga en tu recorrido van a poder verla.'),
    ).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'PublicarRutaPage']);
    fireEvent.press(screen.getByText('Listo'));
    await settleKit();
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
  });

  it('renumbers stops after a removal, drops a deselected vehicle and sends unreadable capacity as 0', async () => {
    vehiculos = [vehiculo('v1')];
    await abrirPantalla();
    const chip = await screen.findByRole('radio', { name: /Iveco Stralis/ });
    fireEvent.press(chip);
    expect(chip).not.toBeSelected();

    await completarLoBasico('abc');
    for (let i = 0; i < 3; i++) await tocar('publicar_ruta.agregarParada');
    await elegirLugar('parada.1', { address: 'A', latitude: 1, longitude: 1 });
    await elegirLugar('parada.2', { address: 'B', latitude: 2, longitude: 2 });
    await elegirLugar('parada.3', { address: 'C', latitude: 3, longitude: 3 });
    await tocar('publicar_ruta.quitarParada.1');
    expect(screen.getByPlaceholderText('Parada 1 (tocá para elegir en el mapa)').props.value).toBe(
      'B',
    );
    expect(screen.getByPlaceholderText('Parada 2 (tocá para elegir en el mapa)').props.value).toBe(
      'C',
    );
    expect(screen.queryByPlaceholderText('Parada 3 (tocá para elegir en el mapa)')).toBeNull();

    // A closed picker changes nothing.
    await tocar('publicar_ruta.parada.1.input');
    expect(mockTitulos.at(-1)).toBe('Elegí la parada 1');
    expect(screen.getByPlaceholderText('Parada 1 (tocá para elegir en el mapa)').props.value).toBe(
      'B',
    );

    fireEvent.press(screen.getByRole('checkbox', { name: 'frutas' }));
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    await waitFor(() => expect(publicaciones()).toHaveLength(1));
    const body = publicaciones()[0].json as Record<string, unknown>;
    expect(body).not.toHaveProperty('vehiculo_id');
    expect(body.capacidad_disponible_kg).toBe(0);
    expect(body.paradas).toEqual([
      { orden: 1, direccion: 'B', lat: 2, lng: 2 },
      { orden: 2, direccion: 'C', lat: 3, lng: 3 },
    ]);
  });

  it('offers to add a vehicle when there is none and reloads the list on return', async () => {
    const nav = await abrirPantalla();
    expect(
      await screen.findByText(
        'Cargá un vehículo para que el productor sepa con qué viaja su carga.',
      ),
    ).toBeTruthy();
    await tocar('publicar_ruta.agregarVehiculo');
    await screen.findByText('Mis vehículos');
    vehiculos = [vehiculo('v7', { marca: 'Scania', modelo: '', tipo_vehiculo: 'camión' })];
    act(() => nav.goBack());
    const chip = await screen.findByRole('radio', { name: 'Scania · camión · 28000 kg' });
    expect(chip).toBeSelected();
  });

  it('keeps the choice when two vehicles load, and leaves a cancelled date as it was', async () => {
    vehiculos = [vehiculo('v1'), vehiculo('v2', { patente: 'AC456DE', marca: 'Ford', modelo: '' })];
    await abrirPantalla();
    const segundo = await screen.findByRole('radio', { name: 'Ford · semirremolque · 28000 kg' });
    expect(segundo).not.toBeSelected();
    fireEvent.press(segundo);
    expect(segundo).toBeSelected();
    expect(screen.getByRole('radio', { name: /^Iveco/ })).not.toBeSelected();

    mockFecha.elegida = null;
    await tocar('publicar_ruta.fecha.input');
    await settleKit(50);
    expect(screen.getByTestId('publicar_ruta.fecha.input').props.value).toBe('');
  });

  it('shows the refusal, keeps the input and lets the carrier try again', async () => {
    respuestaRuta = { status: 422, body: { error: 'La fecha del viaje ya pasó' } };
    retener = true;
    await abrirPantalla();
    await completarLoBasico();
    fireEvent.press(screen.getByRole('checkbox', { name: 'granos' }));
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    await waitFor(() => expect(soltar).not.toBeNull());
    // Busy: a second press sends nothing.
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    await act(async () => soltar!());
    expect(await screen.findByText('La fecha del viaje ya pasó')).toBeTruthy();
    expect(publicaciones()).toHaveLength(1);
    expect(screen.getByTestId('publicar_ruta.origen.input').props.value).toBe(pergamino.address);
    expect(screen.getByRole('checkbox', { name: 'granos' })).toBeSelected();

    retener = false;
    respuestaRuta = { status: 201, body: rutaCreada };
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    expect(await screen.findByText('¡Ruta publicada!')).toBeTruthy();
    expect(publicaciones()).toHaveLength(2);
  });

  it('shows nothing after the screen was left while publishing', async () => {
    retener = true;
    const nav = await abrirPantalla();
    await completarLoBasico();
    fireEvent.press(screen.getByRole('checkbox', { name: 'granos' }));
    fireEvent.press(screen.getByTestId('publicar_ruta.publicar'));
    await waitFor(() => expect(soltar).not.toBeNull());
    act(() => nav.goBack());
    await act(async () => soltar!());
    await settleKit();
    expect(screen.queryByText('¡Ruta publicada!')).toBeNull();
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
  });
});
