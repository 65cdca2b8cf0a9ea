import { type RawBuilder, sql } from 'kysely';

import {
  type AppDePrueba,
  crearAppDePrueba,
  login,
  PASSWORD_PRUEBA,
  pedirApi,
  registrar,
} from './helpers';
import { cuerpoDeRegistro } from './cuerpos';
import {
  pedir,
  productor,
  proponerFlete,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

let t: AppDePrueba;
beforeEach(async () => {
  t = await crearAppDePrueba();
});
let quitar: RawBuilder<unknown> | null = null;
afterEach(async () => {
  if (quitar) await quitar.execute(t.ctx.db);
  quitar = null;
  await t.cerrar();
});

/** Makes the given step of a write fail, as a full disk or a bug would. */
async function fallar(momento: 'BEFORE UPDATE' | 'BEFORE INSERT', tabla: string): Promise<void> {
  if (t.ctx.base.motor === 'postgres') {
    await sql`CREATE OR REPLACE FUNCTION falla() RETURNS trigger LANGUAGE plpgsql AS
      'BEGIN RAISE EXCEPTION ''falla''; END'`.execute(t.ctx.db);
    await sql
      .raw(`CREATE TRIGGER falla ${momento} ON ${tabla} FOR EACH ROW EXECUTE FUNCTION falla()`)
      .execute(t.ctx.db);
    quitar = sql.raw(`DROP TRIGGER IF EXISTS falla ON ${tabla}`);
  } else {
    await sql
      .raw(`CREATE TRIGGER falla ${momento} ON ${tabla} BEGIN SELECT RAISE(ABORT, 'falla'); END`)
      .execute(t.ctx.db);
    quitar = sql`DROP TRIGGER IF EXISTS falla`;
  }
}
const contar = async (consulta: RawBuilder<{ n: number }>) =>
  Number((await consulta.execute(t.ctx.db)).rows[0].n);

describe('a write of several steps that fails half-way leaves nothing done', () => {
  it('password reset: the link still works and the old password still opens', async () => {
    const s = await registrar(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/recuperar',
      payload: { email: s.usuario.email },
    });
    const correos = (await t.app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).json();
    const token = new URL(correos[0].enlace).searchParams.get('token');
    await fallar('BEFORE UPDATE', 'refresh_tokens');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/restablecer',
      payload: { token, password: 'otra frase del campo' },
    });
    expect(res.statusCode).toBe(500);
    expect(await contar(sql`SELECT COUNT(*) AS n FROM reset_tokens WHERE usado_en IS NULL`)).toBe(
      1,
    );
    await login(t.app, s.usuario.email, PASSWORD_PRUEBA);
  });

  it('sign-up: no account without its first session, so the same e-mail can sign up again', async () => {
    const body = cuerpoDeRegistro({ tipo: 'transportista' });
    await fallar('BEFORE INSERT', 'refresh_tokens');
    const res = await pedirApi(t.app, 'POST', '/auth/registro', null, body);
    expect(res.statusCode).toBe(500);
    expect(
      await contar(sql`SELECT COUNT(*) AS n FROM usuarios WHERE email = ${String(body.email)}`),
    ).toBe(0);
    expect(await contar(sql`SELECT COUNT(*) AS n FROM perfiles_transportista`)).toBe(0);
    await quitar?.execute(t.ctx.db);
    quitar = null;
    expect((await pedirApi(t.app, 'POST', '/auth/registro', null, body)).statusCode).toBe(201);
  });

  it('freight proposal: no freight without its notification', async () => {
    const c = await transportista(t);
    const p = await productor(t);
    const ruta = await publicarRuta(t, c);
    const carga = await publicarSolicitud(t, p);
    await fallar('BEFORE INSERT', 'notificaciones');
    expect((await proponerFlete(t, p, ruta.id, carga.id)).status).toBe(500);
    expect(await contar(sql`SELECT COUNT(*) AS n FROM fletes`)).toBe(0);
  });

  it('account deletion: the account, its routes and its sessions stay as they were', async () => {
    const c = await transportista(t);
    const ruta = await publicarRuta(t, c);
    await fallar('BEFORE INSERT', 'cuentas_eliminadas');
    const res = await pedirApi(t.app, 'DELETE', '/usuarios/me', c, { password: PASSWORD_PRUEBA });
    expect(res.statusCode).toBe(500);
    expect((await pedir(t)('GET', '/usuarios/me', c)).status).toBe(200);
    expect(
      await contar(
        sql`SELECT COUNT(*) AS n FROM rutas WHERE id = ${ruta.id} AND estado = 'activa'`,
      ),
    ).toBe(1);
  });
});
