import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { iniciarServidorLocal, puertoLibre, type ServidorLocal } from '@/testing/servidor_local';

import { PushService } from './push_service';

jest.mock('@/core/platform/secure_storage', () =>
  jest.requireActual('@/testing/secure_storage_en_memoria'),
);
jest.mock('@/core/platform/archivo_local', () => ({ parteDeArchivo: jest.fn() }));

type MockOyente = (token: string) => void;

// The messaging platform: configured or not, with a device token and refreshes the test drives.
jest.mock('@/core/platform/push_platform', () => {
  const estado = {
    configurado: true,
    token: 'fcm-1' as string | null,
    fallaToken: false,
    oyentes: new Set<MockOyente>(),
  };
  return {
    estado,
    PushPlatform: {
      inicializar: async () => {
        if (!estado.configurado) throw new Error('falta google-services.json');
      },
      pedirPermiso: async () => {},
      obtenerToken: async () => {
        if (estado.fallaToken) throw new Error('SERVICE_NOT_AVAILABLE');
        return estado.token;
      },
      alRenovarToken: (l: MockOyente) => {
        estado.oyentes.add(l);
        return { remove: () => estado.oyentes.delete(l) };
      },
    },
  };
});
const plataforma = jest.requireMock<{
  estado: {
    configurado: boolean;
    token: string | null;
    fallaToken: boolean;
    oyentes: Set<(t: string) => void>;
  };
}>('@/core/platform/push_platform').estado;

let srv: ServidorLocal;
let log: jest.SpyInstance;

const auth = (n: number) => ({
  access_token: `acc-${n}`,
  refresh_token: `ref-${n}`,
  usuario: { id: 'u1', tipo: 'productor', nombre: 'J', email: 'j@x.ar', telefono: '1' },
});

let n = 0;
// When set, the device POST answers only once the test releases it.
let retenerAlta: Promise<void> | null = null;

beforeAll(async () => {
  srv = await iniciarServidorLocal(async (req) => {
    if (req.url.endsWith('/auth/login')) return { body: auth(++n) };
    if (req.url.endsWith('/auth/logout')) return { status: 204 };
    if (req.url.endsWith('/notificaciones/dispositivos')) {
      if (req.method === 'POST' && retenerAlta) await retenerAlta;
      return { status: 204 };
    }
    return { status: 404 };
  });
});
afterAll(() => srv.stop());

