import {
  type AppDePrueba,
  crearAppDePrueba,
  login,
  type Metodo,
  PASSWORD_PRUEBA,
  pedirApi,
  registrar,
} from './helpers';

let t: AppDePrueba;
beforeEach(async () => {
  t = await crearAppDePrueba({ CONTACT_EMAIL: 'operadores@tramonda.test' });
});
afterEach(async () => {
  await t.cerrar();
});

const req = (method: Metodo, url: string, token: string | null, payload?: object) =>
  pedirApi(t.app, method, url, token, payload);

const intentarLogin = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });

const NUEVA = 'ruta cuarenta al sur';

describe('PUT /usuarios/me/password', () => {
  it('changes the password after checking the current one, and ends every session', async () => {
    const s = await registrar(t.app);
    const otra = await login(t.app, s.usuario.email);
    const res = await req('PUT', '/usuarios/me/password', s.access_token, {
      password_actual: PASSWORD_PRUEBA,
      password_nueva: NUEVA,
    });
    expect(res.statusCode).toBe(200);
    expect((await intentarLogin(s.usuario.email, PASSWORD_PRUEBA)).statusCode).toBe(401);
    expect((await intentarLogin(s.usuario.email, NUEVA)).statusCode).toBe(200);
    for (const r of [s.refresh_token, otra.refresh_token]) {
      const refresh = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/refresh',
        payload: { refresh_token: r },
      });
      expect(refresh.statusCode).toBe(401);
    }
  });

  it.each([
    [
      { password_actual: 'no es esta', password_nueva: NUEVA },
      'La contraseña actual no es correcta.',
    ],
    [{ password_nueva: NUEVA }, 'Falta la contraseña actual.'],
    [
      { password_actual: PASSWORD_PRUEBA, password_nueva: 'corta' },
      'La contraseña tiene que tener al menos 10 caracteres.',
    ],
    [{ password_actual: PASSWORD_PRUEBA }, 'Falta la contraseña.'],
  ])('refuses %j with 400 and keeps the old password', async (body, mensaje) => {
    const s = await registrar(t.app);
    const res = await req('PUT', '/usuarios/me/password', s.access_token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: mensaje });
    expect((await intentarLogin(s.usuario.email, PASSWORD_PRUEBA)).statusCode).toBe(200);
  });

  it('needs a signed-in user', async () => {
    const res = await req('PUT', '/usuarios/me/password', null, {
      password_actual: PASSWORD_PRUEBA,
      password_nueva: NUEVA,
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('DELETE /usuarios/me', () => {
  it('removes personal data, ends access and keeps the e-mail taken', async () => {
    const s = await registrar(t.app, { tipo: 'transportista', nombre: 'Rosa Díaz' });
    const id = s.usuario.id;
    await t.ctx.db
      .insertInto('notificaciones')
      .values({
        id: 'n1',
        usuario_id: id,
        tipo: 'mensaje',
        titulo: 't',
        cuerpo: 'c',
        creado_en: '2026-01-01T00:00:00Z',
      })
      .execute();
    await t.ctx.db
      .insertInto('dispositivos')
      .values({
        token: 'fcm-1',
        usuario_id: id,
        plataforma: 'android',
        creado_en: 'x',
        actualizado_en: 'x',
      })
      .execute();

    const res = await req('DELETE', '/usuarios/me', s.access_token, { password: PASSWORD_PRUEBA });
    expect(res.statusCode).toBe(200);

    const fila = await t.ctx.db
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(fila).toMatchObject({
      nombre: 'Cuenta eliminada',
      email: s.usuario.email,
      dni: '',
      telefono: '',
      activo: 0,
    });
    for (const tabla of ['notificaciones', 'dispositivos', 'refresh_tokens'] as const) {
      const filas = await t.ctx.db
        .selectFrom(tabla)
        .select('usuario_id')
        .where('usuario_id', '=', id)
        .execute();
      expect(filas).toEqual([]);
    }
    expect(
      await t.ctx.db
        .selectFrom('cuentas_eliminadas')
        .selectAll()
        .where('usuario_id', '=', id)
        .execute(),
    ).toHaveLength(1);

    expect((await req('GET', '/usuarios/me', s.access_token)).statusCode).toBe(401);
    expect((await intentarLogin(s.usuario.email, PASSWORD_PRUEBA)).json()).toEqual({
      error: 'Email o contraseña incorrectos.',
    });
    const refresh = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: s.refresh_token },
    });
    expect(refresh.statusCode).toBe(401);
    const otraVez = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/registro',
      payload: {
        tipo: 'productor',
        nombre: 'Rosa',
        email: s.usuario.email,
        telefono: '+54 341 555-0000',
        password: PASSWORD_PRUEBA,
        dni: '30123456',
      },
    });
    expect(otraVez.statusCode).toBe(409);
  });

  it('touches only the caller and needs a signed-in user', async () => {
    const yo = await registrar(t.app);
    const otro = await registrar(t.app);
    const conPassword = { password: PASSWORD_PRUEBA };
    expect((await req('DELETE', '/usuarios/me', null, conPassword)).statusCode).toBe(401);
    expect((await req('DELETE', '/usuarios/me', yo.access_token, conPassword)).statusCode).toBe(
      200,
    );
    expect((await req('GET', '/usuarios/me', otro.access_token)).json()).toMatchObject({
      nombre: otro.usuario.nombre,
    });
    expect((await intentarLogin(otro.usuario.email, PASSWORD_PRUEBA)).statusCode).toBe(200);
  });
});

