import { SignJWT } from 'jose';

import {
  type AppDePrueba,
  conToken,
  crearAppDePrueba,
  login,
  PASSWORD_PRUEBA,
  registrar,
} from './helpers';

let t: AppDePrueba;
beforeEach(async () => {
  t = await crearAppDePrueba();
});
afterEach(async () => {
  await t.cerrar();
});

const post = (url: string, payload?: unknown) =>
  t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object });

const registroValido = {
  tipo: 'productor',
  nombre: 'Ana Díaz',
  email: 'Ana.Diaz@Campo.test',
  telefono: '+54 9 341 555-1234',
  password: PASSWORD_PRUEBA,
  dni: '30123456',
};

describe('sign-up', () => {
  it('creates the account, answers the session and never shows secrets', async () => {
    const res = await post('/auth/registro', {
      ...registroValido,
      provincia: 'Santa Fe',
      localidad: '',
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    expect(body.usuario).toEqual({
      id: expect.any(String),
      tipo: 'productor',
      nombre: 'Ana Díaz',
      email: 'ana.diaz@campo.test',
      telefono: '+54 9 341 555-1234',
      provincia: 'Santa Fe',
      localidad: null,
      calificacion_promedio: 0,
      tiene_foto: false,
      activo: true,
    });
    const fila = await t.ctx.db.selectFrom('usuarios').selectAll().executeTakeFirstOrThrow();
    expect(fila.password_hash).toMatch(/^scrypt\$/);
    expect(fila.password_hash).not.toContain(PASSWORD_PRUEBA);
  });

  it('gives a carrier account its carrier profile at once', async () => {
    const s = await registrar(t.app, { tipo: 'transportista' });
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/usuarios/me/perfil-transportista',
      headers: conToken(s),
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a second account for the same e-mail, whatever its capitals', async () => {
    await post('/auth/registro', registroValido);
    const res = await post('/auth/registro', { ...registroValido, email: ' ANA.DIAZ@campo.test ' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'Ya existe una cuenta con ese email.' });
  });

  it('lets only one of the sign-ups arriving together take the e-mail', async () => {
    const res = await Promise.all(
      (['productor', 'transportista', 'productor', 'transportista'] as const).map((tipo) =>
        post('/auth/registro', { ...registroValido, tipo }),
      ),
    );
    expect(res.map((r) => r.statusCode).sort()).toEqual([201, 409, 409, 409]);
    expect(await t.ctx.db.selectFrom('usuarios').select('id').execute()).toHaveLength(1);
  });

  it.each([
    [
      'a short password',
      { password: 'corta1234' },
      'La contraseña tiene que tener al menos 10 caracteres.',
    ],
    ['no password', { password: undefined }, 'Falta la contraseña.'],
    ['a malformed e-mail', { email: 'ana@campo' }, 'Ingresá un email válido.'],
    [
      'the operators kind',
      { tipo: 'admin' },
      'El tipo de cuenta tiene que ser "productor" o "transportista".',
    ],
    ['a blank name', { nombre: '   ' }, 'El nombre no puede estar vacío.'],
    [
      'a DNI with dots',
      { dni: '30.123.456' },
      'El DNI tiene que tener entre 7 y 11 dígitos, sin puntos.',
    ],
    ['a short telephone', { telefono: '123' }, 'Ingresá un número de teléfono válido.'],
    ['a number as name', { nombre: 42 }, 'El nombre tiene que ser un texto.'],
  ])('answers 400 with a Spanish message for %s', async (_caso, cambios, mensaje) => {
    const res = await post('/auth/registro', { ...registroValido, ...cambios });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: mensaje });
    expect(await t.ctx.db.selectFrom('usuarios').select('id').execute()).toHaveLength(0);
  });

  it('answers 400 in Spanish for a body that is not JSON', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/registro',
      headers: { 'content-type': 'application/json' },
      payload: '{"tipo": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'El cuerpo de la solicitud no es un JSON válido.' });
  });
});