beforeEach(() => {
  n = 0;
  retenerAlta = null;
  SessionManager.resetForTests();
  PushService.resetForTests();
  Object.assign(plataforma, { configurado: true, token: 'fcm-1', fallaToken: false });
  plataforma.oyentes.clear();
  srv.peticiones.length = 0;
  config.apiBaseUrl = `${srv.origin}/api/v1`;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const s = () => SessionManager.instance;
const espera = () => new Promise((r) => setTimeout(r, 30));
const dispositivos = () =>
  srv.peticiones
    .filter((p) => p.url.endsWith('/notificaciones/dispositivos'))
    .map((p) => [p.method, p.json, p.headers.authorization]);
const mensajes = () => log.mock.calls.map((c) => String(c[0]));

it('without a messaging configuration, login and logout send no device request', async () => {
  plataforma.configurado = false;
  await PushService.inicializar();
  expect(mensajes()).toEqual([
    'Push desactivado (Firebase no configurado): Error: falta google-services.json',
  ]);
  await s().login('j@x.ar', 'x');
  await espera();
  await s().logout();
  expect(dispositivos()).toEqual([]);
});

it('registers after login and unregisters at logout with the same access token, before the service logout', async () => {
  await PushService.inicializar();
  await s().login('j@x.ar', 'x');
  await espera();
  await s().logout();
  expect(dispositivos()).toEqual([
    ['POST', { token: 'fcm-1', plataforma: 'android' }, 'Bearer acc-1'],
    ['DELETE', { token: 'fcm-1' }, 'Bearer acc-1'],
  ]);
  const orden = srv.peticiones.map((p) => p.method + p.url);
  expect(orden.indexOf('DELETE/api/v1/notificaciones/dispositivos')).toBeLessThan(
    orden.indexOf('POST/api/v1/auth/logout'),
  );
});

it.each([
  ['the platform gives no token', { token: null }, []],
  [
    'obtaining the token fails',
    { fallaToken: true },
    ['No se pudo registrar el dispositivo para push: Error: SERVICE_NOT_AVAILABLE'],
  ],
])('logout without a registration sends no DELETE when %s', async (_n, cambio, logs) => {
  Object.assign(plataforma, cambio);
  await PushService.inicializar();
  await s().login('j@x.ar', 'x');
  await espera();
  await s().logout();
  expect(dispositivos()).toEqual([]);
  expect(mensajes()).toEqual(logs);
});

it('a token refresh sends the new token with that registration access token', async () => {
  await PushService.inicializar();
  await PushService.registrar('acc-a');
  for (const l of plataforma.oyentes) l('fcm-2');
  await espera();
  expect(dispositivos()).toEqual([
    ['POST', { token: 'fcm-1', plataforma: 'android' }, 'Bearer acc-a'],
    ['POST', { token: 'fcm-2', plataforma: 'android' }, 'Bearer acc-a'],
  ]);
  await PushService.darDeBaja('acc-a');
  expect(dispositivos().at(-1)).toEqual(['DELETE', { token: 'fcm-2' }, 'Bearer acc-a']);
});

it('after logout a refresh no longer registers the device for the ended session', async () => {
  await PushService.inicializar();
  await PushService.registrar('acc-a');
  await PushService.registrar('acc-b');
  expect(plataforma.oyentes.size).toBe(1);
  await PushService.darDeBaja('acc-b');
  expect(plataforma.oyentes.size).toBe(0);
  srv.peticiones.length = 0;
  await PushService.darDeBaja('acc-b');
  expect(dispositivos()).toEqual([]);
});

it('an unreachable service is logged and never reaches the caller', async () => {
  await PushService.inicializar();
  config.apiBaseUrl = `http://127.0.0.1:${await puertoLibre()}/api/v1`;
  await expect(PushService.registrar('acc-a')).resolves.toBeUndefined();
  await expect(PushService.darDeBaja('acc-a')).resolves.toBeUndefined();
  expect(mensajes()).toEqual([
    'No se pudo registrar el token de push: ApiException: No se pudo conectar con el servidor. Revisá tu conexión.',
    'No se pudo dar de baja el dispositivo: ApiException: No se pudo conectar con el servidor. Revisá tu conexión.',
  ]);
  // The token is forgotten after a failed unregistration as after a successful one.
  config.apiBaseUrl = `${srv.origin}/api/v1`;
  await PushService.darDeBaja('acc-a');
  expect(dispositivos()).toEqual([]);
});

describe('a logout while the registration is under way', () => {
  /** Signs in with the registration's POST held back, then signs out; returns what lets it go. */
  async function salirConAltaRetenida(): Promise<() => void> {
    let soltar!: () => void;
    retenerAlta = new Promise((r) => (soltar = r));
    await PushService.inicializar();
    await s().login('j@x.ar', 'x');
    while (dispositivos().length === 0) await espera();
    await s().logout();
    return soltar;
  }

  it('a POST answering after the logout undoes itself and follows no refresh', async () => {
    const soltar = await salirConAltaRetenida();
    soltar();
    await espera();
    // The logout's DELETE may land before the POST does: the registration deletes again.
    expect(dispositivos()).toEqual([
      ['POST', { token: 'fcm-1', plataforma: 'android' }, 'Bearer acc-1'],
      ['DELETE', { token: 'fcm-1' }, 'Bearer acc-1'],
      ['DELETE', { token: 'fcm-1' }, 'Bearer acc-1'],
    ]);
    expect(plataforma.oyentes.size).toBe(0);
    srv.peticiones.length = 0;
    await PushService.darDeBaja('acc-1');
    expect(dispositivos()).toEqual([]);
  });

  it('a sign-in before the late answer keeps the device for the new session', async () => {
    const soltar = await salirConAltaRetenida();
    retenerAlta = null;
    await s().login('j@x.ar', 'x');
    await espera();
    soltar();
    await espera();
    expect(dispositivos()).toEqual([
      ['POST', { token: 'fcm-1', plataforma: 'android' }, 'Bearer acc-1'],
      ['DELETE', { token: 'fcm-1' }, 'Bearer acc-1'],
      ['POST', { token: 'fcm-1', plataforma: 'android' }, 'Bearer acc-2'],
    ]);
    for (const l of plataforma.oyentes) l('fcm-2');
    await espera();
    expect(dispositivos().at(-1)).toEqual([
      'POST',
      { token: 'fcm-2', plataforma: 'android' },
      'Bearer acc-2',
    ]);
    expect(plataforma.oyentes.size).toBe(1);
  });

  it('a logout before the platform gave its token sends nothing at all', async () => {
    let darToken!: () => void;
    const token = new Promise<void>((r) => (darToken = r));
    const obtener = jest.requireMock<{ PushPlatform: { obtenerToken: () => Promise<string> } }>(
      '@/core/platform/push_platform',
    ).PushPlatform;
    jest.spyOn(obtener, 'obtenerToken').mockImplementationOnce(async () => {
      await token;
      return 'fcm-1';
    });
    await PushService.inicializar();
    await s().login('j@x.ar', 'x');
    await s().logout();
    darToken();
    await espera();
    expect(dispositivos()).toEqual([]);
    expect(plataforma.oyentes.size).toBe(0);
  });
});
