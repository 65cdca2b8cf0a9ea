// The trip's first load, position reports, reloads and app-state handling, driven by fake
// timers and a hand-fired app-state source, without a screen.
import type { AppStateStatus } from 'react-native';

import { PosicionFlete, type Flete } from '@/common/model/flete_model';
import { ApiException, MENSAJE_ERROR_INESPERADO } from '@/core/api/api_client';
import { fleteDePrueba } from '@/testing/flete_de_prueba';

import { PERIODO_REFRESCO_MS, PERIODO_REPORTE_MS, ViajeEnVivo } from './viaje_en_vivo';

const enCurso = (extra: Record<string, unknown> = {}) =>
  fleteDePrueba({ estado: 'en_curso', confirmado_transportista: true, ...extra });
const posicion = PosicionFlete.fromJson({
  lat: -33,
  lng: -60.6,
  reportado_en: '2026-03-01T12:00:00Z',
});
const fix = { lat: -33, lng: -60.6, precisionM: 8 };

function armar({
  flete = enCurso() as Flete,
  app = 'active' as AppStateStatus,
  token = 'tk' as string | null,
} = {}) {
  const obtener = jest.fn<Promise<Flete>, [string, string]>().mockResolvedValue(flete);
  const listarPosiciones = jest
    .fn<Promise<PosicionFlete[]>, [string, string]>()
    .mockResolvedValue([posicion]);
  const reportar = jest.fn<Promise<void>, [string, typeof fix]>().mockResolvedValue(undefined);
  const cola = {
    cargar: jest.fn().mockResolvedValue(undefined),
    descartar: jest.fn().mockResolvedValue(undefined),
  };
  const permisoConcedido = jest.fn<Promise<boolean>, []>().mockResolvedValue(true);
  const posicionActual = jest.fn<Promise<typeof fix>, []>().mockResolvedValue(fix);
  const mostrarError = jest.fn();
  let actual = app;
  const oyentes = new Set<(s: AppStateStatus) => void>();
  const viaje = new ViajeEnVivo({
    fleteId: 'f1',
    token: () => token,
    mostrarError,
    envio: { reportar, cola },
    ubicacion: { permisoConcedido, posicionActual },
    estadoApp: {
      actual: () => actual,
      alCambiar(fn) {
        oyentes.add(fn);
        return () => oyentes.delete(fn);
      },
    },
    api: { obtener, listarPosiciones },
  });
  const cambiarApp = async (s: AppStateStatus) => {
    actual = s;
    for (const o of [...oyentes]) o(s);
    await pasar(0);
  };
  return {
    viaje,
    obtener,
    listarPosiciones,
    reportar,
    cola,
    permisoConcedido,
    posicionActual,
    mostrarError,
    oyentes,
    cambiarApp,
  };
}

