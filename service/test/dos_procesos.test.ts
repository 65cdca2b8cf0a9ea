import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cuerpoDeRegistro, cuerpoDeSolicitud, enDiasDeHoy } from './cuerpos';
import { arrancar, arranqueFallido, detenerTodos, llamar } from './procesos';

jest.setTimeout(90_000);

const dirs: string[] = [];
function directorio(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-procesos-'));
  dirs.push(d);
  return d;
}
afterEach(async () => {
  await detenerTodos();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

let n = 0;
async function cuenta(api: string, tipo: 'productor' | 'transportista') {
  n += 1;
  const res = await llamar(
    api,
    'POST',
    '/auth/registro',
    null,
    cuerpoDeRegistro({ tipo, nombre: `Cuenta ${n}` }),
  );
  expect(res.status).toBe(201);
  return res.body.access_token as string;
}
async function cargas(api: string, token: string, cuantas: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < cuantas; i++) {
    const res = await llamar(api, 'POST', '/solicitudes', token, cuerpoDeSolicitud(enDiasDeHoy(5)));
    expect(res.status).toBe(201);
    ids.push(res.body.id);
  }
  return ids;
}

describe('two service processes on one data directory', () => {
  it('start together on a fresh directory: migrations and demo data once, one signing secret', async () => {
    const dir = directorio();
    // Four at once, so their start-ups overlap whatever the machine's load.
    const [a, b] = await Promise.all([1, 2, 3, 4].map(() => arrancar(dir)));
    const db = new Database(path.join(dir, 'tramonda.db'), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM usuarios').get()).toEqual({ n: 3 });
    } finally {
      db.close();
    }
    // A token issued by one process is good at the other.
    const token = await cuenta(a.api, 'productor');
    expect((await llamar(b.api, 'GET', '/usuarios/me', token)).status).toBe(200);
  });

  it('keep the contact quota and answer one conversation for one first contact', async () => {
    const dir = directorio();
    const a = await arrancar(dir);
    const b = await arrancar(dir);
    const productor = await cuenta(a.api, 'productor');
    const ids = await cargas(a.api, productor, 12);

    // Twelve first contacts at once, alternating processes, against a quota of five.
    const transportista = await cuenta(a.api, 'transportista');
    const respuestas = await Promise.all(
      ids.map((id, i) =>
        llamar(i % 2 ? b.api : a.api, 'POST', '/conversaciones', transportista, {
          solicitud_id: id,
        }),
      ),
    );
    const estados = respuestas.map((r) => r.status);
    expect(estados.filter((s) => s === 201)).toHaveLength(5);
    expect(estados.filter((s) => s === 402)).toHaveLength(7);

    // The same first contact sent through both processes at once.
    const otro = await cuenta(a.api, 'transportista');
    for (const id of ids.slice(0, 4)) {
      const [x, y] = await Promise.all(
        [a, b].map((p) => llamar(p.api, 'POST', '/conversaciones', otro, { solicitud_id: id })),
      );
      expect([x.status, y.status].sort()).toEqual([200, 201]);
      expect(x.body.id).toBe(y.body.id);
    }
  });

  it('end sessions for both: a logout at one process is refused at the other', async () => {
    const dir = directorio();
    const a = await arrancar(dir);
    const b = await arrancar(dir);
    const res = await llamar(
      a.api,
      'POST',
      '/auth/registro',
      null,
      cuerpoDeRegistro({ nombre: 'Rosa Díaz' }),
    );
    const { access_token, refresh_token } = res.body;
    expect((await llamar(b.api, 'GET', '/usuarios/me', access_token)).status).toBe(200);
    await llamar(a.api, 'POST', '/auth/logout', null, { refresh_token });
    expect((await llamar(b.api, 'GET', '/usuarios/me', access_token)).status).toBe(401);
  });
});

describe('one service process', () => {
  it('ends within 10 s of SIGTERM while a client holds a request with an unfinished body', async () => {
    const p = await arrancar(directorio());
    const { port } = new URL(p.api);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => {});
    socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"email": "',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const antes = Date.now();
    p.hijo.kill('SIGTERM');
    let reloj: NodeJS.Timeout | undefined;
    const termino = await Promise.race([
      p.fin.then(() => true),
      new Promise<boolean>((resolve) => {
        reloj = setTimeout(() => resolve(false), 10_000);
      }),
    ]);
    // A pending 10 s timer would keep Jest's worker from ending.
    clearTimeout(reloj);
    socket.destroy();
    expect(termino).toBe(true);
    expect(Date.now() - antes).toBeLessThan(10_000);
  });

  it('off this machine, has no development windows and no demo accounts with the known password', async () => {
    const dir = directorio();
    const p = await arrancar(dir, { HOST: '0.0.0.0' });
    expect((await llamar(p.api, 'GET', '/dev/outbox', null)).status).toBe(404);
    expect((await llamar(p.api, 'GET', '/dev/push', null)).status).toBe(404);
    expect(p.salida()).toContain('/dev/outbox y /dev/push quedan desactivados');
    const login = await llamar(p.api, 'POST', '/auth/login', null, {
      email: 'admin@tramonda.test',
      password: 'Trigo.Soja.2026',
    });
    expect(login.status).toBe(401);
  });

  it('refuses to seed the demo data in production without a password of its own', async () => {
    const { code, salida } = await arranqueFallido(directorio(), {
      NODE_ENV: 'production',
      CORS_ORIGINS: 'https://app.tramonda.com.ar',
      SEED_DEMO: '1',
    });
    expect(code).toBe(1);
    expect(salida).toContain('SEED_DEMO=1 en producción necesita SEED_PASSWORD');
  });
});
