import { Usuario, tipoUsuarioFromString } from '@/common/model/usuario_model';
import { config } from '@/config';
import { ApiException } from '@/core/api/api_client';
import { SecureStorage } from '@/core/platform/secure_storage';
import { PushService } from '@/core/push/push_service';
import {
  iniciarServidorLocal,
  puertoLibre,
  type Manejador,
  type ServidorLocal,
} from '@/testing/servidor_local';

import {
  CLAVE_ACCESS_TOKEN,
  CLAVE_MODO_ACTIVO,
  CLAVE_REFRESH_TOKEN,
  LIMITE_LOGOUT_MS,
  SessionManager,
} from './session_manager';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
const guardado = (SecureStorage as unknown as { datos: Map<string, string> }).datos;

jest.mock('@/core/platform/archivo_local', () => ({ parteDeArchivo: jest.fn() }));

jest.mock('@/core/platform/push_platform', () => ({
  PushPlatform: {
    inicializar: async () => {
      throw new Error('sin configuración');
    },
  },
}));

const usuarioJson = (tipo: string, extra: object = {}) => ({
  id: `u-${tipo}`,
  tipo,
  nombre: 'Juan Pérez',
  email: `${tipo}@tramonda.test`,
  telefono: '3415551234',
  provincia: 'Santa Fe',
  localidad: null,
  ...extra,
});

const auth = (tipo: string, n = 1) => ({
  access_token: `acc-${tipo}-${n}`,
  refresh_token: `ref-${tipo}-${n}`,
  usuario: usuarioJson(tipo),
});

let srv: ServidorLocal;
let rutas: Record<string, Manejador>;

beforeAll(async () => {
  srv = await iniciarServidorLocal((req) => {
    const h = rutas[`${req.method} ${req.url.replace('/api/v1', '')}`];
    return h ? h(req) : { status: 404, body: { error: 'No encontrado' } };
  });
});
afterAll(() => srv.stop());

beforeEach(() => {
  SessionManager.resetForTests();
  PushService.resetForTests();
  guardado.clear();
  srv.peticiones.length = 0;
  config.apiBaseUrl = `${srv.origin}/api/v1`;
  rutas = {
    'POST /auth/login': (req) => {
      const email = (req.json as { email: string }).email;
      if (email === 'transportista@tramonda.test') return { body: auth('transportista') };
      if (email === 'productor@tramonda.test') return { body: auth('productor') };
      return { status: 401, body: { error: 'Email o contraseña incorrectos' } };
    },
    'POST /auth/refresh': () => ({ body: auth('productor', 2) }),
    'POST /auth/logout': () => ({ status: 204 }),
    'GET /usuarios/me/perfil-transportista': () => ({ status: 404, body: { error: 'Sin perfil' } }),
    'GET /notificaciones/no-leidas': () => ({ body: { no_leidas: 3 } }),
  };
});

const s = () => SessionManager.instance;
const espera = () => new Promise((r) => setTimeout(r, 30));
const rutasPedidas = () => srv.peticiones.map((p) => `${p.method} ${p.url.replace('/api/v1', '')}`);

