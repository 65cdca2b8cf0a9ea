import { type AppDePrueba, crearAppDePrueba, type Sesion } from './helpers';
import {
  pedir,
  productor,
  proponerFlete,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
let p: Sesion;
let c1: Sesion;
let c2: Sesion;
let carga: Record<string, any>;
let f1: string;
let f2: string;
beforeEach(async () => {
  t = await crearAppDePrueba();
  api = pedir(t);
  p = await productor(t, 'Juan Pérez');
  c1 = await transportista(t, 'Carlos Gómez');
  c2 = await transportista(t, 'Diego Luna');
  carga = await publicarSolicitud(t, p);
  // The producer offers the same load to two carriers.
  for (const [c, guardar] of [
    [c1, (id: string) => (f1 = id)],
    [c2, (id: string) => (f2 = id)],
  ] as const) {
    const ruta = await publicarRuta(t, c);
    const res = await proponerFlete(t, p, ruta.id, carga.id, 100000);
    expect(res.status).toBe(201);
    guardar(res.body.id);
  }
});
afterEach(() => t.cerrar());

const estado = async (s: Sesion, id: string) => (await api('GET', `/fletes/${id}`, s)).body.estado;
const notificaciones = async (s: Sesion) =>
  (await api('GET', '/notificaciones', s)).body.notificaciones as Record<string, unknown>[];

describe('one load, one truck', () => {
  it('cancels the other pending freights of the load once one is agreed, and tells both parties', async () => {
    expect((await api('PUT', `/fletes/${f1}/confirmar`, c1)).status).toBe(200);
    expect((await api('GET', `/fletes/${f2}`, c2)).body).toMatchObject({
      estado: 'cancelado',
      motivo_cancelacion: 'La carga se acordó con otro transportista.',
    });
    expect((await api('GET', `/fletes/${f2}`, c2)).body.cancelado_por).toBeUndefined();
    expect(await estado(c1, f1)).toBe('pendiente');
    for (const s of [p, c2]) {
      expect(await notificaciones(s)).toContainEqual(
        expect.objectContaining({
          tipo: 'flete_cancelado',
          titulo: 'Flete cancelado',
          cuerpo:
            'El flete Pergamino → Rosario se canceló porque la carga ya se acordó con otro transportista.',
          referencia_id: f2,
        }),
      );
    }
    expect((await notificaciones(c1)).map((n) => n.tipo)).not.toContain('flete_cancelado');
    // The cancelled freight goes nowhere.
    expect((await api('PUT', `/fletes/${f2}/confirmar`, c2)).status).toBe(409);
    expect((await api('PUT', `/fletes/${f2}/estado`, c2, { estado: 'en_curso' })).status).toBe(409);
    // A new offer for the agreed load is refused too.
    const otra = await publicarRuta(t, c2);
    const nueva = await proponerFlete(t, p, otra.id, carga.id, 90000);
    expect(nueva.status).toBe(400);
    expect(nueva.body.error).toBe('Esa carga ya no está disponible.');
  });

  // Two freights of one load left both agreed (by a race or by older data): once one of them is
  // under way or done, the other can take no step.
  it.each([
    ['confirmed', 'en_curso', 'pendiente', 0, 'confirmar', undefined],
    ['started', 'en_curso', 'pendiente', 1, 'estado', { estado: 'en_curso' }],
    ['delivered', 'entregado', 'en_curso', 1, 'estado', { estado: 'entregado' }],
  ] as const)(
    'refuses that a second freight of the load be %s',
    async (_, primero, otroEstado, confirmado, paso, cuerpo) => {
      const poner = (estado: string, confirmado_transportista: number, id: string) =>
        t.ctx.db
          .updateTable('fletes')
          .set({ estado, confirmado_productor: 1, confirmado_transportista })
          .where('id', '=', id)
          .execute();
      await poner(primero, 1, f1);
      await poner(otroEstado, confirmado, f2);
      const res = await api('PUT', `/fletes/${f2}/${paso}`, c2, cuerpo);
      expect(res.status).toBe(409);
      expect(res.body.error).toBe('Esta carga ya se acordó con otro transportista.');
      expect(await estado(c2, f2)).toBe(otroEstado);
    },
  );

  it('refuses a second proposal for the same route and load while one is pending', async () => {
    const ruta = await publicarRuta(t, c1);
    const cuerpo = { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 100000 };
    const [a, b] = await Promise.all([
      api('POST', '/fletes', c1, cuerpo),
      api('POST', '/fletes', c1, cuerpo),
    ]);
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    expect([a, b].find((r) => r.status === 409)?.body.error).toBe(
      'Ya hay una propuesta pendiente para esta ruta y esta carga.',
    );
    // From the other side too.
    const delProductor = await api('POST', '/fletes', p, cuerpo);
    expect(delProductor.status).toBe(409);
    const propuestas = (await notificaciones(p)).filter((n) => n.tipo === 'flete_propuesto');
    expect(propuestas).toHaveLength(1);
  });
});
