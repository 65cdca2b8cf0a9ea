import crypto from 'node:crypto';

import {
  type AppDePrueba,
  appEnCadaPrueba,
  login,
  PASSWORD_PRUEBA,
  pedirApi,
  registrar,
  type Sesion,
} from './helpers';

let t: AppDePrueba;
appEnCadaPrueba((nueva) => (t = nueva));

const post = (url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
const yo = async (s: Sesion | string) =>
  (await pedirApi(t.app, 'GET', '/usuarios/me', s)).statusCode;

async function linkDeReset(email: string): Promise<string> {
  await post('/auth/recuperar', { email });
  const correos = (await t.app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).json() as {
    enlace: string;
  }[];
  return new URL(correos[correos.length - 1].enlace).searchParams.get('token') as string;
}

describe('access tokens die with their session', () => {
  const FINALES: [string, (s: Sesion) => Promise<number>][] = [
    [
      'password reset',
      async (s) =>
        (
          await post('/auth/restablecer', {
            token: await linkDeReset(s.usuario.email),
            password: 'otra frase del campo',
          })
        ).statusCode,
    ],
    [
      'password change',
      async (s) =>
        (
          await pedirApi(t.app, 'PUT', '/usuarios/me/password', s, {
            password_actual: PASSWORD_PRUEBA,
            password_nueva: 'otra frase del campo',
          })
        ).statusCode,
    ],
    [
      'logout',
      async (s) => (await post('/auth/logout', { refresh_token: s.refresh_token })).statusCode,
    ],
    [
      'account deletion',
      async (s) =>
        (await pedirApi(t.app, 'DELETE', '/usuarios/me', s, { password: PASSWORD_PRUEBA }))
          .statusCode,
    ],
  ];

  it.each(FINALES)('refuses an access token issued before a %s', async (_, terminar) => {
    const s = await registrar(t.app);
    const renovada = (
      await post('/auth/refresh', { refresh_token: s.refresh_token })
    ).json() as Sesion;
    expect(await yo(renovada)).toBe(200);
    expect(await terminar(renovada)).toBe(200);
    expect(await yo(renovada)).toBe(401);
    expect(await yo(s)).toBe(401);
  });

  it('ends only the session that logs out; the other device stays in', async () => {
    const s = await registrar(t.app);
    const otro = await login(t.app, s.usuario.email);
    await post('/auth/logout', { refresh_token: s.refresh_token });
    expect(await yo(s)).toBe(401);
    expect(await yo(otro)).toBe(200);
    expect((await post('/auth/refresh', { refresh_token: otro.refresh_token })).statusCode).toBe(
      200,
    );
  });

  it('lets the new password in after a change, with a working session', async () => {
    const s = await registrar(t.app);
    await pedirApi(t.app, 'PUT', '/usuarios/me/password', s, {
      password_actual: PASSWORD_PRUEBA,
      password_nueva: 'otra frase del campo',
    });
    expect(await yo(await login(t.app, s.usuario.email, 'otra frase del campo'))).toBe(200);
  });
});

describe('refresh token replay', () => {
  it('ends the whole session when a rotated refresh token comes back', async () => {
    const s = await registrar(t.app);
    const dueño = (
      await post('/auth/refresh', { refresh_token: s.refresh_token })
    ).json() as Sesion;
    // A thief replays the first token.
    expect((await post('/auth/refresh', { refresh_token: s.refresh_token })).statusCode).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: dueño.refresh_token })).statusCode).toBe(
      401,
    );
    expect(await yo(dueño)).toBe(401);
  });

  it('leaves the user’s other sessions alone', async () => {
    const s = await registrar(t.app);
    const otro = await login(t.app, s.usuario.email);
    await post('/auth/refresh', { refresh_token: s.refresh_token });
    await post('/auth/refresh', { refresh_token: s.refresh_token });
    expect(await yo(otro)).toBe(200);
  });
});

describe('login of a deleted account', () => {
  it('runs the password hash as for an unknown e-mail', async () => {
    const s = await registrar(t.app);
    await pedirApi(t.app, 'DELETE', '/usuarios/me', s, { password: PASSWORD_PRUEBA });
    // The decoy hash is made on first use; make it before counting.
    await post('/auth/login', { email: 'otro@prueba.test', password: PASSWORD_PRUEBA });
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      for (const email of [s.usuario.email, 'nadie@prueba.test']) {
        scrypt.mockClear();
        const res = await post('/auth/login', { email, password: PASSWORD_PRUEBA });
        expect(res.statusCode).toBe(401);
        expect(scrypt).toHaveBeenCalledTimes(1);
      }
    } finally {
      scrypt.mockRestore();
    }
  });
});