describe('restoreSession', () => {
  afterEach(() => jest.restoreAllMocks());

  it('without a stored refresh token returns false and calls nothing', async () => {
    await expect(s().restoreSession()).resolves.toBe(false);
    expect(srv.peticiones).toHaveLength(0);
  });

  it('a stored mode beats the user own kind; the new pair is stored; values load in the background', async () => {
    guardado.set(CLAVE_REFRESH_TOKEN, 'ref-viejo');
    guardado.set(CLAVE_MODO_ACTIVO, 'transportista');
    await expect(s().restoreSession()).resolves.toBe(true);
    expect(srv.peticiones[0].json).toEqual({ refresh_token: 'ref-viejo' });
    expect(s().modoActivo).toBe('transportista');
    expect(s().usuario.value?.tipo).toBe('productor');
    expect(guardado.get(CLAVE_ACCESS_TOKEN)).toBe('acc-productor-2');
    expect(guardado.get(CLAVE_REFRESH_TOKEN)).toBe('ref-productor-2');
    expect(s().tieneTransportistaActivo).toBe(false);
    await espera();
    expect(s().noLeidas.value).toBe(3);
    expect(s().perfilTransportista.value).toBe(false);
    const pedidas = srv.peticiones.filter((p) => p.method === 'GET');
    expect(pedidas.every((p) => p.headers.authorization === 'Bearer acc-productor-2')).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['an unknown name', 'Transportista'],
  ])('a stored mode that is %s gives productor', async (_n, texto) => {
    guardado.set(CLAVE_REFRESH_TOKEN, 'r');
    guardado.set(CLAVE_MODO_ACTIVO, texto);
    rutas['POST /auth/refresh'] = () => ({ body: auth('transportista') });
    await s().restoreSession();
    expect(s().modoActivo).toBe('productor');
  });

  it.each([400, 401, 403, 404, 410])(
    'a refresh refused with %i erases the stored session',
    async (status) => {
      guardado.set(CLAVE_ACCESS_TOKEN, 'a');
      guardado.set(CLAVE_REFRESH_TOKEN, 'r');
      guardado.set(CLAVE_MODO_ACTIVO, 'transportista');
      rutas['POST /auth/refresh'] = () => ({ status, body: { error: 'Sesión vencida' } });
      await expect(s().restoreSession()).resolves.toBe(false);
      expect([...guardado.keys()]).toEqual([]);
      expect(s().accessToken).toBeNull();
    },
  );

  it.each([
    ['no connection', 'sin-conexion'],
    ['a malformed answer', 'malformada'],
    ...[500, 502, 503, 504, 429, 408].map((n) => [`a passing ${n}`, n] as [string, number]),
    ['a 502 page that is not JSON', 'proxy'],
  ])('%s keeps the stored tokens for the next start', async (_n, caso) => {
    guardado.set(CLAVE_REFRESH_TOKEN, 'r');
    guardado.set(CLAVE_MODO_ACTIVO, 'transportista');
    if (caso === 'sin-conexion')
      config.apiBaseUrl = `http://127.0.0.1:${await puertoLibre()}/api/v1`;
    else if (caso === 'malformada')
      rutas['POST /auth/refresh'] = () => ({ body: { access_token: 'a' } });
    else if (caso === 'proxy')
      rutas['POST /auth/refresh'] = () => ({ status: 502, body: '<html>Bad Gateway</html>' });
    else
      rutas['POST /auth/refresh'] = () => ({
        status: Number(caso),
        body: { error: 'Probá más tarde' },
      });
    await expect(s().restoreSession()).resolves.toBe(false);
    expect(guardado.get(CLAVE_REFRESH_TOKEN)).toBe('r');
    expect(guardado.get(CLAVE_MODO_ACTIVO)).toBe('transportista');
    expect(s().accessToken).toBeNull();
  });

  it.each([
    ['the access token', 1],
    ['the refresh token', 2],
  ])('a storage that cannot write %s leaves nothing half-restored', async (_n, escritura) => {
    guardado.set(CLAVE_ACCESS_TOKEN, 'a-viejo');
    guardado.set(CLAVE_REFRESH_TOKEN, 'ref-viejo');
    const original = SecureStorage.setItem.bind(SecureStorage);
    let escrituras = 0;
    jest.spyOn(SecureStorage, 'setItem').mockImplementation(async (k, v) => {
      if (++escrituras === escritura) throw new Error('Keystore');
      return original(k, v);
    });
    const vistos: unknown[] = [];
    s().usuario.subscribe(() => vistos.push(s().usuario.value));
    await expect(s().restoreSession()).resolves.toBe(false);
    // The old refresh token was spent by the refresh: keeping it would only fail next time.
    expect([...guardado.keys()]).toEqual([]);
    expect([s().accessToken, s().refreshToken, s().usuario.value]).toEqual([null, null, null]);
    expect(vistos).toEqual([]);
    await espera();
    expect(rutasPedidas()).toEqual(['POST /auth/refresh']);
  });
});

