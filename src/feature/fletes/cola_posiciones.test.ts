import { config } from '@/config';
import type { PosicionCapturada } from '@/core/api/fletes_api';
import { type RespuestaEnMemoria, usarFetchEnMemoria } from '@/testing/fetch_en_memoria';

import {
  type AlmacenDeCola,
  ColaPosiciones,
  MAX_POSICIONES_GUARDADAS,
  POSICIONES_POR_LOTE,
  claveDeCola,
} from './cola_posiciones';
import { EnvioDePosiciones } from './envio_posiciones';

const INICIO = Date.parse('2026-03-01T12:00:00Z');
let ahora: number;
let datos: Map<string, string>;
const almacen: AlmacenDeCola = {
  getString: async (k) => datos.get(k) ?? null,
  setString: async (k, v) => void datos.set(k, v),
  remove: async (k) => void datos.delete(k),
};
let claves: number;
const nuevaCola = () =>
  new ColaPosiciones(
    'f1',
    almacen,
    () => ahora,
    () => `clave-${++claves}`,
  );

const punto = (minuto: number, lat = -33): PosicionCapturada => ({
  lat,
  lng: -60,
  precisionM: 5,
  capturadoEn: new Date(INICIO + minuto * 60_000).toISOString(),
});

beforeEach(() => {
  ahora = INICIO;
  datos = new Map();
  claves = 0;
});

describe('ColaPosiciones', () => {
  it('survives a new instance (a closed app) with its points and its batch key', async () => {
    const cola = nuevaCola();
    await cola.agregar(punto(0));
    await cola.agregar(punto(1));
    const lote = await cola.siguienteLote();
    expect(lote).toEqual({ clave: 'clave-1', puntos: [punto(0), punto(1)] });

    const otra = nuevaCola();
    await otra.cargar();
    expect(otra.cantidad.value).toBe(2);
    // The same points again keep the key; one more point makes another batch.
    expect(await otra.siguienteLote()).toEqual(lote);
    await otra.agregar(punto(2));
    expect((await otra.siguienteLote())?.clave).toBe('clave-2');
    await otra.quitarLote();
    expect(otra.cantidad.value).toBe(0);
    expect(datos.has(claveDeCola('f1'))).toBe(false);
  });

  it('keeps the newest 2 000 points and none older than 48 h', async () => {
    const cola = nuevaCola();
    for (let i = 0; i < MAX_POSICIONES_GUARDADAS + 5; i++) await cola.agregar(punto(i / 100, i));
    expect(cola.cantidad.value).toBe(MAX_POSICIONES_GUARDADAS);
    const lote = await cola.siguienteLote();
    expect(lote?.puntos).toHaveLength(POSICIONES_POR_LOTE);
    expect(lote?.puntos[0].lat).toBe(5);

    // Two days later the old ones go as soon as anything is added.
    ahora = INICIO + 49 * 3600_000;
    await cola.agregar(punto(49 * 60));
    expect(cola.cantidad.value).toBe(1);
  });

  it('a damaged stored entry starts an empty queue', async () => {
    datos.set(claveDeCola('f1'), '{no es json');
    const cola = nuevaCola();
    await cola.cargar();
    expect(cola.cantidad.value).toBe(0);
    await cola.agregar(punto(0));
    expect(cola.cantidad.value).toBe(1);
  });
});

describe('EnvioDePosiciones', () => {
  const BASE = 'http://servicio.test/api/v1';
  let responder: (path: string) => RespuestaEnMemoria;
  beforeEach(() => {
    config.apiBaseUrl = BASE;
    responder = () => ({ status: 201, body: {} });
  });

  it.each([
    ['a refusal of the points themselves drops that batch only', 400, 0, 1],
    ['a freight no longer under way drops everything', 409, 0, 1],
    ['the service failing keeps everything for later', 503, 3, 1],
    ['an expired session keeps everything for later', 401, 3, 1],
  ])('%s', async (_caso, status, quedan, lotes) => {
    const pedidos = usarFetchEnMemoria(BASE, () => (p) => responder(p.path));
    const cola = nuevaCola();
    await cola.agregar(punto(0));
    await cola.agregar(punto(1));
    const envio = new EnvioDePosiciones(cola, () => ahora);
    responder = (path) =>
      path.endsWith('/lote') ? { status, body: { error: 'no' } } : { status: 201, body: {} };
    ahora = INICIO + 2 * 60_000;
    await envio.reportar('tok', { lat: -32, lng: -60, precisionM: 3 }).catch(() => undefined);
    expect(cola.cantidad.value).toBe(quedan);
    expect(pedidos.filter((p) => p.path === '/fletes/f1/posiciones/lote')).toHaveLength(lotes);
    // Nothing goes out as a single report while older points wait.
    expect(pedidos.filter((p) => p.path === '/fletes/f1/posiciones')).toHaveLength(0);
  });

  it('a live report refused by the service is not kept; one that gets no answer is', async () => {
    usarFetchEnMemoria(BASE, () => () => responder(''));
    const cola = nuevaCola();
    const envio = new EnvioDePosiciones(cola, () => ahora);
    responder = () => ({ status: 409, body: { error: 'Ya no está en curso.' } });
    await expect(envio.reportar('tok', { lat: 1, lng: 1, precisionM: 1 })).rejects.toMatchObject({
      statusCode: 409,
    });
    expect(cola.cantidad.value).toBe(0);
    responder = () => {
      throw new TypeError('Network request failed');
    };
    await envio.reportar('tok', { lat: 1, lng: 1, precisionM: 1 });
    expect(cola.cantidad.value).toBe(1);
  });

  it('ticks that overlap send every point once, in order', async () => {
    let soltar!: () => void;
    const demora = new Promise<void>((r) => (soltar = r));
    const pedidos = usarFetchEnMemoria(BASE, () => async () => {
      await demora;
      return { status: 201, body: {} };
    });
    const cola = nuevaCola();
    await cola.agregar(punto(0, 0));
    const envio = new EnvioDePosiciones(cola, () => ahora);
    ahora += 60_000;
    const primero = envio.reportar('tok', { lat: 1, lng: 1, precisionM: 1 });
    await new Promise((r) => setTimeout(r, 10));
    ahora += 60_000;
    const segundo = envio.reportar('tok', { lat: 2, lng: 2, precisionM: 1 });
    await new Promise((r) => setTimeout(r, 10));
    soltar();
    await Promise.all([primero, segundo]);
    expect(cola.cantidad.value).toBe(0);
    const enviados = pedidos.flatMap(
      (p) => (p.json as { posiciones: { lat: number }[] }).posiciones,
    );
    expect(enviados.map((p) => p.lat)).toEqual([0, 1, 2]);
  });
});
