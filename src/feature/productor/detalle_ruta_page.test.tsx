import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Ruta } from '@/common/model/ruta_model';
import { SessionManager } from '@/core/session/session_manager';
import { encuadres, mapas } from '@/testing/mapa_grabador';
import { abrirSobreInicio, pantallaDeTexto, pilaDe } from '@/testing/navegacion_de_prueba';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { DetalleRutaPage } from './detalle_ruta_page';

// The map view stands in with a recorder of its props and of the camera fits asked of it.
jest.mock('@/common/widget/map/mapa', () => jest.requireActual('@/testing/mapa_grabador'));

const rutaJson = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  transportista_id: 't1',
  origen_direccion: 'Rosario, Santa Fe',
  origen_lat: -32.9,
  origen_lng: -60.6,
  destino_direccion: 'Córdoba, Córdoba',
  destino_lat: -31.4,
  destino_lng: -64.2,
  fecha_viaje: '2026-03-14',
  capacidad_disponible_kg: 12000.5,
  tipos_mercaderia_aceptados: ['granos', 'otros'],
  estado: 'activa',
  ...extra,
});

let detalle: () => Promise<{ status?: number; body: unknown }>;
let conversacion: () => Promise<{ status?: number; body: unknown }>;

const servidor = servidorDelArchivo();

beforeEach(() => {
  mapas.length = 0;
  encuadres.length = 0;
  servidor.peticiones.length = 0;
  detalle = async () => ({ status: 500, body: { error: 'Error interno' } });
  conversacion = async () => ({
    status: 201,
    body: { id: 'k9', ruta_id: 'r1', productor_id: 'u-p', transportista_id: 'u-t' },
  });
  servidor.responder(({ method, url }) => {
    if (method === 'GET' && url === '/api/v1/rutas/r1') return detalle();
    if (method === 'POST' && url === '/api/v1/conversaciones') return conversacion();
    return { status: 404, body: { error: 'No encontrado' } };
  });
  sesionContra(servidor, 'acceso-de-prueba');
});

const abrir = (json: Record<string, unknown> = rutaJson()) =>
  abrirSobreInicio(
    {
      DetalleRutaPage,
      ChatPage: pantallaDeTexto('pantalla de chat'),
      ProponerFletePage: pantallaDeTexto('pantalla de propuesta'),
    },
    'DetalleRutaPage',
    { ruta: Ruta.fromJson(json) },
    'Detalle del transporte',
  );

const pedidos = (method: string, url: string) =>
  servidor.peticiones.filter((p) => p.method === method && p.url === url);

const textos = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n) => typeof n.props.children === 'string' && n.type === Text)
    .map((n) => n.props.children as string);