describe('login, refresh and logout', () => {
  it('signs in with the e-mail in any case and the right password', async () => {
    const s = await registrar(t.app, { email: 'luis@campo.test' });
    const l = await login(t.app, 'LUIS@campo.test');
    expect(l.usuario.id).toBe(s.usuario.id);
  });

  it.each([
    ['a wrong password', 'luis@campo.test', 'otra contraseña larga'],
    ['an unknown e-mail', 'nadie@campo.test', PASSWORD_PRUEBA],
  ])('refuses %s with the same 401', async (_caso, email, password) => {
    await registrar(t.app, { email: 'luis@campo.test' });
    const res = await post('/auth/login', { email, password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Email o contraseña incorrectos.' });
  });

  it('rotates the refresh token: each one works once', async () => {
    const s = await registrar(t.app);
    const r1 = await post('/auth/refresh', { refresh_token: s.refresh_token });
    expect(r1.statusCode).toBe(200);
    const nuevo = r1.json();
    expect(nuevo.refresh_token).not.toBe(s.refresh_token);
    expect(nuevo.usuario.id).toBe(s.usuario.id);

    const r2 = await post('/auth/refresh', { refresh_token: nuevo.refresh_token });
    expect(r2.statusCode).toBe(200);

    const otraVez = await post('/auth/refresh', { refresh_token: s.refresh_token });
    expect(otraVez.statusCode).toBe(401);
    expect(otraVez.json().error).toEqual(expect.any(String));
    const guardados = await t.ctx.db.selectFrom('refresh_tokens').select('hash').execute();
    expect(guardados.map((g) => g.hash)).not.toContain(nuevo.refresh_token);
  });

  it('spends a refresh token once even when copies of it arrive together', async () => {
    const sesiones = await Promise.all([1, 2, 3, 4].map(() => registrar(t.app)));
    // Other sessions' refreshes first, so every copy below finds a connection ready.
    await Promise.all(
      sesiones.slice(1).map((o) => post('/auth/refresh', { refresh_token: o.refresh_token })),
    );
    const res = await Promise.all(
      [1, 2, 3, 4].map(() => post('/auth/refresh', { refresh_token: sesiones[0].refresh_token })),
    );
    expect(res.map((r) => r.statusCode).sort()).toEqual([200, 401, 401, 401]);
  });

  it('revokes the refresh token at logout', async () => {
    const s = await registrar(t.app);
    const out = await post('/auth/logout', { refresh_token: s.refresh_token });
    expect(out.statusCode).toBe(200);
    const res = await post('/auth/refresh', { refresh_token: s.refresh_token });
    expect(res.statusCode).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const s = await registrar(t.app);
    const ahora = Date.now();
    t.ctx.now = () => new Date(ahora + (t.ctx.config.refreshTokenTtlDays + 1) * 86_400_000);
    const res = await post('/auth/refresh', { refresh_token: s.refresh_token });
    expect(res.statusCode).toBe(401);
  });
});

describe('access tokens', () => {
  const me = (headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '/api/v1/usuarios/me', headers });

  it('answers 401 in Spanish for a missing, malformed, foreign or unsigned token', async () => {
    const s = await registrar(t.app);
    const ajeno = await new SignJWT({ tipo: 'admin' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('tramonda-service')
      .setSubject(s.usuario.id)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('otro-secreto-de-al-menos-treinta-y-dos-bytes'));
    const [h, p] = s.access_token.split('.');
    const sinFirma = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
    for (const headers of [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer basura' },
      { authorization: `Basic ${s.access_token}` },
      conToken(ajeno),
      conToken(sinFirma),
      conToken(`${h}.${p}.firma`),
    ]) {
      const res = await me(headers);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: expect.stringMatching(/sesión/) });
    }
  });

  it('answers 401 once the access token has expired', async () => {
    const s = await registrar(t.app);
    expect((await me(conToken(s))).statusCode).toBe(200);
    const ahora = Date.now();
    t.ctx.now = () => new Date(ahora + (t.ctx.config.accessTokenTtlSeconds + 60) * 1000);
    const res = await me(conToken(s));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Tu sesión venció. Volvé a iniciar sesión.' });
  });

  it('stops working when the account is disabled', async () => {
    const s = await registrar(t.app);
    await t.ctx.db.updateTable('usuarios').set({ activo: 0 }).execute();
    expect((await me(conToken(s))).statusCode).toBe(401);
  });
});