describe('login and logout', () => {
  it('logout then login with a carrier account gives transportista', async () => {
    await s().login('productor@tramonda.test', 'x');
    await s().cambiarModo('transportista');
    await s().logout();
    expect(s().modoActivo).toBe('productor');
    await s().login('productor@tramonda.test', 'x');
    expect(s().modoActivo).toBe('productor');
    await s().logout();
    const u = await s().login('transportista@tramonda.test', 'x');
    expect(u.tipo).toBe('transportista');
    expect(s().modoActivo).toBe('transportista');
  });

  it('a refused login reaches the caller and stores nothing', async () => {
    const e = await s()
      .login('nadie@tramonda.test', 'x')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ statusCode: 401, message: 'Email o contraseña incorrectos' });
    expect(guardado.size).toBe(0);
    expect(s().usuario.value).toBeNull();
  });

  it('logout tells the service and clears everything', async () => {
    await s().login('transportista@tramonda.test', 'x');
    await espera();
    await s().logout();
    expect(srv.peticiones.at(-1)?.json).toEqual({ refresh_token: 'ref-transportista-1' });
    expect([s().accessToken, s().refreshToken, s().usuario.value]).toEqual([null, null, null]);
    expect([s().perfilTransportista.value, s().noLeidas.value]).toEqual([null, 0]);
    expect(guardado.size).toBe(0);
  });

  it('logout with the service unreachable still clears everything', async () => {
    await s().login('productor@tramonda.test', 'x');
    await s().cambiarModo('transportista');
    config.apiBaseUrl = `http://127.0.0.1:${await puertoLibre()}/api/v1`;
    await expect(s().logout()).resolves.toBeUndefined();
    expect(s().accessToken).toBeNull();
    expect(s().modoActivo).toBe('productor');
    expect(guardado.size).toBe(0);
  });

  it('logout on a stalled connection gives the service 5 s, then clears everything', async () => {
    await s().login('productor@tramonda.test', 'x');
    await espera();
    rutas['POST /auth/logout'] = () => new Promise(() => undefined);
    const inicio = Date.now();
    await expect(s().logout()).resolves.toBeUndefined();
    const espero = Date.now() - inicio;
    expect(espero).toBeGreaterThanOrEqual(LIMITE_LOGOUT_MS - 50);
    expect(espero).toBeLessThan(LIMITE_LOGOUT_MS + 5_000);
    expect(rutasPedidas().at(-1)).toBe('POST /auth/logout');
    expect([s().accessToken, s().refreshToken, s().usuario.value]).toEqual([null, null, null]);
    expect(guardado.size).toBe(0);
  }, 20_000);

  it('a late answer of the previous session does not leak into the next one', async () => {
    let soltar!: () => void;
    const demora = new Promise<void>((r) => (soltar = r));
    rutas['GET /notificaciones/no-leidas'] = async () => {
      await demora;
      return { body: { no_leidas: 9 } };
    };
    await s().login('productor@tramonda.test', 'x');
    rutas['POST /auth/logout'] = () => ({ status: 204 });
    await s().logout();
    soltar();
    await espera();
    expect(s().noLeidas.value).toBe(0);
  });
});

