import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '@/config';
import { Ubicacion } from '@/core/platform/ubicacion';
import { SessionManager } from '@/core/session/session_manager';
import { fleteJsonDePrueba } from '@/testing/flete_de_prueba';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';

import { CalificarPage } from './calificar_page';
import { ViajeEnCursoPage } from './viaje_en_curso_page';

jest.mock('@/core/platform/ubicacion', () => ({
  Ubicacion: { permisoConcedido: jest.fn(), posicionActual: jest.fn() },
}));

// The map is drawn as text: its pins (id and note) and lines (id and point count).
jest.mock('@/common/widget/map/mapa', () => {
  const { Text, View } = jest.requireActual('react-native');
  return {
    HueMarcador: jest.requireActual('@/common/widget/map/proyeccion').HueMarcador,
    Mapa: ({
      markers = [],
      polylines = [],
    }: {
      markers?: { id: string; snippet?: string }[];
      polylines?: { id: string; coordinates: unknown[] }[];
    }) => (
      <View testID="mapa">
        {markers.map((m) => (
          <Text key={m.id}>{`pin ${m.id}: ${m.snippet ?? ''}`}</Text>
        ))}
        {polylines.map((l) => (
          <Text key={l.id}>{`linea ${l.id}: ${l.coordinates.length}`}</Text>
        ))}
      </View>
    ),
  };
});

const permiso = Ubicacion.permisoConcedido as jest.Mock;
const posicionActual = Ubicacion.posicionActual as jest.Mock;

// A small in-memory service for one freight, answering what the screen asks.
interface Pedido {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}
let pedidos: Pedido[];
let flete: Record<string, unknown>;
let posiciones: Record<string, unknown>[];
let fallaObtener: boolean;
let rechazoEstado: string | null;
// Inside a dead zone nothing reaches the service.
let sinSenal: boolean;

const fleteJson = (extra: Record<string, unknown> = {}) =>
  fleteJsonDePrueba({ precio_acordado: 150000.4, ...extra });

function responder(status: number, body: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => bytes.buffer,
  };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  await AsyncStorage.clear();
  pedidos = [];
  posiciones = [];
  fallaObtener = false;
  rechazoEstado = null;
  sinSenal = false;
  flete = fleteJson();
  permiso.mockReset().mockResolvedValue(true);
  posicionActual.mockReset().mockResolvedValue({ lat: -33.5, lng: -60.6, precisionM: 12.5 });
  config.apiBaseUrl = 'http://servicio.test/api/v1';
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace('http://servicio.test/api/v1', '');
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    const method = init.method ?? 'GET';
    pedidos.push({ method, path, body, headers: { ...(init.headers as Record<string, string>) } });
    if (sinSenal) throw new TypeError('Network request failed');
    if (path === '/fletes/f1' && method === 'GET') {
      return fallaObtener
        ? responder(500, { error: 'Se cayó el servicio' })
        : responder(200, flete);
    }
    if (path === '/fletes/f1/posiciones' && method === 'GET') return responder(200, posiciones);
    if (path === '/fletes/f1/posiciones' && method === 'POST') {
      posiciones.push({ ...body, reportado_en: new Date().toISOString() });
      return responder(201, {});
    }
    if (path === '/fletes/f1/posiciones/lote' && method === 'POST') {
      for (const p of body.posiciones) {
        posiciones.push({ lat: p.lat, lng: p.lng, reportado_en: p.capturado_en });
      }
      return responder(201, { guardadas: body.posiciones.length });
    }
    if (path === '/fletes/f1/confirmar') {
      flete = { ...flete, confirmado_transportista: true };
      return responder(200, flete);
    }
    if (path === '/fletes/f1/cancelar') {
      flete = {
        ...flete,
        estado: 'cancelado',
        cancelado_por: flete.mi_rol,
        motivo_cancelacion: body.motivo,
      };
      return responder(200, flete);
    }
    if (path === '/fletes/f1/estado') {
      if (rechazoEstado) return responder(409, { error: rechazoEstado });
      flete = { ...flete, estado: body.estado };
      return responder(200, flete);
    }
    if (path === '/fletes/f1/cargas-para-volver') return responder(200, []);
    return responder(404, { error: 'No encontrado' });
  }) as unknown as typeof fetch;
  SessionManager.resetForTests();
  SessionManager.instance.accessToken = 'acceso';
});
afterEach(() => {
  jest.useRealTimers();
});