describe('password recovery', () => {
  const outbox = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/v1/dev/outbox' })).json() as {
      para: string;
      enlace: string;
      asunto: string;
      cuerpo: string;
      creado_en: string;
    }[];
  const tokenDe = (enlace: string) => new URL(enlace).searchParams.get('token') ?? '';

  it('answers the same for known and unknown e-mails and mails only the known one', async () => {
    await registrar(t.app, { email: 'rosa@campo.test' });
    const conocido = await post('/auth/recuperar', { email: 'Rosa@campo.test' });
    const desconocido = await post('/auth/recuperar', { email: 'nadie@campo.test' });
    expect(conocido.statusCode).toBe(200);
    expect(desconocido.statusCode).toBe(200);
    expect(conocido.body).toBe(desconocido.body);
    expect(conocido.json()).toEqual({
      mensaje: 'Si ese email tiene una cuenta, te mandamos un enlace.',
    });

    const correos = await outbox();
    expect(correos).toHaveLength(1);
    expect(correos[0]).toMatchObject({ para: 'rosa@campo.test', asunto: expect.any(String) });
    expect(correos[0].enlace).toMatch(
      /^http:\/\/localhost:8081\/restablecer\?token=[A-Za-z0-9_-]{43}$/,
    );
    expect(correos[0].cuerpo).toContain(correos[0].enlace);
    // Only the hash is stored.
    const fila = await t.ctx.db.selectFrom('reset_tokens').select('hash').executeTakeFirstOrThrow();
    expect(fila.hash).not.toBe(tokenDe(correos[0].enlace));
  });

  it('resets the password once per link, ends the old sessions and lets the new password in', async () => {
    const s = await registrar(t.app, { email: 'rosa@campo.test' });
    await post('/auth/recuperar', { email: 'rosa@campo.test' });
    const token = tokenDe((await outbox())[0].enlace);

    const ok = await post('/auth/restablecer', { token, password: 'nueva frase del campo' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ mensaje: 'Contraseña actualizada.' });

    const otraVez = await post('/auth/restablecer', { token, password: 'otra frase del campo' });
    expect(otraVez.statusCode).toBe(400);
    expect(otraVez.json()).toEqual({
      error: 'El enlace no es válido o ya venció. Pedí uno nuevo.',
    });

    await login(t.app, 'rosa@campo.test', 'nueva frase del campo');
    expect(
      (await post('/auth/login', { email: 'rosa@campo.test', password: PASSWORD_PRUEBA }))
        .statusCode,
    ).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: s.refresh_token })).statusCode).toBe(401);
  });

  it('refuses an expired link, an empty code and a link replaced by a newer one', async () => {
    await registrar(t.app, { email: 'rosa@campo.test' });
    await post('/auth/recuperar', { email: 'rosa@campo.test' });
    await post('/auth/recuperar', { email: 'rosa@campo.test' });
    const [viejo, nuevo] = (await outbox()).map((c) => tokenDe(c.enlace));
    const password = 'nueva frase del campo';

    expect((await post('/auth/restablecer', { token: viejo, password })).statusCode).toBe(400);
    expect((await post('/auth/restablecer', { token: '', password })).statusCode).toBe(400);

    const ahora = Date.now();
    t.ctx.now = () => new Date(ahora + (t.ctx.config.resetTokenTtlMinutes + 1) * 60_000);
    const vencido = await post('/auth/restablecer', { token: nuevo, password });
    expect(vencido.statusCode).toBe(400);
    expect(vencido.json().error).toBe('El enlace no es válido o ya venció. Pedí uno nuevo.');
  });

  it('checks the new password before spending the link', async () => {
    await registrar(t.app, { email: 'rosa@campo.test' });
    await post('/auth/recuperar', { email: 'rosa@campo.test' });
    const token = tokenDe((await outbox())[0].enlace);
    const corta = await post('/auth/restablecer', { token, password: 'corta' });
    expect(corta.statusCode).toBe(400);
    expect(corta.json().error).toBe('La contraseña tiene que tener al menos 10 caracteres.');
    expect(
      (await post('/auth/restablecer', { token, password: 'ahora sí bien larga' })).statusCode,
    ).toBe(200);
  });
});

describe('rate limits', () => {
  it('answers 429 in Spanish after too many login attempts', async () => {
    const limitada = await crearAppDePrueba({ RATE_LIMIT: 'on' });
    try {
      const codigos: number[] = [];
      for (let i = 0; i < 11; i++) {
        const res = await limitada.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'x@campo.test', password: 'no importa nada' },
        });
        codigos.push(res.statusCode);
        if (res.statusCode === 429) {
          expect(res.json()).toEqual({
            error: 'Demasiados intentos. Esperá un momento y volvé a probar.',
          });
        }
      }
      expect(codigos.slice(0, 10).every((c) => c === 401)).toBe(true);
      expect(codigos[10]).toBe(429);
      // Other routes are not limited.
      const salud = await limitada.app.inject({ method: 'GET', url: '/api/v1/salud' });
      expect(salud.statusCode).toBe(200);
    } finally {
      await limitada.cerrar();
    }
  });

  it('spares this machine in development but not in production', async () => {
    const intentos = async (env: NodeJS.ProcessEnv) => {
      const a = await crearAppDePrueba(env);
      try {
        const codigos = new Set<number>();
        for (let i = 0; i < 12; i++) {
          const res = await a.app.inject({
            method: 'POST',
            url: '/api/v1/auth/recuperar',
            payload: { email: 'x@campo.test' },
          });
          codigos.add(res.statusCode);
        }
        return codigos;
      } finally {
        await a.cerrar();
      }
    };
    expect(await intentos({ RATE_LIMIT: '' })).toEqual(new Set([200]));
    expect(
      await intentos({ RATE_LIMIT: '', NODE_ENV: 'production', CORS_ORIGINS: 'https://x.test' }),
    ).toEqual(new Set([200, 429]));
  });
});