const pasar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('timers while the trip is under way', () => {
  it('the carrier reports at once and every minute, reloads every half minute, until stopped', async () => {
    const { viaje, obtener, reportar, oyentes } = armar();
    viaje.iniciar();
    await pasar(0);
    expect(viaje.estado.value).toMatchObject({ cargando: false, posiciones: [posicion] });
    expect(viaje.flete?.estado).toBe('en_curso');
    expect(reportar.mock.calls).toEqual([['tk', fix]]);
    expect(obtener).toHaveBeenCalledTimes(1);

    await pasar(PERIODO_REFRESCO_MS);
    expect(obtener).toHaveBeenCalledTimes(2);
    await pasar(PERIODO_REPORTE_MS - PERIODO_REFRESCO_MS);
    expect(reportar).toHaveBeenCalledTimes(2);
    expect(obtener).toHaveBeenCalledTimes(3);

    viaje.detener();
    expect(jest.getTimerCount()).toBe(0);
    expect(oyentes.size).toBe(0);
    await pasar(PERIODO_REPORTE_MS * 3);
    expect([reportar.mock.calls.length, obtener.mock.calls.length]).toEqual([2, 3]);
  });

  it('the producer only reloads', async () => {
    const { viaje, obtener, reportar, permisoConcedido } = armar({
      flete: enCurso({ mi_rol: 'productor' }),
    });
    viaje.iniciar();
    await pasar(PERIODO_REPORTE_MS * 2);
    expect(reportar).not.toHaveBeenCalled();
    expect(permisoConcedido).not.toHaveBeenCalled();
    expect(obtener).toHaveBeenCalledTimes(5);
    viaje.detener();
  });

  it.each(['pendiente', 'entregado', 'cancelado'])('a %s freight runs no timer', async (estado) => {
    const { viaje, obtener, reportar } = armar({ flete: enCurso({ estado }) });
    viaje.iniciar();
    await pasar(0);
    expect(jest.getTimerCount()).toBe(0);
    await pasar(PERIODO_REPORTE_MS);
    expect([obtener.mock.calls.length, reportar.mock.calls.length]).toEqual([1, 0]);
    viaje.detener();
  });

  it('a trip the carrier starts from the screen starts the timers', async () => {
    const { viaje, reportar } = armar({ flete: enCurso({ estado: 'pendiente' }) });
    viaje.iniciar();
    await pasar(0);
    viaje.guardarFlete(enCurso());
    viaje.configurarTimers();
    await pasar(0);
    expect(reportar).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(2);
    viaje.detener();
  });

  it('a reload that finds the trip delivered stops them', async () => {
    const { viaje, obtener, reportar, cola } = armar();
    viaje.iniciar();
    await pasar(0);
    obtener.mockResolvedValue(enCurso({ estado: 'entregado' }));
    await pasar(PERIODO_REFRESCO_MS);
    expect(viaje.flete?.estado).toBe('entregado');
    expect(cola.descartar).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    await pasar(PERIODO_REPORTE_MS * 2);
    expect([obtener.mock.calls.length, reportar.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('the app going to the background and back', () => {
  it.each<AppStateStatus>(['background', 'inactive'])(
    '%s stops the timers; active starts them again with a report at once',
    async (fuera) => {
      const { viaje, reportar, obtener, cambiarApp } = armar();
      viaje.iniciar();
      await pasar(0);
      await cambiarApp(fuera);
      expect(jest.getTimerCount()).toBe(0);
      await pasar(PERIODO_REPORTE_MS * 2);
      expect([reportar.mock.calls.length, obtener.mock.calls.length]).toEqual([1, 1]);
      await cambiarApp('active');
      expect(reportar).toHaveBeenCalledTimes(2);
      await pasar(PERIODO_REFRESCO_MS);
      expect(obtener).toHaveBeenCalledTimes(2);
      viaje.detener();
    },
  );

  it('opened in the background, it loads but waits for the foreground to start timers', async () => {
    const { viaje, reportar, cambiarApp } = armar({ app: 'background' });
    viaje.iniciar();
    await pasar(0);
    expect(viaje.flete).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    await cambiarApp('active');
    expect(reportar).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(2);
    viaje.detener();
  });

  it('sent to the background while the first load is out, it starts nothing', async () => {
    const { viaje, obtener, reportar, cambiarApp } = armar();
    let responder!: (f: Flete) => void;
    obtener.mockReturnValueOnce(new Promise((r) => (responder = r)));
    viaje.iniciar();
    await cambiarApp('background');
    responder(enCurso());
    await pasar(0);
    expect(viaje.flete).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    expect(reportar).not.toHaveBeenCalled();
    viaje.detener();
  });

  it('a state other than active stops the timers but does not count as background', async () => {
    const { viaje, reportar, cambiarApp } = armar();
    viaje.iniciar();
    await pasar(0);
    await cambiarApp('unknown');
    expect(jest.getTimerCount()).toBe(0);
    // Still in front: a trip started from the screen runs its timers.
    viaje.configurarTimers();
    await pasar(0);
    expect(reportar).toHaveBeenCalledTimes(2);
    viaje.detener();
  });
});

describe('reports', () => {
  it('without location permission asks for no fix and says so; with it again, clears it', async () => {
    const { viaje, permisoConcedido, posicionActual, reportar } = armar();
    permisoConcedido.mockResolvedValueOnce(false);
    viaje.iniciar();
    await pasar(0);
    expect(viaje.estado.value.sinPermiso).toBe(true);
    expect(posicionActual).not.toHaveBeenCalled();
    await pasar(PERIODO_REPORTE_MS);
    expect(reportar).toHaveBeenCalledTimes(1);
    expect(viaje.estado.value.sinPermiso).toBe(false);
    viaje.detener();
  });

  it('a report that fails is tried again on the next tick, silently', async () => {
    const { viaje, posicionActual, reportar, mostrarError, listarPosiciones } = armar();
    posicionActual.mockRejectedValueOnce(new Error('sin señal GPS'));
    viaje.iniciar();
    await pasar(0);
    expect(reportar).not.toHaveBeenCalled();
    // The path is read by the first load and each reload, and after each report that went out.
    expect(listarPosiciones).toHaveBeenCalledTimes(1);
    reportar.mockRejectedValueOnce(new TypeError('x'));
    await pasar(PERIODO_REPORTE_MS);
    expect(listarPosiciones).toHaveBeenCalledTimes(3);
    await pasar(PERIODO_REPORTE_MS);
    expect(reportar).toHaveBeenCalledTimes(2);
    expect(listarPosiciones).toHaveBeenCalledTimes(6);
    expect(mostrarError).not.toHaveBeenCalled();
    viaje.detener();
  });
});

describe('loading and reloading', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new ApiException(403, 'No participás de este flete.'),
      'No participás de este flete.',
    ],
    ['an answer that cannot be read', new TypeError('x'), MENSAJE_ERROR_INESPERADO],
  ])('a first load that fails with %s says so and ends the indicator', async (_, e, texto) => {
    const { viaje, obtener, mostrarError } = armar();
    obtener.mockRejectedValueOnce(e);
    viaje.iniciar();
    await pasar(0);
    expect(mostrarError).toHaveBeenCalledWith(texto);
    expect(viaje.estado.value).toMatchObject({ cargando: false, flete: null });
    expect(jest.getTimerCount()).toBe(0);
    viaje.detener();
  });

  it('without a session nothing is asked and the indicator stays', async () => {
    const { viaje, obtener } = armar({ token: null });
    viaje.iniciar();
    await pasar(PERIODO_REPORTE_MS);
    expect(obtener).not.toHaveBeenCalled();
    expect(viaje.estado.value.cargando).toBe(true);
    viaje.detener();
  });

  it.each([new ApiException(0, 'Sin conexión'), new TypeError('x')])(
    'a reload that fails (%p) keeps what is shown and the timers',
    async (e) => {
      const { viaje, obtener, listarPosiciones, mostrarError } = armar();
      viaje.iniciar();
      await pasar(0);
      const antes = viaje.estado.value;
      obtener.mockRejectedValueOnce(e);
      listarPosiciones.mockRejectedValue(new ApiException(0, 'Sin conexión'));
      await pasar(PERIODO_REFRESCO_MS);
      expect(viaje.estado.value.flete).toBe(antes.flete);
      expect(viaje.estado.value.posiciones).toBe(antes.posiciones);
      expect(mostrarError).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(2);
      viaje.detener();
    },
  );

  it('an answer arriving after stop changes nothing and starts nothing', async () => {
    const { viaje, obtener, mostrarError } = armar();
    let responder!: (f: Flete) => void;
    obtener.mockReturnValueOnce(new Promise((r) => (responder = r)));
    viaje.iniciar();
    viaje.detener();
    const antes = viaje.estado.value;
    responder(enCurso());
    await pasar(PERIODO_REPORTE_MS);
    expect(viaje.estado.value).toBe(antes);
    expect(jest.getTimerCount()).toBe(0);
    expect(mostrarError).not.toHaveBeenCalled();
  });
});

describe('guardarFlete and the carrier’s kept points', () => {
  it.each<[string, string, 'cargar' | 'descartar' | null]>([
    ['en_curso', 'transportista', 'cargar'],
    ['pendiente', 'transportista', 'descartar'],
    ['entregado', 'transportista', 'descartar'],
    ['cancelado', 'transportista', 'descartar'],
    ['en_curso', 'productor', null],
    ['entregado', 'productor', null],
  ])('%s, seen by the %s: %s', (estado, rol, accion) => {
    const { viaje, cola } = armar();
    viaje.guardarFlete(enCurso({ estado, mi_rol: rol }));
    expect(viaje.flete?.estado).toBe(estado);
    expect(cola.cargar).toHaveBeenCalledTimes(accion === 'cargar' ? 1 : 0);
    expect(cola.descartar).toHaveBeenCalledTimes(accion === 'descartar' ? 1 : 0);
  });
});