describe('sign-up and profile', () => {
  it('sends the keys in order and leaves out an empty province and city', async () => {
    rutas['POST /auth/registro'] = () => ({ status: 201, body: auth('productor') });
    const datos = {
      dni: '30111222',
      email: 'a@b.ar',
      localidad: '',
      nombre: 'Ana',
      password: 'Trigo.Soja.2026',
      provincia: '',
      telefono: '341',
      tipo: 'productor' as const,
    };
    await s().registro(datos);
    const body = srv.peticiones[0].body.toString('utf8');
    expect(Object.keys(JSON.parse(body))).toEqual([
      'tipo',
      'nombre',
      'email',
      'telefono',
      'password',
      'dni',
    ]);
    await s().registro({ ...datos, provincia: 'Córdoba', localidad: 'Río Cuarto' });
    const [, segunda] = srv.peticiones.filter((p) => p.url.endsWith('/auth/registro'));
    expect(Object.keys(segunda.json as object).slice(-2)).toEqual(['provincia', 'localidad']);
  });

  it('actualizarPerfil sends all four keys with the token and replaces the user', async () => {
    await s().actualizarPerfil({ localidad: null, nombre: 'X', provincia: null, telefono: '1' });
    expect(srv.peticiones).toHaveLength(0);
    await s().login('productor@tramonda.test', 'x');
    rutas['PUT /usuarios/me'] = () => ({ body: usuarioJson('productor', { nombre: 'Juana' }) });
    await s().actualizarPerfil({
      localidad: 'Rosario',
      nombre: 'Juana',
      provincia: null,
      telefono: '1',
    });
    const put = srv.peticiones.find((p) => p.method === 'PUT')!;
    expect(put.json).toEqual({
      nombre: 'Juana',
      telefono: '1',
      provincia: null,
      localidad: 'Rosario',
    });
    expect(put.headers.authorization).toBe('Bearer acc-productor-1');
    expect(s().usuario.value?.nombre).toBe('Juana');
  });

  it('activarTransportista sets the flag only on success', async () => {
    await s().login('productor@tramonda.test', 'x');
    await espera();
    rutas['POST /usuarios/me/perfil-transportista'] = () => ({ status: 500 });
    await expect(s().activarTransportista()).rejects.toMatchObject({ statusCode: 500 });
    expect(s().tieneTransportistaActivo).toBe(false);
    rutas['POST /usuarios/me/perfil-transportista'] = () => ({ status: 201, body: {} });
    await s().activarTransportista();
    expect(s().tieneTransportistaActivo).toBe(true);
  });

  it('a carrier-profile check answering after an activation does not undo it', async () => {
    let responder404!: () => void;
    rutas['GET /usuarios/me/perfil-transportista'] = () =>
      new Promise((resolve) => {
        responder404 = () => resolve({ status: 404, body: { error: 'Sin perfil' } });
      });
    await s().login('productor@tramonda.test', 'x');
    rutas['POST /usuarios/me/perfil-transportista'] = () => ({ status: 201, body: {} });
    await s().activarTransportista();
    while (!responder404) await espera();
    responder404();
    await espera();
    await espera();
    expect(s().tieneTransportistaActivo).toBe(true);
  });

  it('refrescarNoLeidas without a session does nothing; a failure keeps the count', async () => {
    await expect(s().refrescarNoLeidas()).resolves.toBeUndefined();
    expect(srv.peticiones).toHaveLength(0);
    await s().login('productor@tramonda.test', 'x');
    await espera();
    rutas['GET /notificaciones/no-leidas'] = () => ({ status: 500 });
    await s().refrescarNoLeidas();
    expect(s().noLeidas.value).toBe(3);
  });
});

describe('records', () => {
  it('calificacion_promedio: an integer is a real, absent is 0; urlFoto needs a photo', () => {
    const a = Usuario.fromJson(
      usuarioJson('productor', { calificacion_promedio: 4, activo: null }),
    );
    expect(a.calificacionPromedio).toBe(4.0);
    const b = Usuario.fromJson(usuarioJson('productor'));
    expect(b.calificacionPromedio).toBe(0);
    expect(b.tieneFoto).toBe(false);
    expect(Usuario.urlFoto(b, 7)).toBeNull();
    const c = Usuario.fromJson(usuarioJson('admin', { tiene_foto: true }));
    expect(c.tipo).toBe('admin');
    expect(Usuario.urlFoto(c, 7)).toBe(`${config.apiBaseUrl}/usuarios/u-admin/foto?v=7`);
  });

  it.each([
    ['a missing required key', { ...usuarioJson('productor'), email: undefined }],
    ['a wrong type', usuarioJson('productor', { tiene_foto: 'si' })],
    ['a wrong "activo"', usuarioJson('productor', { activo: 1 })],
  ])('%s is a decoding error', (_n, json) => {
    expect(() => Usuario.fromJson(json)).toThrow();
  });

  it('tipoUsuarioFromString is exact and case-sensitive', () => {
    expect(
      ['productor', 'transportista', 'admin', 'Admin', '', null].map(tipoUsuarioFromString),
    ).toEqual(['productor', 'transportista', 'admin', 'productor', 'productor', 'productor']);
  });

  it('a sign-in answer without a token is a decoding error, not an ApiException', async () => {
    rutas['POST /auth/login'] = () => ({
      body: { refresh_token: 'r', usuario: usuarioJson('productor') },
    });
    const e = await s()
      .login('productor@tramonda.test', 'x')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(guardado.size).toBe(0);
  });
});

it('a login starts the carrier check and the unread count, and no device call without push', async () => {
  await s().login('productor@tramonda.test', 'x');
  await espera();
  expect(rutasPedidas().sort()).toEqual(
    [
      'GET /notificaciones/no-leidas',
      'GET /usuarios/me/perfil-transportista',
      'POST /auth/login',
    ].sort(),
  );
});