describe('DetalleRutaPage', () => {
  it('shows the route at once, then the service copy; map, stops and badges follow it', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    detalle = async () => {
      await espera;
      return {
        body: rutaJson({
          transportista_nombre: 'Carlos Gómez',
          transportista_usuario_id: 'u-t',
          transportista_calificacion: 4.66,
          razon_social: 'Gómez Transportes SRL',
          transportista_zona: '',
          documentacion_aprobada: true,
          fletes_completados: 1,
          vehiculo: {
            marca: 'Iveco',
            modelo: 'Stralis',
            tipo: 'semirremolque',
            capacidad_kg: 28000,
          },
        }),
      };
    };
    await abrir(
      rutaJson({
        paradas: [
          { orden: 2, direccion: 'Villa María, Córdoba', lat: -32.4, lng: -63.2 },
          { orden: 1, direccion: 'Marcos Juárez, Córdoba', lat: -32.7, lng: -62.1 },
        ],
      }),
    );

    // The route at hand, still loading.
    expect(screen.getByText('Transportista')).toBeTruthy();
    expect(screen.getByText('Sin calificar')).toBeTruthy();
    expect(screen.getByText('0 viajes')).toBeTruthy();
    expect(screen.queryByText('Sin verificar')).toBeNull();
    expect(screen.queryByText('Verificado')).toBeNull();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(screen.getByText('12001 kg')).toBeTruthy();
    expect(screen.getByText('granos, otros')).toBeTruthy();
    expect(textos('detalleRuta.recorrido')).toEqual([
      'Sale de',
      'Rosario, Santa Fe',
      'Parada 2',
      'Villa María, Córdoba',
      'Parada 1',
      'Marcos Juárez, Córdoba',
      'Llega a',
      'Córdoba, Córdoba',
    ]);

    const mapa = mapas[mapas.length - 1];
    expect(mapa.initialCamera).toEqual({ center: { latitude: -32.9, longitude: -60.6 }, zoom: 6 });
    expect(mapa.markers?.map((m) => [m.id, m.title, m.snippet, m.hue])).toEqual([
      ['origen', 'Origen', 'Rosario, Santa Fe', 120],
      ['parada-2', 'Parada 2', 'Villa María, Córdoba', 30],
      ['parada-1', 'Parada 1', 'Marcos Juárez, Córdoba', 30],
      ['destino', 'Destino', 'Córdoba, Córdoba', 0],
    ]);
    expect(mapa.polylines).toEqual([
      {
        id: 'recorrido',
        color: '#008955',
        width: 4,
        coordinates: [
          { latitude: -32.9, longitude: -60.6 },
          { latitude: -32.4, longitude: -63.2 },
          { latitude: -32.7, longitude: -62.1 },
          { latitude: -31.4, longitude: -64.2 },
        ],
      },
    ]);

    // The camera fits the box of all points 300 ms after the map is ready.
    act(() => mapa.onMapReady?.());
    expect(encuadres).toHaveLength(0);
    await waitFor(() => expect(encuadres).toHaveLength(1), { timeout: 1000 });
    expect(encuadres[0]).toEqual([
      [
        { latitude: -32.9, longitude: -64.2 },
        { latitude: -31.4, longitude: -60.6 },
      ],
      { padding: 48, animated: true },
    ]);

    await act(async () => soltar());
    expect(await screen.findByText('Carlos Gómez')).toBeTruthy();
    expect(screen.getByText('Gómez Transportes SRL')).toBeTruthy();
    expect(screen.getByText('4.7')).toBeTruthy();
    expect(screen.getByText('1 viaje')).toBeTruthy();
    expect(screen.getByText('Verificado')).toBeTruthy();
    expect(screen.getByText('Iveco Stralis')).toBeTruthy();
    expect(screen.getByText('semirremolque · capacidad total 28000 kg')).toBeTruthy();
    // The service copy has no stops: the line and the timeline follow it.
    expect(mapas[mapas.length - 1].markers?.map((m) => m.id)).toEqual(['origen', 'destino']);
    expect(textos('detalleRuta.recorrido')).toEqual([
      'Sale de',
      'Rosario, Santa Fe',
      'Llega a',
      'Córdoba, Córdoba',
    ]);
    const avatar = screen.getByTestId('detalleRuta.avatar');
    expect(avatar).toBeTruthy();
    expect(pedidos('GET', '/api/v1/rutas/r1')).toHaveLength(1);
  });

  it('keeps the route at hand when the detail fails, and shows a bare vehicle summary', async () => {
    await abrir(rutaJson({ vehiculo: { tipo: '', capacidad_kg: 0 } }));
    expect(await screen.findByText('Sin verificar')).toBeTruthy();
    expect(screen.getByText('Sin datos')).toBeTruthy();
    expect(screen.getByTestId('detalleRuta.vehiculo.detalle')).toHaveTextContent('');
    expect(screen.queryByText('Cargando…')).toBeNull();
    expect(screen.queryByText(/Error interno/)).toBeNull();
  });

  it('says the carrier gave no vehicle once the detail ended', async () => {
    await abrir();
    expect(
      await screen.findByText('El transportista no informó con qué vehículo viaja.'),
    ).toBeTruthy();
  });

  it.each([
    [{ fletes_completados: 1, transportista_calificacion: 0 }, '1 viaje', 'Sin calificar'],
    [{}, '0 viajes', 'Sin calificar'],
    [{ fletes_completados: 12.7, transportista_calificacion: 4 }, '12 viajes', '4.0'],
  ])('badges of %j: %s, %s', async (extra, viajes, calificacion) => {
    SessionManager.instance.accessToken = null;
    await abrir(rutaJson(extra));
    expect(screen.getByText(viajes)).toBeTruthy();
    expect(screen.getByText(calificacion)).toBeTruthy();
    // Without a session nothing is asked and the screen stays loading.
    expect(screen.getByText('Cargando…')).toBeTruthy();
    fireEvent.press(screen.getByText('Chatear'));
    await act(async () => {});
    expect(servidor.peticiones).toHaveLength(0);
  });

  it('"Chatear" twice sends one request and opens the chat once', async () => {
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    const anterior = conversacion;
    conversacion = async () => {
      await espera;
      return anterior();
    };
    const nav = await abrir(rutaJson({ transportista_nombre: 'Carlos Gómez' }));
    fireEvent.press(screen.getByTestId('detalleRuta.chatear'));
    fireEvent.press(screen.getByTestId('detalleRuta.chatear'));
    await waitFor(() => expect(pedidos('POST', '/api/v1/conversaciones')).toHaveLength(1));
    expect(screen.getByTestId('detalleRuta.chatear.cargando')).toBeTruthy();
    await act(async () => soltar());

    expect(await screen.findByText('pantalla de chat')).toBeTruthy();
    expect(pedidos('POST', '/api/v1/conversaciones')).toHaveLength(1);
    expect(pedidos('POST', '/api/v1/conversaciones')[0].json).toEqual({ ruta_id: 'r1' });
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleRutaPage', 'ChatPage']);
    expect(nav.getCurrentRoute()?.params).toEqual({ conversacionId: 'k9', titulo: 'Carlos Gómez' });
  });

  it('a refused chat shows the message and stays; "Mandar mi carga" opens the proposal', async () => {
    conversacion = async () => ({
      status: 402,
      body: { error: 'El transportista no puede recibir más contactos este mes.' },
    });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Chatear'));
    expect(
      await screen.findByText('El transportista no puede recibir más contactos este mes.'),
    ).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'DetalleRutaPage']);
    expect(screen.getByText('Chatear')).toBeTruthy();

    fireEvent.press(screen.getByText('Mandar mi carga'));
    expect(await screen.findByText('pantalla de propuesta')).toBeTruthy();
    const params = nav.getCurrentRoute()?.params as { ruta: Ruta };
    expect(params.ruta.id).toBe('r1');
  });
});
