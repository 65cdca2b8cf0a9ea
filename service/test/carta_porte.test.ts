import { type Sesion } from './helpers';
import { type MercadoDePrueba, montarMercado, proponerFlete, transportista } from './mercado';

let { t, api, c, p } = {} as MercadoDePrueba;
let id: string;
beforeEach(async () => {
  const m = await montarMercado();
  ({ t, api, c, p } = m);
  const { ruta, carga } = m;
  id = (await proponerFlete(t, p, ruta.id, carga.id, 1)).body.id;
});
afterEach(() => t.cerrar());

const guardar = (s: Sesion | null, carta_porte: unknown) =>
  api('PUT', `/fletes/${id}/carta-porte`, s, { carta_porte });
const fijarEstado = (estado: string) =>
  t.ctx.db.updateTable('fletes').set({ estado }).where('id', '=', id).execute();

test('the carrier records the code while pending or under way; both read it everywhere', async () => {
  expect((await api('GET', `/fletes/${id}`, p)).body).not.toHaveProperty('carta_porte');
  const res = await guardar(c, ' 10100-00012345 ');
  expect(res.status).toBe(200);
  expect(res.body).toMatchObject({ carta_porte: '10100-00012345', mi_rol: 'transportista' });
  expect((await api('GET', `/fletes/${id}`, p)).body.carta_porte).toBe('10100-00012345');
  expect((await api('GET', '/fletes', p)).body[0].carta_porte).toBe('10100-00012345');

  await fijarEstado('en_curso');
  expect((await guardar(c, '20201234567')).body.carta_porte).toBe('20201234567');
  // Delivered, it stays on record and can no longer change.
  await fijarEstado('entregado');
  const tarde = await guardar(c, '1');
  expect([tarde.status, tarde.body.error]).toEqual([
    409,
    'La carta de porte se carga mientras el flete está pendiente o en curso.',
  ]);
  expect((await api('GET', '/fletes', c)).body[0].carta_porte).toBe('20201234567');
});

test.each([[null], ['']])('%p clears the code', async (vacio) => {
  await guardar(c, '123');
  const res = await guardar(c, vacio);
  expect(res.status).toBe(200);
  expect(res.body).not.toHaveProperty('carta_porte');
});

test.each([
  ['1-2', true],
  ['0'.repeat(20), true],
  ['--12--', true],
  ['0'.repeat(21), false],
  ['12a4', false],
  ['12 34', false],
  ['---', false],
  [12345, false],
])('the code %p is accepted: %p', async (codigo, ok) => {
  const res = await guardar(c, codigo);
  if (ok) {
    expect([res.status, res.body.carta_porte]).toEqual([200, codigo]);
  } else {
    expect([res.status, res.body.error]).toEqual([
      400,
      'La carta de porte lleva solo números y guiones, hasta 20 caracteres.',
    ]);
  }
});

test('only the freight’s carrier records it, and never on a cancelled freight', async () => {
  const intruso = await transportista(t, 'Otro');
  const ajeno = await guardar(intruso, '1');
  expect([ajeno.status, ajeno.body.error]).toEqual([403, 'No participás de este flete.']);
  const delProductor = await guardar(p, '1');
  expect([delProductor.status, delProductor.body.error]).toEqual([
    403,
    'Solo el transportista carga la carta de porte.',
  ]);
  expect((await guardar(null, '1')).status).toBe(401);
  expect((await api('PUT', `/fletes/${id}/carta-porte`, c, {})).status).toBe(400);
  await fijarEstado('cancelado');
  expect((await guardar(c, '1')).status).toBe(409);
});
