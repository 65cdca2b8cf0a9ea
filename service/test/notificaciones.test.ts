import { notificar } from '../src/notificaciones/notificar';
import {
  type AppDePrueba,
  crearAppDePrueba,
  type Metodo,
  pedirApi,
  registrar,
  type Sesion,
} from './helpers';

let t: AppDePrueba;
let ana: Sesion;
let beto: Sesion;
beforeEach(async () => {
  t = await crearAppDePrueba();
  ana = await registrar(t.app);
  beto = await registrar(t.app);
});
afterEach(async () => {
  await t.cerrar();
});

const req = (method: Metodo, url: string, s: Sesion | null, payload?: object) =>
  pedirApi(t.app, method, url, s, payload);

const aviso = (usuarioId: string, titulo: string) =>
  notificar(t.ctx, {
    usuarioId,
    tipo: 'mensaje',
    titulo,
    cuerpo: 'Hola, ¿seguís con lugar?',
    referenciaId: 'conv-1',
  });

describe('notification feed', () => {
  it('lists the caller’s notifications newest first, counts and marks them read', async () => {
    let reloj = Date.parse('2026-03-01T12:00:00Z');
    t.ctx.now = () => new Date(reloj);
    await aviso(ana.usuario.id, 'Primero');
    reloj += 60_000;
    await aviso(ana.usuario.id, 'Segundo');
    await aviso(beto.usuario.id, 'De Beto');

    const lista = await req('GET', '/notificaciones', ana);
    expect(lista.statusCode).toBe(200);
    expect(lista.json()).toEqual({
      notificaciones: [
        {
          id: expect.any(String),
          tipo: 'mensaje',
          titulo: 'Segundo',
          cuerpo: 'Hola, ¿seguís con lugar?',
          leida: false,
          referencia_id: 'conv-1',
          creado_en: '2026-03-01T12:01:00.000Z',
        },
        expect.objectContaining({ titulo: 'Primero', creado_en: '2026-03-01T12:00:00.000Z' }),
      ],
      no_leidas: 2,
    });
    expect((await req('GET', '/notificaciones/no-leidas', ana)).json()).toEqual({ no_leidas: 2 });

    const leidas = await req('PUT', '/notificaciones/leidas', ana, {});
    expect(leidas.statusCode).toBe(200);
    expect((await req('GET', '/notificaciones/no-leidas', ana)).json()).toEqual({ no_leidas: 0 });
    expect(
      (await req('GET', '/notificaciones', ana))
        .json()
        .notificaciones.every((n: { leida: boolean }) => n.leida),
    ).toBe(true);
    // Someone else's feed is untouched.
    expect((await req('GET', '/notificaciones/no-leidas', beto)).json()).toEqual({ no_leidas: 1 });
  });

  it.each([
    ['GET', '/notificaciones'],
    ['GET', '/notificaciones/no-leidas'],
    ['PUT', '/notificaciones/leidas'],
    ['POST', '/notificaciones/dispositivos'],
    ['DELETE', '/notificaciones/dispositivos'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await req(method, url, null, method === 'GET' ? undefined : {});
    expect(res.statusCode).toBe(401);
  });
});

describe('push devices', () => {
  const push = async () => (await t.app.inject({ method: 'GET', url: '/api/v1/dev/push' })).json();

  it('records a push send to each registered device of the notified user only', async () => {
    expect(
      (
        await req('POST', '/notificaciones/dispositivos', ana, {
          token: 'fcm-a1',
          plataforma: 'android',
        })
      ).statusCode,
    ).toBe(201);
    await req('POST', '/notificaciones/dispositivos', ana, {
      token: 'fcm-a2',
      plataforma: 'android',
    });
    await req('POST', '/notificaciones/dispositivos', beto, {
      token: 'fcm-b1',
      plataforma: 'android',
    });

    await aviso(ana.usuario.id, 'Nuevo mensaje');
    const envios = await push();
    expect(envios.map((e: { token: string }) => e.token).sort()).toEqual(['fcm-a1', 'fcm-a2']);
    expect(envios[0]).toMatchObject({
      usuario_id: ana.usuario.id,
      plataforma: 'android',
      tipo: 'mensaje',
      titulo: 'Nuevo mensaje',
      referencia_id: 'conv-1',
    });
  });

  it('moves a token to the account that registers it last and unregisters only one’s own', async () => {
    await req('POST', '/notificaciones/dispositivos', ana, {
      token: 'compartido',
      plataforma: 'android',
    });
    await req('POST', '/notificaciones/dispositivos', beto, {
      token: 'compartido',
      plataforma: 'android',
    });
    // Ana no longer owns it: her DELETE changes nothing.
    expect(
      (await req('DELETE', '/notificaciones/dispositivos', ana, { token: 'compartido' }))
        .statusCode,
    ).toBe(200);
    await aviso(beto.usuario.id, 'Para Beto');
    await aviso(ana.usuario.id, 'Para Ana');
    expect((await push()).map((e: { titulo: string }) => e.titulo)).toEqual(['Para Beto']);

    await req('DELETE', '/notificaciones/dispositivos', beto, { token: 'compartido' });
    await aviso(beto.usuario.id, 'Ya no llega');
    expect(await push()).toHaveLength(1);
  });

  it.each([{}, { token: '' }, { token: 12 }])(
    'refuses the device body %j with 400',
    async (body) => {
      const res = await req('POST', '/notificaciones/dispositivos', ana, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toEqual(expect.any(String));
    },
  );
});