describe('DELETE /usuarios/me asks for the password', () => {
  it.each([
    ['a wrong password', { password: 'no es la mía' }, 401, 'La contraseña no es correcta.'],
    ['a trailing space', { password: PASSWORD_PRUEBA + ' ' }, 401, 'La contraseña no es correcta.'],
    ['an overlong password', { password: 'x'.repeat(2000) }, 401, 'La contraseña no es correcta.'],
    ['no password', {}, 400, 'Ingresá tu contraseña.'],
    ['no body', undefined, 400, 'Ingresá tu contraseña.'],
    ['an empty password', { password: '' }, 400, 'Ingresá tu contraseña.'],
    ['a number', { password: 1234 }, 400, 'La contraseña tiene que ser un texto.'],
  ])('refuses %s and deletes nothing', async (_caso, body, status, error) => {
    const s = await registrar(t.app, { nombre: 'Rosa Díaz' });
    const res = await req('DELETE', '/usuarios/me', s.access_token, body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect((await req('GET', '/usuarios/me', s.access_token)).json()).toMatchObject({
      nombre: 'Rosa Díaz',
    });
    expect((await intentarLogin(s.usuario.email, PASSWORD_PRUEBA)).statusCode).toBe(200);
    const refresh = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: s.refresh_token },
    });
    expect(refresh.statusCode).toBe(200);
  });

  it('shares the login attempt limit: guesses here use up the login ones and vice versa', async () => {
    const limitada = await crearAppDePrueba({ RATE_LIMIT: 'on' });
    try {
      const s = await registrar(limitada.app, { nombre: 'Rosa Díaz' });
      const borrar = (password: string) =>
        pedirApi(limitada.app, 'DELETE', '/usuarios/me', s.access_token, { password });
      const entrar = () =>
        limitada.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: s.usuario.email, password: PASSWORD_PRUEBA },
        });
      const codigos: number[] = [];
      for (let i = 0; i < 5; i++) codigos.push((await borrar('adivinando')).statusCode);
      for (let i = 0; i < 5; i++) codigos.push((await entrar()).statusCode);
      expect(codigos).toEqual([...Array(5).fill(401), ...Array(5).fill(200)]);
      // The right password no longer gets through, and nothing is deleted.
      const bloqueada = await borrar(PASSWORD_PRUEBA);
      expect(bloqueada.statusCode).toBe(429);
      expect((await entrar()).statusCode).toBe(429);
      const fila = await limitada.ctx.db
        .selectFrom('usuarios')
        .select(['nombre', 'activo'])
        .where('id', '=', s.usuario.id)
        .executeTakeFirstOrThrow();
      expect(fila).toEqual({ nombre: 'Rosa Díaz', activo: 1 });
    } finally {
      await limitada.cerrar();
    }
  });
});

describe('POST /contacto', () => {
  const mensaje = {
    nombre: 'Juan Pérez',
    email: 'juan@campo.test',
    telefono: '+54 341 555-1234',
    mensaje: '¿Cómo valido mi RTO?',
  };

  it('stores the message and writes it to the operators', async () => {
    const s = await registrar(t.app);
    const res = await req('POST', '/contacto', s.access_token, mensaje);
    expect(res.statusCode).toBe(201);
    const filas = await t.ctx.db.selectFrom('mensajes_contacto').selectAll().execute();
    expect(filas).toEqual([expect.objectContaining({ ...mensaje, usuario_id: s.usuario.id })]);
    const correo = t.ctx.outbox.listar().at(-1)!;
    expect(correo.para).toBe('operadores@tramonda.test');
    expect(correo.asunto).toContain('Juan Pérez');
    for (const parte of Object.values(mensaje)) expect(correo.cuerpo).toContain(parte);
  });

  it.each([
    [{ mensaje: '   ' }, 'Escribí tu consulta.'],
    [{ email: 'juan@' }, 'Ingresá un email válido.'],
    [{ telefono: '123' }, 'Ingresá un número de teléfono válido.'],
    [{ nombre: '' }, 'El nombre no puede estar vacío.'],
  ])('refuses %j with 400 and sends nothing', async (cambio, error) => {
    const s = await registrar(t.app);
    const antes = t.ctx.outbox.listar().length;
    const res = await req('POST', '/contacto', s.access_token, { ...mensaje, ...cambio });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect(t.ctx.outbox.listar()).toHaveLength(antes);
  });

  it('keeps the subject on one line', async () => {
    const s = await registrar(t.app);
    const res = await req('POST', '/contacto', s.access_token, {
      ...mensaje,
      nombre: 'Juan\r\nBcc: otro@campo.test',
    });
    expect(res.statusCode).toBe(201);
    expect(t.ctx.outbox.listar().at(-1)!.asunto).toBe(
      'Consulta desde la app: Juan Bcc: otro@campo.test',
    );
  });

  it('needs a signed-in user', async () => {
    expect((await req('POST', '/contacto', null, mensaje)).statusCode).toBe(401);
  });
});
