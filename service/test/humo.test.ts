import { crearAppDePrueba, registrar, conToken } from './helpers';

test('the app starts, signs up and reads the signed-in user', async () => {
  const t = await crearAppDePrueba();
  try {
    const salud = await t.app.inject({ method: 'GET', url: '/api/v1/salud' });
    expect(salud.json()).toEqual({ ok: true });
    const s = await registrar(t.app);
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/v1/usuarios/me',
      headers: conToken(s),
    });
    expect(me.statusCode).toBe(200);
    expect(me.json().id).toBe(s.usuario.id);
  } finally {
    await t.cerrar();
  }
});
