import { conToken, type Sesion } from './helpers';
import { fleteAcordado, type MercadoDePrueba, montarMercado } from './mercado';

let { t, api, c, p } = {} as MercadoDePrueba;
let id: string;
let inicio: Date;

const minutos = (n: number) => new Date(inicio.getTime() + n * 60_000).toISOString();
const punto = (lat: number, capturado_en: string) => ({ lat, lng: -60.6, capturado_en });
const lote = (s: Sesion, posiciones: unknown, quien = s) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1/fletes/${id}/posiciones/lote`,
    headers: conToken(quien),
    payload: { posiciones },
  });

beforeEach(async () => {
  const m = await montarMercado();
  ({ t, api, c, p } = m);
  const { ruta, carga } = m;
  id = await fleteAcordado(t, p, c, ruta.id, carga.id, 'pendiente', 1000);
  inicio = new Date('2026-05-04T12:00:00.000Z');
  t.ctx.now = () => inicio;
  expect((await api('PUT', `/fletes/${id}/estado`, c, { estado: 'en_curso' })).status).toBe(200);
});
afterEach(() => t.cerrar());

test('kept positions land in one request and the list is ordered by when they were taken', async () => {
  // Twelve minutes into the trip: one live report, then the dead zone's points arrive late.
  t.ctx.now = () => new Date(inicio.getTime() + 12 * 60_000);
  expect(
    (await api('POST', `/fletes/${id}/posiciones`, c, { lat: -33.0, lng: -60.6 })).status,
  ).toBe(201);
  const res = await lote(c, [
    { ...punto(-33.9, minutos(1)), precision_m: 7 },
    punto(-33.6, minutos(5)),
    // Another zone's offset is the same instant.
    punto(-33.3, '2026-05-04T09:10:00-03:00'),
  ]);
  expect([res.statusCode, res.json()]).toEqual([201, { guardadas: 3 }]);

  const lista = (await api('GET', `/fletes/${id}/posiciones`, p)).body;
  expect(lista).toEqual([
    { lat: -33.9, lng: -60.6, precision_m: 7, reportado_en: minutos(1) },
    { lat: -33.6, lng: -60.6, reportado_en: minutos(5) },
    { lat: -33.3, lng: -60.6, reportado_en: minutos(10) },
    { lat: -33.0, lng: -60.6, reportado_en: minutos(12) },
  ]);
});

test('points sent again after a lost answer, with newer ones behind, are stored once', async () => {
  t.ctx.now = () => new Date(inicio.getTime() + 6 * 60_000);
  const primero = [punto(-33.9, minutos(1)), punto(-33.8, minutos(2))];
  expect((await lote(c, primero)).json()).toEqual({ guardadas: 2 });
  const otraVez = await lote(c, [...primero, punto(-33.7, minutos(3)), punto(-33.7, minutos(3))]);
  expect([otraVez.statusCode, otraVez.json()]).toEqual([201, { guardadas: 1 }]);
  const lista = (await api('GET', `/fletes/${id}/posiciones`, p)).body;
  expect(lista.map((x: { lat: number }) => x.lat)).toEqual([-33.9, -33.8, -33.7]);
});

test.each([
  ['an empty batch', () => [], 'Mandá al menos una posición.'],
  [
    'more than 500 points',
    () => Array.from({ length: 501 }, () => punto(-33, minutos(1))),
    'Mandá como mucho 500 posiciones por vez.',
  ],
  ['a list that is not one', () => 'muchas', 'Las posiciones tienen que ser una lista.'],
  [
    'a time that is not ISO-8601',
    () => [punto(-33, 'ayer a la tarde')],
    'La hora de captura de una posición no es válida.',
  ],
  [
    'a point from the future beyond the clock skew',
    () => [punto(-33, minutos(1)), punto(-33, minutos(3))],
    'Hay posiciones con hora de captura en el futuro.',
  ],
  [
    'a point from before the trip started',
    () => [punto(-33, minutos(-3)), punto(-33, minutos(0))],
    'Hay posiciones anteriores al inicio del viaje.',
  ],
  ['a latitude out of range', () => [punto(95, minutos(0))], undefined],
])('refuses %s and keeps nothing', async (_caso, posiciones, error) => {
  const res = await lote(c, posiciones());
  expect(res.statusCode).toBe(400);
  if (error) expect(res.json().error).toBe(error);
  expect((await api('GET', `/fletes/${id}/posiciones`, p)).body).toEqual([]);
});

test('a skew of a minute either way is accepted; 500 points fit in one request', async () => {
  const res = await lote(c, [
    punto(-33.9, minutos(-1)),
    ...Array.from({ length: 498 }, (_, i) => punto(-33.5, minutos(i / 1000))),
    punto(-33.1, minutos(1)),
  ]);
  expect([res.statusCode, res.json()]).toEqual([201, { guardadas: 500 }]);
});

test('only the carrier, only while under way', async () => {
  expect((await lote(c, [punto(-33, minutos(0))], p)).statusCode).toBe(403);
  await api('PUT', `/fletes/${id}/estado`, c, { estado: 'entregado' });
  const tarde = await lote(c, [punto(-33, minutos(0))]);
  expect([tarde.statusCode, tarde.json().error]).toEqual([
    409,
    'Solo se informan posiciones mientras el viaje está en curso.',
  ]);
});
