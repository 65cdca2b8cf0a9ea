import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors } from '@/common/theme/custom_theme';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { DetalleRutaPage } from '@/feature/productor/detalle_ruta_page';
import { DetalleSolicitudPage } from '@/feature/transportista/detalle_solicitud_page';
import {
  diferido,
  type ManejadorEnMemoria,
  type PedidoEnMemoria,
  type RespuestaEnMemoria,
  usarFetchEnMemoria,
} from '@/testing/fetch_en_memoria';
import { solicitudJsonDePrueba } from '@/testing/flete_de_prueba';
import { encuadres, mapas } from '@/testing/mapa_grabador';
import { renderScreen } from '@/testing/render_screen';
import { iniciarSesionDePrueba } from '@/testing/sesion_de_prueba';

import { ChatPage } from './chat_page';

// The map view stands in with a recorder: its props, and a handle whose moves are counted.
jest.mock('@/common/widget/map/mapa', () => jest.requireActual('@/testing/mapa_grabador'));

const BASE = 'http://servicio.test/api/v1';
const YO = 'u-prod';
const OTRO = 'u-tra';

const conversacionBase = {
  id: 'k1',
  ruta_id: 'r1',
  productor_id: YO,
  transportista_id: OTRO,
  transportista_nombre: 'Carlos Gómez',
  pub_origen: 'Rosario, Santa Fe',
  pub_destino: 'Córdoba, Córdoba',
  pub_fecha: '2026-03-12',
  pub_detalle: '8000 kg libres',
  pub_tipo: 'ruta',
  pub_origen_lat: -32.95,
  pub_origen_lng: -60.64,
  pub_destino_lat: -31.4,
  pub_destino_lng: -64.18,
};

const ruta = {
  id: 'r1',
  transportista_id: 't1',
  origen_direccion: 'Rosario, Santa Fe',
  origen_lat: -32.95,
  origen_lng: -60.64,
  destino_direccion: 'Córdoba, Córdoba',
  destino_lat: -31.4,
  destino_lng: -64.18,
  fecha_viaje: '2026-03-12',
  capacidad_disponible_kg: 8000,
  tipos_mercaderia_aceptados: ['granos'],
  estado: 'activa',
};

const solicitud = solicitudJsonDePrueba({ productor_id: YO });

let n = 0;
function mensaje(emisor: string, contenido: string) {
  n += 1;
  return {
    id: `m${n}`,
    conversacion_id: 'k1',
    emisor_id: emisor,
    contenido,
    leido: false,
    creado_en: '2026-03-01T12:00:00Z',
  };
}

/** The service as the chat sees it; each test changes what it needs. */
interface Servicio {
  mensajes: ReturnType<typeof mensaje>[];
  conversacion: Record<string, unknown>;
  listar?: (p: PedidoEnMemoria) => RespuestaEnMemoria | Promise<RespuestaEnMemoria>;
  enviar?: (p: PedidoEnMemoria) => RespuestaEnMemoria | Promise<RespuestaEnMemoria>;
  detalle?: () => RespuestaEnMemoria | Promise<RespuestaEnMemoria>;
  leerConversacion?: () => RespuestaEnMemoria;
}
let servicio: Servicio;

const manejador: ManejadorEnMemoria = (p) => {
  if (p.method === 'GET' && p.path === '/conversaciones/k1/mensajes') {
    return servicio.listar?.(p) ?? { body: servicio.mensajes };
  }
  if (p.method === 'POST' && p.path === '/conversaciones/k1/mensajes') {
    if (servicio.enviar) return servicio.enviar(p);
    const m = mensaje(YO, (p.json as { contenido: string }).contenido);
    servicio.mensajes.push(m);
    return { status: 201, body: m };
  }
  if (p.method === 'GET' && p.path === '/conversaciones/k1') {
    return servicio.leerConversacion?.() ?? { body: servicio.conversacion };
  }
  if (p.method === 'GET' && p.path === '/rutas/r1') return servicio.detalle?.() ?? { body: ruta };
  if (p.method === 'GET' && p.path === '/solicitudes/s1') {
    return servicio.detalle?.() ?? { body: solicitud };
  }
  return { status: 404, body: { error: 'No encontrado' } };
};

