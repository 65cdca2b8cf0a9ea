import { conToken, type Sesion } from './helpers';
import { type MercadoDePrueba, montarMercado, publicarRuta, transportista } from './mercado';

let { t, api, c, p, ruta, carga } = {} as MercadoDePrueba;
beforeEach(async () => {
  ({ t, api, c, p, ruta, carga } = await montarMercado());
});
afterEach(() => t.cerrar());

const proponer = async (s: Sesion, rutaId = ruta.id) =>
  (await api('POST', '/fletes', s, { ruta_id: rutaId, solicitud_id: carga.id, precio_acordado: 1 }))
    .body.id as string;
const cancelar = (s: Sesion | null, id: string, body: object = {}) =>
  api('PUT', `/fletes/${id}/cancelar`, s, body);
const notificaciones = async (s: Sesion) =>
  (await api('GET', '/notificaciones', s)).body.notificaciones as Record<string, unknown>[];
const fijarEstado = (tabla: 'fletes' | 'solicitudes', id: string, estado: string) =>
  t.ctx.db.updateTable(tabla).set({ estado }).where('id', '=', id).execute();

test.each([
  ['the producer', () => p, () => c, 'productor', { motivo: '  Se adelantó la cosecha ' }],
  ['the carrier', () => c, () => p, 'transportista', {}],
])(
  '%s cancels a pending freight and the other party is told',
  async (_q, quien, otro, rol, body) => {
    const id = await proponer(p);
    const antes = (await notificaciones(quien())).length;
    const res = await cancelar(quien(), id, body);
    expect(res.status).toBe(200);
    const motivo = 'motivo' in body ? 'Se adelantó la cosecha' : undefined;
    expect(res.body).toMatchObject({ id, estado: 'cancelado', cancelado_por: rol });
    expect(res.body.motivo_cancelacion).toBe(motivo);
    // Both parties read who cancelled and why.
    const visto = (await api('GET', `/fletes/${id}`, otro())).body;
    expect(visto).toMatchObject({ estado: 'cancelado', cancelado_por: rol });
    expect(visto.motivo_cancelacion).toBe(motivo);

    const [aviso] = await notificaciones(otro());
    expect(aviso).toMatchObject({
      tipo: 'flete_cancelado',
      titulo: 'Flete cancelado',
      cuerpo: `${quien().usuario.nombre} canceló el flete Pergamino → Rosario.${motivo ? ` Motivo: ${motivo}` : ''}`,
      referencia_id: id,
      leida: false,
    });
    expect(await notificaciones(quien())).toHaveLength(antes);

    // Cancelled is final.
    expect((await api('PUT', `/fletes/${id}/confirmar`, c, {})).status).toBe(409);
    expect((await api('PUT', `/fletes/${id}/estado`, c, { estado: 'en_curso' })).status).toBe(409);
  },
);

test.each(['en_curso', 'entregado', 'cancelado'])(
  'a freight "%s" cannot be cancelled',
  async (e) => {
    const id = await proponer(p);
    await fijarEstado('fletes', id, e);
    const res = await cancelar(p, id);
    expect([res.status, res.body.error]).toEqual([
      409,
      'Solo se puede cancelar un flete pendiente.',
    ]);
    expect((await api('GET', `/fletes/${id}`, c)).body.estado).toBe(e);
  },
);

test('cancelling reopens the load request unless another freight holds it', async () => {
  const otro = await transportista(t, 'Ana Ruiz');
  const otraRuta = await publicarRuta(t, otro);
  const primero = await proponer(p);
  const segundo = await proponer(p, otraRuta.id);
  const estadoCarga = async () => (await api('GET', `/solicitudes/${carga.id}`, p)).body.estado;

  // The second freight is agreed by both sides while the first is still pending (data from
  // before an agreement ended the other offers): the load stays taken.
  await t.ctx.db
    .updateTable('fletes')
    .set({ confirmado_transportista: 1 })
    .where('id', '=', segundo)
    .execute();
  await fijarEstado('solicitudes', carga.id, 'asignada');
  expect((await cancelar(c, primero)).status).toBe(200);
  expect(await estadoCarga()).toBe('asignada');

  // Once no freight holds it, it is back on the market for carriers' searches.
  expect((await cancelar(otro, segundo)).status).toBe(200);
  expect(await estadoCarga()).toBe('abierta');
  const buscar = (await api('GET', '/solicitudes/buscar', c)).body.items;
  expect(buscar.map((s: { id: string }) => s.id)).toContain(carga.id);
});

test('a load request closed for another reason is not reopened', async () => {
  const id = await proponer(p);
  await fijarEstado('solicitudes', carga.id, 'completada');
  expect((await cancelar(p, id)).status).toBe(200);
  expect((await api('GET', `/solicitudes/${carga.id}`, p)).body.estado).toBe('completada');
});

test('cancelling checks who asks and what is sent', async () => {
  const id = await proponer(p);
  const intruso = await transportista(t, 'Otro');
  expect([(await cancelar(intruso, id)).status, (await cancelar(intruso, id)).body.error]).toEqual([
    403,
    'No participás de este flete.',
  ]);
  expect((await cancelar(null, id)).status).toBe(401);
  expect((await cancelar(p, 'nada')).status).toBe(404);
  const largo = await cancelar(p, id, { motivo: 'x'.repeat(201) });
  expect([largo.status, largo.body.error]).toEqual([
    400,
    'El motivo puede tener hasta 200 caracteres.',
  ]);
  expect((await cancelar(p, id, { motivo: 5 })).status).toBe(400);
  expect((await api('GET', `/fletes/${id}`, p)).body.estado).toBe('pendiente');
  // A reason of only blanks is no reason.
  const sinMotivo = await cancelar(p, id, { motivo: '   ' });
  expect(sinMotivo.body).not.toHaveProperty('motivo_cancelacion');
});

test('a repeat under the same Idempotency-Key answers the first cancel again', async () => {
  const id = await proponer(p);
  const enviar = () =>
    t.app.inject({
      method: 'PUT',
      url: `/api/v1/fletes/${id}/cancelar`,
      headers: { ...conToken(p), 'idempotency-key': '0b6f8a52-3c1e-4d2a-9f57-6a1c2e8d4b10' },
      payload: { motivo: 'Llovió' },
    });
  const primera = await enviar();
  const repetida = await enviar();
  expect([primera.statusCode, repetida.statusCode]).toEqual([200, 200]);
  expect(repetida.json()).toEqual(primera.json());
  // The other party was told once.
  const avisos = (await notificaciones(c)).filter((n) => n.tipo === 'flete_cancelado');
  expect(avisos).toHaveLength(1);
  // Without a key a second cancel is refused as usual.
  expect((await cancelar(p, id)).status).toBe(409);
});