const cuenta = (method: string, path: string) =>
  pedidos.filter((p) => p.method === method && p.path === path).length;
const reportes = () => cuenta('POST', '/fletes/f1/posiciones');
const obtenciones = () => cuenta('GET', '/fletes/f1');

async function pasar(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// AppState as the screen sees it: the listeners it registered, fired by hand.
let oyentes: ((s: AppStateStatus) => void)[];
let quitados: number;
beforeEach(() => {
  oyentes = [];
  quitados = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (s: AppStateStatus) => void);
    return {
      remove: () => {
        quitados += 1;
        oyentes = oyentes.filter((o) => o !== oyente);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
async function cambiarApp(s: AppStateStatus) {
  await act(async () => {
    for (const o of oyentes) o(s);
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function abrir() {
  const nav = montarNavegacion(
    { DashboardWidget: () => null, ViajeEnCursoPage, CalificarPage },
    'DashboardWidget',
  );
  await act(async () => {
    nav.current?.navigate('ViajeEnCursoPage', { id: 'f1' });
    await jest.advanceTimersByTimeAsync(0);
  });
  await pasar(0);
  return nav;
}

describe('ViajeEnCursoPage', () => {
  it('carrier, in progress: one report at once, then every 60 s; reloads every 30 s', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    await abrir();
    expect(screen.getByText('Marcar entregado')).toBeTruthy();
    expect(reportes()).toBe(1);
    expect(pedidos.find((p) => p.method === 'POST')!.body).toEqual({
      lat: -33.5,
      lng: -60.6,
      precision_m: 12.5,
    });
    // The report reloads the positions, so the carrier's own map shows the truck.
    expect(screen.getByText('pin camion: hace instantes')).toBeTruthy();
    expect(screen.getByText('Compartiendo ubicación · hace instantes')).toBeTruthy();
    expect(screen.queryByText(/linea/)).toBeNull();
    expect(obtenciones()).toBe(1);

    await pasar(30_000);
    expect(obtenciones()).toBe(2);
    expect(reportes()).toBe(1);
    await pasar(30_000);
    expect(obtenciones()).toBe(3);
    expect(reportes()).toBe(2);
    expect(screen.getByText('linea recorrido: 2')).toBeTruthy();
    await pasar(120_000);
    expect(obtenciones()).toBe(7);
    expect(reportes()).toBe(4);
  });

  it('producer: never reports, reloads every 30 s and follows the last report', async () => {
    flete = fleteJson({ estado: 'en_curso', mi_rol: 'productor', confirmado_transportista: true });
    await abrir();
    expect(screen.getByText('Viaje en curso.')).toBeTruthy();
    expect(screen.getByText('El transportista todavía no reportó su posición.')).toBeTruthy();
    posiciones.push({ lat: -33.2, lng: -60.6, reportado_en: '2026-03-01T12:00:10Z' });
    await pasar(30_000);
    expect(screen.getByText('pin camion: hace instantes')).toBeTruthy();
    await pasar(90_000);
    expect(screen.getByText('Última actualización hace 1 min')).toBeTruthy();
    expect(obtenciones()).toBe(5);
    expect(reportes()).toBe(0);
    expect(permiso).not.toHaveBeenCalled();
  });

  it('background stops both timers; the foreground restarts them with one report at once', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    await abrir();
    expect(reportes()).toBe(1);
    await cambiarApp('background');
    await pasar(300_000);
    expect(reportes()).toBe(1);
    expect(obtenciones()).toBe(1);
    await cambiarApp('active');
    expect(reportes()).toBe(2);
    await pasar(30_000);
    expect(obtenciones()).toBe(2);
    await pasar(30_000);
    expect(reportes()).toBe(3);
    // A short visit to "inactive" stops them too.
    await cambiarApp('inactive');
    await pasar(120_000);
    expect(reportes()).toBe(3);
  });

  it('closing the screen removes the observer and stops every timer', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    const nav = await abrir();
    await act(async () => {
      nav.current?.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    await pasar(1000);
    expect(quitados).toBe(1);
    const antes = pedidos.length;
    await pasar(300_000);
    expect(pedidos.length).toBe(antes);
  });

  it('a pending freight never polls, nor does a return to the foreground start anything', async () => {
    await abrir();
    await pasar(300_000);
    await cambiarApp('background');
    await cambiarApp('active');
    await pasar(300_000);
    expect(obtenciones()).toBe(1);
    expect(reportes()).toBe(0);
    expect(
      screen.getByText('El seguimiento se activa cuando el viaje esté en curso.'),
    ).toBeTruthy();
  });

  it.each([
    // [role, producer confirmed, carrier confirmed, what shows]
    ['transportista', true, false, 'Confirmar acuerdo'],
    ['transportista', false, true, 'Esperando que la otra parte confirme el acuerdo.'],
    ['productor', true, false, 'Esperando que la otra parte confirme el acuerdo.'],
    ['productor', false, true, 'Confirmar acuerdo'],
    ['transportista', true, true, 'Marcar en curso'],
    [
      'productor',
      true,
      true,
      'Acuerdo confirmado. Esperando que el transportista inicie el viaje.',
    ],
  ])('pending, %s, confirmed %s/%s: shows "%s"', async (rol, cp, ct, texto) => {
    flete = fleteJson({ mi_rol: rol, confirmado_productor: cp, confirmado_transportista: ct });
    await abrir();
    expect(screen.getByText(texto)).toBeTruthy();
    const otros = ['Confirmar acuerdo', 'Marcar en curso', 'Marcar entregado'].filter(
      (t) => t !== texto,
    );
    for (const t of otros) expect(screen.queryByText(t)).toBeNull();
  });

  it('confirms, then starts the trip: timers begin with the answer "en_curso"', async () => {
    await abrir();
    fireEvent.press(screen.getByText('Confirmar acuerdo'));
    await pasar(0);
    expect(cuenta('PUT', '/fletes/f1/confirmar')).toBe(1);
    fireEvent.press(await screen.findByText('Marcar en curso'));
    await pasar(0);
    expect(pedidos.find((p) => p.path === '/fletes/f1/estado')!.body).toEqual({
      estado: 'en_curso',
    });
    expect(screen.getByText('Marcar entregado')).toBeTruthy();
    expect(reportes()).toBe(1);
    await pasar(60_000);
    expect(reportes()).toBe(2);
  });

  it('a refused state change shows the message and keeps the freight as it was', async () => {
    flete = fleteJson({ confirmado_transportista: true });
    rechazoEstado = 'Las dos partes tienen que confirmar el acuerdo antes de arrancar el viaje.';
    await abrir();
    fireEvent.press(screen.getByText('Marcar en curso'));
    await pasar(0);
    expect(screen.getByText(rechazoEstado)).toBeTruthy();
    expect(screen.getByText('Marcar en curso')).toBeTruthy();
    expect(reportes()).toBe(0);
  });

  it('delivering stops the timers and opens the rating screen; back, it offers the rating', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    const nav = await abrir();
    fireEvent.press(screen.getByText('Marcar entregado'));
    await pasar(0);
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'ViajeEnCursoPage', 'CalificarPage']);
    expect(screen.getByText('¿Cómo fue tu experiencia con Juan Pérez?')).toBeTruthy();
    const antes = pedidos.length;
    await pasar(300_000);
    expect(pedidos.length).toBe(antes);
    await act(async () => {
      nav.current?.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Calificar a Juan Pérez')).toBeTruthy();
    // Loads for the way back, asked for once.
    expect(screen.getByText('No encontramos cargas para la vuelta por ahora.')).toBeTruthy();
    expect(cuenta('GET', '/fletes/f1/cargas-para-volver')).toBe(1);
  });

  it('a refresh that finds the freight cancelled stops the timers and hides the map', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    await abrir();
    expect(screen.getByTestId('mapa')).toBeTruthy();
    flete = { ...flete, estado: 'cancelado' };
    await pasar(30_000);
    expect(screen.getByText('Este flete fue cancelado.')).toBeTruthy();
    expect(screen.getByText('Estado actual: cancelado')).toBeTruthy();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByTestId('viaje.seguimiento')).toBeNull();
    const antes = pedidos.length;
    await pasar(300_000);
    expect(pedidos.length).toBe(antes);
  });

  it('refused permission: red strip, nothing sent, asked again at the next tick', async () => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    permiso.mockResolvedValue(false);
    await abrir();
    expect(screen.getByText('Sin permiso de ubicación: el productor no puede verte.')).toBeTruthy();
    expect(reportes()).toBe(0);
    permiso.mockResolvedValue(true);
    await pasar(60_000);
    expect(reportes()).toBe(1);
    expect(screen.queryByText('Sin permiso de ubicación: el productor no puede verte.')).toBeNull();
    // A failing fix is swallowed; the next tick tries again.
    posicionActual.mockRejectedValueOnce(new Error('sin GPS'));
    await pasar(60_000);
    expect(reportes()).toBe(1);
    await pasar(60_000);
    expect(reportes()).toBe(2);
  });

  it('background reload failures are silent and the timers keep running', async () => {
    flete = fleteJson({ estado: 'en_curso', mi_rol: 'productor', confirmado_transportista: true });
    await abrir();
    fallaObtener = true;
    await pasar(30_000);
    expect(screen.queryByText('Se cayó el servicio')).toBeNull();
    expect(screen.getByText('Viaje en curso.')).toBeTruthy();
    fallaObtener = false;
    await pasar(30_000);
    expect(obtenciones()).toBe(3);
  });

  it('a failed first load shows the message and the body text', async () => {
    fallaObtener = true;
    await abrir();
    expect(screen.getByText('No se pudo cargar el flete.')).toBeTruthy();
    expect(screen.getByText('Se cayó el servicio')).toBeTruthy();
  });

  it('cancelling a pending freight: the screen says who and why, with no map', async () => {
    flete = fleteJson({ mi_rol: 'productor' });
    await abrir();
    fireEvent.press(screen.getByText('Cancelar flete'));
    await pasar(400);
    fireEvent.changeText(screen.getByLabelText('Motivo (opcional)'), 'Vendí la cosecha');
    fireEvent.press(screen.getByText('Sí, cancelar'));
    await pasar(400);
    expect(pedidos.find((p) => p.path === '/fletes/f1/cancelar')!.body).toEqual({
      motivo: 'Vendí la cosecha',
    });
    expect(screen.getByText('Este flete fue cancelado.')).toBeTruthy();
    expect(screen.getByText('Lo cancelaste vos.')).toBeTruthy();
    expect(screen.getByText('Motivo: Vendí la cosecha')).toBeTruthy();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByText('Cancelar flete')).toBeNull();
    expect(screen.queryByText('Confirmar acuerdo')).toBeNull();
  });

  it('under way, the arrival estimate sits under the strip and follows each reload', async () => {
    flete = fleteJson({ estado: 'en_curso', mi_rol: 'productor', confirmado_transportista: true });
    // 7.5 km in five minutes, 50 km short of Rosario.
    posiciones.push(
      { lat: -33.4674, lng: -60.64, reportado_en: '2026-03-01T11:55:00Z' },
      { lat: -33.4, lng: -60.64, reportado_en: '2026-03-01T12:00:00Z' },
    );
    await abrir();
    expect(screen.getByText(/^Faltan 50 km · llegada estimada \d\d:33$/)).toBeTruthy();
    // The truck stands still for 20 minutes: its reports are too old for a speed.
    await pasar(20 * 60_000);
    expect(screen.getByText('Faltan 50 km')).toBeTruthy();
  });

  it('without destination coordinates: no map or strip, steps and action as usual', async () => {
    flete = fleteJson({ destino_lat: null, precio_acordado: 99999.5 });
    await abrir();
    expect(screen.queryByTestId('mapa')).toBeNull();
    expect(screen.queryByTestId('viaje.seguimiento')).toBeNull();
    expect(screen.getByText('Precio acordado: $100000 ARS')).toBeTruthy();
    expect(screen.getByText('Confirmar acuerdo')).toBeTruthy();
  });
});

describe('ViajeEnCursoPage through a dead zone', () => {
  const lotes = () => pedidos.filter((p) => p.path === '/fletes/f1/posiciones/lote');
  const minuto = (m: number) => new Date(Date.UTC(2026, 2, 1, 12, m)).toISOString();
  const sinSenalTexto = (n: number) =>
    `Sin señal: ${n} posiciones guardadas, se envían al volver la conexión.`;

  beforeEach(() => {
    flete = fleteJson({ estado: 'en_curso', confirmado_transportista: true });
    // The truck moves north a little every minute.
    let paso = 0;
    posicionActual.mockImplementation(async () => ({
      lat: -34 + paso++ / 100,
      lng: -60.6,
      precisionM: 10,
    }));
  });

  it('ten minutes without signal: every point arrives once, in order, with its time', async () => {
    await abrir();
    expect(posiciones).toHaveLength(1);
    sinSenal = true;
    for (let m = 1; m <= 10; m++) await pasar(60_000);
    expect(screen.getByText(sinSenalTexto(10))).toBeTruthy();
    // Reloads fail silently meanwhile; the strip still says what it said.
    expect(screen.getByText(/^Compartiendo ubicación · /)).toBeTruthy();

    await pasar(30_000);
    sinSenal = false;
    const intentos = lotes().length;
    await pasar(30_000);
    // Back in range: what was kept and the new point go out in one request.
    expect(lotes()).toHaveLength(intentos + 1);
    expect(lotes().at(-1)!.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(posiciones.map((p) => [p.lat, p.reportado_en])).toEqual(
      Array.from({ length: 12 }, (_, m) => [-34 + m / 100, minuto(m)]),
    );
    expect(screen.queryByTestId('viaje.sinSenal')).toBeNull();
    expect(screen.getByText('linea recorrido: 12')).toBeTruthy();

    // Back to live reports, one at a time.
    await pasar(60_000);
    expect(lotes()).toHaveLength(intentos + 1);
    expect(posiciones).toHaveLength(13);
  });

  it('kept points survive a closed screen and go out from the next one', async () => {
    const nav = await abrir();
    sinSenal = true;
    await pasar(120_000);
    expect(screen.getByText(sinSenalTexto(2))).toBeTruthy();
    await act(async () => {
      nav.current?.goBack();
      await jest.advanceTimersByTimeAsync(0);
    });
    await pasar(30_000);
    sinSenal = false;
    const intentos = lotes().length;
    await act(async () => {
      nav.current?.navigate('ViajeEnCursoPage', { id: 'f1' });
      await jest.advanceTimersByTimeAsync(0);
    });
    await pasar(0);
    expect(lotes()).toHaveLength(intentos + 1);
    expect(posiciones.map((p) => p.reportado_en)).toEqual([
      minuto(0),
      minuto(1),
      minuto(2),
      '2026-03-01T12:02:30.000Z',
    ]);
    expect(screen.queryByTestId('viaje.sinSenal')).toBeNull();
  });

  it('a 5xx keeps the point too, and one kept point reads in the singular', async () => {
    await abrir();
    const original = global.fetch;
    global.fetch = (async (url: string, init: RequestInit) =>
      init.method === 'POST' ? responder(503, {}) : original(url, init)) as typeof fetch;
    await pasar(60_000);
    expect(
      screen.getByText('Sin señal: 1 posición guardada, se envía al volver la conexión.'),
    ).toBeTruthy();
    global.fetch = original;
    await pasar(60_000);
    expect(posiciones).toHaveLength(3);
  });

  it('the kept points of a freight that is no longer under way are dropped', async () => {
    await abrir();
    sinSenal = true;
    await pasar(60_000);
    expect(await AsyncStorage.getItem('posiciones_pendientes_f1')).not.toBeNull();
    sinSenal = false;
    flete = { ...flete, estado: 'cancelado' };
    await pasar(30_000);
    expect(screen.getByText('Este flete fue cancelado.')).toBeTruthy();
    expect(await AsyncStorage.getItem('posiciones_pendientes_f1')).toBeNull();
    expect(lotes()).toHaveLength(0);
  });

  it('the producer never sees the line', async () => {
    flete = fleteJson({ estado: 'en_curso', mi_rol: 'productor', confirmado_transportista: true });
    await AsyncStorage.setItem(
      'posiciones_pendientes_f1',
      JSON.stringify({
        puntos: [{ lat: 1, lng: 1, precisionM: 1, capturadoEn: minuto(0) }],
        enviando: null,
      }),
    );
    await abrir();
    expect(screen.queryByTestId('viaje.sinSenal')).toBeNull();
  });
});