let pedidos: PedidoEnMemoria[];

beforeEach(() => {
  jest.useFakeTimers();
  n = 0;
  mapas.length = 0;
  encuadres.length = 0;
  servicio = { mensajes: [], conversacion: { ...conversacionBase } };
  config.apiBaseUrl = BASE;
  pedidos = usarFetchEnMemoria(BASE, () => manejador);
  SessionManager.resetForTests();
  iniciarSesionDePrueba({ id: YO });
});
afterEach(() => {
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Inicio() {
  return null;
}

/** A stack with the chat on top of an empty screen, as when pushed from anywhere. */
function montarChat(): NavigationContainerRefWithCurrent<RootStackParamList> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderScreen(
    <NavigationContainer
      ref={ref}
      initialState={{
        routes: [
          { name: 'WelcomePage' },
          { name: 'ChatPage', params: { conversacionId: 'k1', titulo: 'Carlos Gómez' } },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="WelcomePage" component={Inicio} />
        <Stack.Screen name="ChatPage" component={ChatPage} />
        <Stack.Screen name="DetalleRutaPage" component={DetalleRutaPage} />
        <Stack.Screen name="DetalleSolicitudPage" component={DetalleSolicitudPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

async function pasar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function cargasDeMensajes(): number {
  return pedidos.filter((p) => p.method === 'GET' && p.path === '/conversaciones/k1/mensajes')
    .length;
}

function envios(): PedidoEnMemoria[] {
  return pedidos.filter((p) => p.method === 'POST');
}

function fondoDeBurbuja(texto: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(texto).parent?.parent?.props.style)?.backgroundColor;
}

function escribir(t: string) {
  fireEvent.changeText(screen.getByTestId('chat.input'), t);
}

describe('ChatPage messages', () => {
  it('loads the messages, tells own from the other party, and reloads every 4 s until closed', async () => {
    servicio.mensajes = [mensaje(OTRO, 'Hola, ¿sigue la carga?'), mensaje(YO, 'Sí, sigue')];
    const nav = montarChat();
    expect(screen.getByTestId('chat.cargando')).toBeTruthy();
    await pasar(0);
    expect(screen.getByText('Carlos Gómez')).toBeTruthy();
    expect(fondoDeBurbuja('Hola, ¿sigue la carga?')).toBe(AppColors.paleGreen);
    expect(fondoDeBurbuja('Sí, sigue')).toBe(AppColors.brandGreen);
    expect(cargasDeMensajes()).toBe(1);

    servicio.mensajes.push(mensaje(OTRO, '¿Cuándo pasás?'));
    await pasar(3999);
    expect(cargasDeMensajes()).toBe(1);
    // The silent reload keeps the messages on screen while it waits.
    const espera = diferido<RespuestaEnMemoria>();
    servicio.listar = () => espera.promise;
    await pasar(1);
    expect(cargasDeMensajes()).toBe(2);
    expect(screen.queryByTestId('chat.cargando')).toBeNull();
    expect(screen.getByText('Sí, sigue')).toBeTruthy();
    await act(async () => espera.resolver({ body: servicio.mensajes }));
    expect(screen.getByText('¿Cuándo pasás?')).toBeTruthy();
    servicio.listar = undefined;

    await pasar(4000);
    expect(cargasDeMensajes()).toBe(3);
    // The conversation itself is read once.
    expect(pedidos.filter((p) => p.path === '/conversaciones/k1')).toHaveLength(1);

    act(() => nav.goBack());
    await pasar(20_000);
    expect(cargasDeMensajes()).toBe(3);
  });

  it('draws every message as the other party’s when nobody is signed in', async () => {
    servicio.mensajes = [mensaje(YO, 'Mío')];
    SessionManager.instance.usuario.value = null;
    montarChat();
    await pasar(0);
    expect(fondoDeBurbuja('Mío')).toBe(AppColors.paleGreen);
  });

  it('shows the empty text, and keeps the list silently when a reload fails', async () => {
    montarChat();
    await pasar(0);
    expect(screen.getByText('Todavía no hay mensajes. ¡Escribí el primero!')).toBeTruthy();

    servicio.mensajes = [mensaje(OTRO, 'Buenas')];
    await pasar(4000);
    expect(screen.getByText('Buenas')).toBeTruthy();

    servicio.listar = () => ({ status: 500, body: { error: 'Se cayó la base' } });
    await pasar(4000);
    expect(cargasDeMensajes()).toBe(3);
    expect(screen.getByText('Buenas')).toBeTruthy();
    expect(screen.queryByText('Se cayó la base')).toBeNull();
    expect(screen.queryByTestId('snackbar.error')).toBeNull();
  });

  // An error escaping a tick would be an unhandled rejection, which fails the test.
  it('keeps polling without a trace when a reload cannot be read', async () => {
    servicio.mensajes = [mensaje(OTRO, 'Buenas')];
    montarChat();
    await pasar(0);
    // A page of messages the app cannot decode, twice: nothing escapes, the list stays.
    servicio.listar = () => ({ body: [{ id: 7 }] });
    await pasar(8000);
    expect(cargasDeMensajes()).toBe(3);
    expect(screen.getByText('Buenas')).toBeTruthy();
    servicio.listar = undefined;
    servicio.mensajes.push(mensaje(OTRO, '¿Seguís ahí?'));
    await pasar(4000);
    expect(screen.getByText('¿Seguís ahí?')).toBeTruthy();
  });

  it('requests nothing without an access token and keeps the loading indicator', async () => {
    SessionManager.instance.accessToken = null;
    montarChat();
    await pasar(8000);
    escribir('hola');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(pedidos).toHaveLength(0);
    expect(screen.getByTestId('chat.cargando')).toBeTruthy();
    expect(screen.queryByTestId('chat.panel')).toBeNull();
  });
});

describe('ChatPage sending', () => {
  it('sends the trimmed text once however often it is tapped, appends it and clears the input', async () => {
    montarChat();
    await pasar(0);
    const espera = diferido<RespuestaEnMemoria>();
    servicio.enviar = () => espera.promise;
    escribir('  Paso el martes  ');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    fireEvent.press(screen.getByTestId('chat.enviar'));
    fireEvent(screen.getByTestId('chat.input'), 'submitEditing');
    await pasar(0);
    expect(envios()).toHaveLength(1);
    expect(envios()[0].json).toEqual({ contenido: 'Paso el martes' });

    const m = mensaje(YO, 'Paso el martes');
    await act(async () => espera.resolver({ status: 201, body: m }));
    expect(screen.getAllByText('Paso el martes')).toHaveLength(1);
    expect(fondoDeBurbuja('Paso el martes')).toBe(AppColors.brandGreen);
    expect(screen.getByTestId('chat.input').props.value).toBe('');
  });

  it.each([[''], ['   '], ['\n\t ']])('sends nothing for the input %j', async (texto) => {
    montarChat();
    await pasar(0);
    escribir(texto);
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(envios()).toHaveLength(0);
  });

  it('shows a sent message once when a reload already brought it', async () => {
    montarChat();
    await pasar(0);
    const espera = diferido<RespuestaEnMemoria>();
    servicio.enviar = (p) => {
      const m = mensaje(YO, (p.json as { contenido: string }).contenido);
      servicio.mensajes.push(m);
      return espera.promise.then(() => ({ status: 201, body: m }));
    };
    escribir('Dale');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(4000); // the reload answers first, with the message in it
    expect(screen.getAllByText('Dale')).toHaveLength(1);
    await act(async () => espera.resolver({}));
    expect(screen.getAllByText('Dale')).toHaveLength(1);
  });

  it('keeps the typed text and shows the service’s message when sending fails', async () => {
    montarChat();
    await pasar(0);
    servicio.enviar = () => ({
      status: 403,
      body: { error: 'No participás de esta conversación.' },
    });
    escribir('Hola');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(screen.getByText('No participás de esta conversación.')).toBeTruthy();
    expect(screen.getByTestId('chat.input').props.value).toBe('Hola');
    expect(screen.getByText('Todavía no hay mensajes. ¡Escribí el primero!')).toBeTruthy();

    // Sending again works once the service accepts it.
    servicio.enviar = undefined;
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(envios()).toHaveLength(2);
    expect(screen.getByTestId('chat.input').props.value).toBe('');
  });
});

describe('ChatPage sending without a reliable signal', () => {
  /** A service that keeps each key's first message, as the real one does. */
  function servicioIdempotente(perderPrimeraRespuesta: boolean) {
    const porClave = new Map<string, ReturnType<typeof mensaje>>();
    let perder = perderPrimeraRespuesta;
    servicio.enviar = (p) => {
      const clave = p.headers['Idempotency-Key'];
      let m = clave ? porClave.get(clave) : undefined;
      if (m == null) {
        m = mensaje(YO, (p.json as { contenido: string }).contenido);
        servicio.mensajes.push(m);
        if (clave) porClave.set(clave, m);
      }
      if (perder) {
        perder = false;
        // Written, but the answer never reaches the phone.
        throw new Error('conexión cortada');
      }
      return { status: 201, body: m };
    };
  }

  it('a send whose answer was lost, tapped again, is written and shown once', async () => {
    montarChat();
    await pasar(0);
    servicioIdempotente(true);
    escribir('Llego a las 8');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(
      screen.getByText('No se pudo conectar con el servidor. Revisá tu conexión.'),
    ).toBeTruthy();
    expect(screen.getByTestId('chat.input').props.value).toBe('Llego a las 8');

    // The 4-second reload already shows what reached the service.
    await pasar(4000);
    expect(screen.getAllByText('Llego a las 8')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(servicio.mensajes).toHaveLength(1);
    expect(screen.getAllByText('Llego a las 8')).toHaveLength(1);
    expect(screen.getByTestId('chat.input').props.value).toBe('');
    const [primero, segundo] = envios().map((e) => e.headers['Idempotency-Key']);
    expect(primero).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(segundo).toBe(primero);

    // The same words sent again on purpose are a new message.
    escribir('Llego a las 8');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    expect(envios()[2].headers['Idempotency-Key']).not.toBe(primero);
    expect(servicio.mensajes).toHaveLength(2);
    expect(screen.getAllByText('Llego a las 8')).toHaveLength(2);
  });

  it('an edited text after a failure is a new send with a new key', async () => {
    montarChat();
    await pasar(0);
    servicioIdempotente(true);
    escribir('Salgo mañana');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    escribir('Salgo pasado mañana');
    fireEvent.press(screen.getByTestId('chat.enviar'));
    await pasar(0);
    const [a, b] = envios().map((e) => e.headers['Idempotency-Key']);
    expect(b).not.toBe(a);
    expect(servicio.mensajes.map((m) => m.contenido)).toEqual([
      'Salgo mañana',
      'Salgo pasado mañana',
    ]);
  });
});

describe('ChatPage publication panel', () => {
  it('shows what the conversation is about, with a mini map fitted 300 ms after it is ready', async () => {
    servicio.conversacion = {
      ...conversacionBase,
      pub_paradas: [{ orden: 1, direccion: 'Villa María', lat: -32.41, lng: -63.24 }],
    };
    montarChat();
    await pasar(0);
    expect(screen.getByText('Sobre este transporte')).toBeTruthy();
    expect(screen.getByText('Rosario  →  Córdoba')).toBeTruthy();
    expect(screen.getByText('2026-03-12  ·  8000 kg libres  ·  1 parada(s)')).toBeTruthy();

    const props = mapas[mapas.length - 1];
    expect(props.liteMode).toBe(true);
    expect(props.initialCamera).toEqual({
      center: { latitude: -32.95, longitude: -60.64 },
      zoom: 5,
    });
    expect(props.markers?.map((m) => [m.id, m.hue])).toEqual([
      ['o', 120],
      ['p1', 30],
      ['d', 0],
    ]);
    expect(props.polylines?.map((l) => [l.id, l.coordinates.length, l.width])).toEqual([
      ['r', 3, 3],
    ]);
    act(() => props.onMapReady?.());
    await pasar(299);
    expect(encuadres).toHaveLength(0);
    await pasar(1);
    expect(encuadres).toEqual([
      [
        [
          { latitude: -32.95, longitude: -64.18 },
          { latitude: -31.4, longitude: -60.64 },
        ],
        { padding: 40, animated: false },
      ],
    ]);
  });

  it.each([
    [
      'no addresses: no panel, even with coordinates',
      { pub_origen: '', pub_destino: '' },
      false,
      false,
    ],
    ['one coordinate 0: panel without map', { pub_destino_lng: 0 }, true, false],
    ['a load request', { pub_tipo: 'solicitud', ruta_id: null, solicitud_id: 's1' }, true, true],
  ])('%s', async (_caso, cambios, panel, mapa) => {
    servicio.conversacion = { ...conversacionBase, ...cambios };
    montarChat();
    await pasar(0);
    expect(screen.queryByTestId('chat.panel') != null).toBe(panel);
    expect(screen.queryByTestId('chat.mapa') != null).toBe(mapa);
  });

  it('hides the panel for good when the conversation cannot be read', async () => {
    servicio.leerConversacion = () => ({ status: 500, body: { error: 'Se cayó la base' } });
    montarChat();
    await pasar(8000);
    expect(screen.queryByTestId('chat.panel')).toBeNull();
    expect(screen.queryByText('Se cayó la base')).toBeNull();
    expect(pedidos.filter((p) => p.path === '/conversaciones/k1')).toHaveLength(1);
  });

  it('opens the route once however often the panel is tapped, and again after it is closed', async () => {
    const nav = montarChat();
    await pasar(0);
    const espera = diferido<RespuestaEnMemoria>();
    servicio.detalle = () => espera.promise;
    fireEvent.press(screen.getByTestId('chat.panel'));
    await pasar(0);
    expect(screen.getByTestId('chat.panel.abriendo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.panel'));
    await pasar(0);
    // Counted before the answer: the route detail then asks for its own fresh copy.
    expect(pedidos.filter((p) => p.path === '/rutas/r1')).toHaveLength(1);
    await act(async () => espera.resolver({ body: ruta }));
    await pasar(0);
    expect(nav.getCurrentRoute()?.name).toBe('DetalleRutaPage');
    expect((nav.getCurrentRoute()?.params as { ruta: { id: string } }).ruta.id).toBe('r1');

    // The chat keeps polling underneath.
    const antes = cargasDeMensajes();
    await pasar(4000);
    expect(cargasDeMensajes()).toBe(antes + 1);

    servicio.detalle = undefined;
    act(() => nav.goBack());
    await pasar(0);
    expect(screen.queryByTestId('chat.panel.abriendo')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.panel'));
    await pasar(0);
    expect(nav.getCurrentRoute()?.name).toBe('DetalleRutaPage');
  });

  it('opens the load request of a "ruta" conversation that has only a request id', async () => {
    servicio.conversacion = { ...conversacionBase, ruta_id: null, solicitud_id: 's1' };
    const nav = montarChat();
    await pasar(0);
    fireEvent.press(screen.getByTestId('chat.panel'));
    await pasar(0);
    expect(pedidos.some((p) => p.path === '/rutas/r1')).toBe(false);
    expect(nav.getCurrentRoute()?.name).toBe('DetalleSolicitudPage');
  });

  it('stays in the chat with the service’s message when the publication cannot be fetched', async () => {
    const nav = montarChat();
    await pasar(0);
    servicio.detalle = () => ({ status: 404, body: { error: 'No encontramos esa ruta.' } });
    fireEvent.press(screen.getByTestId('chat.panel'));
    await pasar(0);
    expect(screen.getByText('No encontramos esa ruta.')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('ChatPage');
    expect(screen.queryByTestId('chat.panel.abriendo')).toBeNull();
  });
});
