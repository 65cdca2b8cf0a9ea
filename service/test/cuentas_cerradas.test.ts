import {
  type AppDePrueba,
  crearAppDePrueba,
  PASSWORD_PRUEBA,
  pedirApi,
  type Sesion,
} from './helpers';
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
let c: Sesion;
beforeEach(async () => {
  t = await crearAppDePrueba();
  api = pedir(t);
  p = await productor(t, 'Juan Pérez');
  c = await transportista(t, 'Carlos Gómez');
});
afterEach(() => t.cerrar());

const eliminar = async (s: Sesion) =>
  expect(
    (await pedirApi(t.app, 'DELETE', '/usuarios/me', s, { password: PASSWORD_PRUEBA })).statusCode,
  ).toBe(200);
const notificacionesDe = (id: string) =>
  t.ctx.db.selectFrom('notificaciones').select('tipo').where('usuario_id', '=', id).execute();

describe('a deleted account closes its business', () => {
  it('closes the carrier’s open routes and refuses chats and offers addressed to it', async () => {
    const ruta = await publicarRuta(t, c);
    const carga = await publicarSolicitud(t, p);
    await eliminar(c);

    const estado = await t.ctx.db
      .selectFrom('rutas')
      .select('estado')
      .where('id', '=', ruta.id)
      .executeTakeFirst();
    expect(estado).toEqual({ estado: 'cerrada' });
    for (const [url, cuerpo] of [
      ['/conversaciones', { ruta_id: ruta.id }],
      ['/fletes', { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 1000 }],
    ] as const) {
      const res = await api('POST', url, p, cuerpo);
      expect(res).toEqual({ status: 410, body: { error: 'Esa cuenta ya no está disponible.' } });
    }
    expect(await notificacionesDe(c.usuario.id)).toEqual([]);
  });

  it('closes the producer’s open load requests and refuses contacts about them', async () => {
    const carga = await publicarSolicitud(t, p);
    const ruta = await publicarRuta(t, c);
    await eliminar(p);

    const estado = await t.ctx.db
      .selectFrom('solicitudes')
      .select('estado')
      .where('id', '=', carga.id)
      .executeTakeFirst();
    expect(estado).toEqual({ estado: 'cerrada' });
    for (const [url, cuerpo] of [
      ['/conversaciones', { solicitud_id: carga.id }],
      ['/fletes', { ruta_id: ruta.id, solicitud_id: carga.id, precio_acordado: 1000 }],
    ] as const) {
      expect((await api('POST', url, c, cuerpo)).status).toBe(410);
    }
    expect(await notificacionesDe(p.usuario.id)).toEqual([]);
    // The refused contact did not spend the carrier's quota.
    expect(
      await t.ctx.db
        .selectFrom('conversaciones')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 0 });
  });

  it('keeps the freights it took part in', async () => {
    const ruta = await publicarRuta(t, c);
    const carga = await publicarSolicitud(t, p);
    const f = await proponerFlete(t, p, ruta.id, carga.id, 1000);
    await eliminar(c);
    const visto = await api('GET', `/fletes/${f.body.id}`, p);
    expect(visto.body).toMatchObject({ id: f.body.id, transportista_nombre: 'Cuenta eliminada' });
  });
});
