import {
  type AppDePrueba,
  archivosGuardados,
  conToken,
  crearAppDePrueba,
  JPEG_MINIMO,
  type Metodo,
  multipart,
  PDF_MINIMO,
  pedirApi,
  PNG_MINIMO,
  registrar,
} from './helpers';

let t: AppDePrueba;
beforeEach(async () => {
  t = await crearAppDePrueba();
});
afterEach(async () => {
  await t.cerrar();
});

const req = (method: Metodo, url: string, token: string | null, payload?: object) =>
  pedirApi(t.app, method, url, token, payload);

describe('/usuarios/me', () => {
  it('updates the four profile keys, empty places included, and nothing else', async () => {
    const s = await registrar(t.app, { provincia: 'Córdoba', localidad: 'Río Cuarto' });
    const res = await req('PUT', '/usuarios/me', s.access_token, {
      nombre: '  Juana Pérez ',
      telefono: '0341 155 123456',
      provincia: 'Santa Fe',
      localidad: '',
      // Keys the profile form never sends are ignored.
      tipo: 'admin',
      email: 'otra@campo.test',
      calificacion_promedio: 5,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      nombre: 'Juana Pérez',
      telefono: '0341 155 123456',
      provincia: 'Santa Fe',
      localidad: null,
      tipo: 'productor',
      email: s.usuario.email,
      calificacion_promedio: 0,
    });
    expect((await req('GET', '/usuarios/me', s.access_token)).json()).toEqual(res.json());
  });

  it.each([
    [{ nombre: '' }, 'El nombre no puede estar vacío.'],
    [{ telefono: 'llamame' }, 'Ingresá un número de teléfono válido.'],
    [{ provincia: 7 }, 'Tiene que ser un texto.'],
  ])('refuses %j with 400', async (body, mensaje) => {
    const s = await registrar(t.app);
    const res = await req('PUT', '/usuarios/me', s.access_token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: mensaje });
  });

  it.each([
    ['GET', '/usuarios/me'],
    ['PUT', '/usuarios/me'],
    ['GET', '/usuarios/me/perfil-transportista'],
    ['POST', '/usuarios/me/perfil-transportista'],
    ['POST', '/usuarios/me/foto'],
    ['GET', '/usuarios/00000000-0000-4000-8000-000000000000/foto'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await req(method, url, null, method === 'GET' ? undefined : {});
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('/usuarios/me/perfil-transportista', () => {
  it('is 404 for a producer until activated, then reports the profile', async () => {
    const s = await registrar(t.app);
    const antes = await req('GET', '/usuarios/me/perfil-transportista', s.access_token);
    expect(antes.statusCode).toBe(404);
    expect(antes.json()).toEqual({ error: 'Todavía no activaste el modo transportista.' });

    const alta = await req('POST', '/usuarios/me/perfil-transportista', s.access_token, {});
    expect(alta.statusCode).toBe(201);
    const perfil = alta.json();
    expect(perfil).toEqual({
      id: expect.any(String),
      usuario_id: s.usuario.id,
      razon_social: null,
      zona: null,
      documentacion_aprobada: false,
      creado_en: expect.any(String),
    });

    // Activating again keeps the same profile.
    const otraVez = await req('POST', '/usuarios/me/perfil-transportista', s.access_token, {});
    expect(otraVez.statusCode).toBe(200);
    expect(otraVez.json().id).toBe(perfil.id);
    const despues = await req('GET', '/usuarios/me/perfil-transportista', s.access_token);
    expect(despues.json()).toEqual(perfil);
    // The account keeps its own kind; the carrier mode is the profile.
    expect((await req('GET', '/usuarios/me', s.access_token)).json().tipo).toBe('productor');
  });
});

describe('profile photo', () => {
  const subir = (
    token: string,
    archivo: Buffer | null,
    opciones?: Parameters<typeof multipart>[2],
  ) => {
    const m = multipart(archivo, {}, opciones);
    return t.app.inject({
      method: 'POST',
      url: '/api/v1/usuarios/me/foto',
      headers: { ...conToken(token), ...m.headers },
      payload: m.payload,
    });
  };
  const uploads = () => archivosGuardados(t);

  it('stores an image under a generated name and serves it to signed-in users only', async () => {
    const yo = await registrar(t.app);
    const otro = await registrar(t.app);
    const res = await subir(yo.access_token, PNG_MINIMO, { nombreArchivo: '../../etc/passwd.png' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: yo.usuario.id, tiene_foto: true });
    expect(await uploads()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)]);

    const url = `/usuarios/${yo.usuario.id}/foto?v=123`;
    const vista = await req('GET', url, otro.access_token);
    expect(vista.statusCode).toBe(200);
    expect(vista.headers['content-type']).toBe('image/png');
    expect(vista.rawPayload.equals(PNG_MINIMO)).toBe(true);
    expect((await req('GET', url, null)).statusCode).toBe(401);

    // A new photo replaces the old file.
    expect((await subir(yo.access_token, JPEG_MINIMO)).statusCode).toBe(200);
    expect(await uploads()).toEqual([expect.stringMatching(/\.jpg$/)]);
    expect((await req('GET', url, otro.access_token)).headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['a PDF', PDF_MINIMO, {}, 400, 'El archivo tiene que ser JPEG o PNG.'],
    [
      'a text file named .jpg',
      Buffer.from('hola'),
      {},
      400,
      'El archivo tiene que ser JPEG o PNG.',
    ],
    ['an empty file', Buffer.alloc(0), {}, 400, 'El archivo está vacío.'],
    [
      'a file under another field',
      PNG_MINIMO,
      { campoArchivo: 'foto' },
      400,
      'Falta el archivo (campo "archivo").',
    ],
  ])('refuses %s', async (_caso, archivo, opciones, status, mensaje) => {
    const s = await registrar(t.app);
    const res = await subir(s.access_token, archivo, opciones);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: mensaje });
    expect((await req('GET', '/usuarios/me', s.access_token)).json().tiene_foto).toBe(false);
  });

  it('refuses a file over the size limit with 413', async () => {
    const chica = await crearAppDePrueba({ UPLOAD_MAX_BYTES: '1000' });
    try {
      const s = await registrar(chica.app);
      const m = multipart(Buffer.concat([PNG_MINIMO, Buffer.alloc(2000)]));
      const res = await chica.app.inject({
        method: 'POST',
        url: '/api/v1/usuarios/me/foto',
        headers: { ...conToken(s), ...m.headers },
        payload: m.payload,
      });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ error: 'El archivo es demasiado grande.' });
    } finally {
      await chica.cerrar();
    }
  });

  it('answers 404 for a user without photo and for an unknown id', async () => {
    const s = await registrar(t.app);
    for (const id of [s.usuario.id, '00000000-0000-4000-8000-000000000000', 'no-es-un-id']) {
      const res = await req('GET', `/usuarios/${id}/foto`, s.access_token);
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toEqual(expect.any(String));
    }
  });
});
