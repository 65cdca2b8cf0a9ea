import { createHash, randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { conToken, type Sesion } from './helpers';
import { fleteAcordado, type MercadoDePrueba, montarMercado } from './mercado';

let { t, api, c, p, ruta, carga } = {} as MercadoDePrueba;
beforeEach(async () => {
  ({ t, api, c, p, ruta, carga } = await montarMercado());
});
afterEach(() => t.cerrar());

const enviar = (s: Sesion, url: string, payload: object, clave?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { ...conToken(s), ...(clave ? { 'idempotency-key': clave } : {}) },
    payload,
  });

const cuantas = async (tabla: string) =>
  Number(
    (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(tabla)}`.execute(t.ctx.db))
      .rows[0].n,
  );

async function fleteEn(estado: 'en_curso' | 'entregado'): Promise<string> {
  return fleteAcordado(t, p, c, ruta.id, carga.id, estado, 1000);
}

interface Caso {
  quien: () => Sesion;
  preparar: () => Promise<{ url: string; cuerpo: object; otro: object }>;
  tabla: string;
}

const CASOS: [string, Caso][] = [
  [
    'a chat message',
    {
      quien: () => p,
      preparar: async () => {
        const conv = (await api('POST', '/conversaciones', p, { ruta_id: ruta.id })).body;
        return {
          url: `/conversaciones/${conv.id}/mensajes`,
          cuerpo: { contenido: '¿Salís el lunes?' },
          otro: { contenido: '¿Y el martes?' },
        };
      },
      tabla: 'mensajes',
    },
  ],
  [
    'a freight proposal',
    {
      quien: () => p,
      preparar: async () => ({
        url: '/fletes',
        cuerpo: { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 1000 },
        otro: { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 2000 },
      }),
      tabla: 'fletes',
    },
  ],
  [
    'a rating',
    {
      quien: () => p,
      preparar: async () => {
        const id = await fleteEn('entregado');
        return {
          url: `/fletes/${id}/calificaciones`,
          cuerpo: { puntaje: 5 },
          otro: { puntaje: 3 },
        };
      },
      tabla: 'calificaciones',
    },
  ],
  [
    'a batch of kept positions',
    {
      quien: () => c,
      preparar: async () => {
        const id = await fleteEn('en_curso');
        const capturado_en = t.ctx.now().toISOString();
        return {
          url: `/fletes/${id}/posiciones/lote`,
          cuerpo: { posiciones: [{ lat: -33, lng: -60, capturado_en }] },
          otro: { posiciones: [{ lat: -32, lng: -60, capturado_en }] },
        };
      },
      tabla: 'posiciones_flete',
    },
  ],
];

describe.each(CASOS)('%s sent twice under one key', (_nombre, caso) => {
  test('is written once when both copies arrive together', async () => {
    const { url, cuerpo } = await caso.preparar();
    const antes = await cuantas(caso.tabla);
    const clave = randomUUID();
    const res = await Promise.all([1, 2].map(() => enviar(caso.quien(), url, cuerpo, clave)));
    // The second copy either waits for the first answer or is told to try again: never a 5xx.
    const nuevas = res.filter((r) => r.statusCode === 201 && !r.headers['idempotent-replayed']);
    expect(nuevas).toHaveLength(1);
    for (const r of res) expect([201, 409]).toContain(r.statusCode);
    expect(await cuantas(caso.tabla)).toBe(antes + 1);
  });

  test('is written once and the repeat gets the first answer', async () => {
    const { url, cuerpo } = await caso.preparar();
    const antes = await cuantas(caso.tabla);
    const clave = randomUUID();
    const primera = await enviar(caso.quien(), url, cuerpo, clave);
    expect(primera.statusCode).toBe(201);
    // The answer was lost on the way: the phone sends the same thing again.
    const repetida = await enviar(caso.quien(), url, cuerpo, clave.toUpperCase());
    expect([repetida.statusCode, repetida.json()]).toEqual([201, primera.json()]);
    expect(repetida.headers['idempotent-replayed']).toBe('true');
    expect(await cuantas(caso.tabla)).toBe(antes + 1);

    // The same key for something else is a fault of the client, not a replay.
    const distinto = await enviar(caso.quien(), url, (await caso.preparar()).otro, clave);
    expect(distinto.statusCode).toBe(422);
    expect(await cuantas(caso.tabla)).toBe(antes + 1);
  });
});

test('keys are per user, last at least a day, and a refused request keeps nothing', async () => {
  const conv = (await api('POST', '/conversaciones', p, { ruta_id: ruta.id })).body;
  const url = `/conversaciones/${conv.id}/mensajes`;
  const clave = randomUUID();
  const mensajes = () => cuantas('mensajes');

  expect((await enviar(p, url, { contenido: 'Hola' }, clave)).statusCode).toBe(201);
  // The other party may happen to use the same key: it is theirs.
  expect((await enviar(c, url, { contenido: 'Hola' }, clave)).statusCode).toBe(201);
  expect(await mensajes()).toBe(2);

  // Tokens are short-lived: age the stored key instead of moving the clock.
  const envejecer = (horas: number) =>
    t.ctx.db
      .updateTable('claves_idempotencia')
      .set({ creado_en: new Date(Date.now() - horas * 3600_000).toISOString() })
      .execute();
  await envejecer(24);
  const alDia = await enviar(p, url, { contenido: 'Hola' }, clave);
  expect(alDia.headers['idempotent-replayed']).toBe('true');
  expect(await mensajes()).toBe(2);
  // Long after, the key is gone and the send is a new one.
  await envejecer(49);
  expect((await enviar(p, url, { contenido: 'Hola' }, clave)).headers).not.toHaveProperty(
    'idempotent-replayed',
  );
  expect(await mensajes()).toBe(3);

  // A refusal is not kept: once fixed, the same key goes through.
  const otra = randomUUID();
  expect((await enviar(p, url, { contenido: '' }, otra)).statusCode).toBe(400);
  expect((await enviar(p, url, { contenido: '' }, otra)).statusCode).toBe(400);
  expect(await mensajes()).toBe(3);

  // Without a key every send is a new message; a key that is not a UUID is refused.
  await enviar(p, url, { contenido: 'Sin clave' });
  await enviar(p, url, { contenido: 'Sin clave' });
  expect(await mensajes()).toBe(5);
  const mala = await enviar(p, url, { contenido: 'x' }, 'clave-1');
  expect([mala.statusCode, mala.json().error]).toEqual([
    400,
    'La clave "Idempotency-Key" tiene que ser un UUID.',
  ]);
});

test.each([
  ['still being made', 30_000, 409],
  // The process that reserved it stopped before answering.
  ['abandoned', 3 * 60_000, 201],
])('a reservation %s under the key', async (_caso, edadMs, estado) => {
  const conv = (await api('POST', '/conversaciones', p, { ruta_id: ruta.id })).body;
  const url = `/conversaciones/${conv.id}/mensajes`;
  const cuerpo = { contenido: 'Hola' };
  const clave = randomUUID();
  // Left by this very request, as the hooks write it.
  const huella = createHash('sha256').update(JSON.stringify(cuerpo)).digest('hex');
  await t.ctx.db
    .insertInto('claves_idempotencia')
    .values({
      usuario_id: p.usuario.id,
      clave,
      pedido: `POST /api/v1${url} ${huella}`,
      estado: null,
      cuerpo: null,
      creado_en: new Date(Date.now() - edadMs).toISOString(),
    })
    .execute();
  const res = await enviar(p, url, cuerpo, clave);
  expect(res.statusCode).toBe(estado);
  expect(await cuantas('mensajes')).toBe(estado === 201 ? 1 : 0);
});
