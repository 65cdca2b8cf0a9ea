import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadServiceConfig } from '../src/config';
import { abrirBaseSqlite, migrar } from '../src/db';
import { conToken, crearAppDePrueba, registrar } from './helpers';
import { URL_ADMIN } from './postgres_de_prueba';

describe('error answers', () => {
  it('answers unknown routes and methods with a Spanish JSON error', async () => {
    const t = await crearAppDePrueba();
    try {
      for (const [method, url] of [
        ['GET', '/api/v1/no-existe'],
        ['DELETE', '/api/v1/salud'],
        ['GET', '/'],
      ] as const) {
        const res = await t.app.inject({ method, url });
        expect(res.statusCode).toBe(404);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(res.json()).toEqual({ error: 'No existe ese recurso.' });
      }
    } finally {
      await t.cerrar();
    }
  });

  it('reads an empty JSON body as no body, as the app sends on a DELETE without one', async () => {
    const t = await crearAppDePrueba();
    try {
      const s = await registrar(t.app);
      const headers = { ...conToken(s), 'content-type': 'application/json' };
      const alta = await t.app.inject({
        method: 'POST',
        url: '/api/v1/usuarios/me/perfil-transportista',
        headers,
        payload: '',
      });
      expect(alta.statusCode).toBe(201);
      const baja = await t.app.inject({
        method: 'DELETE',
        url: '/api/v1/notificaciones/dispositivos',
        headers,
        payload: '',
      });
      expect(baja.statusCode).toBe(400);
      expect(baja.json()).toEqual({ error: 'Falta el token del dispositivo.' });
    } finally {
      await t.cerrar();
    }
  });

  it('hides the development windows in production', async () => {
    const t = await crearAppDePrueba({
      NODE_ENV: 'production',
      CORS_ORIGINS: 'https://app.tramonda.com.ar',
    });
    try {
      for (const url of ['/api/v1/dev/outbox', '/api/v1/dev/push']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    } finally {
      await t.cerrar();
    }
  });
});

describe('settings', () => {
  const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-config-'));

  it('generates the signing secret into the data dir once and reuses it', () => {
    const dir = tmp();
    try {
      const a = loadServiceConfig({ DATA_DIR: dir });
      const b = loadServiceConfig({ DATA_DIR: dir });
      expect(Buffer.from(a.jwtSecret).equals(Buffer.from(b.jwtSecret))).toBe(true);
      expect(a.jwtSecret.length).toBeGreaterThanOrEqual(32);
      expect(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
      const otro = loadServiceConfig({ DATA_DIR: tmp() });
      expect(Buffer.from(otro.jwtSecret).equals(Buffer.from(a.jwtSecret))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the documented variables and their defaults', () => {
    const dir = tmp();
    const c = loadServiceConfig({
      DATA_DIR: dir,
      PORT: '9090',
      HOST: '0.0.0.0',
      JWT_SECRET: 'x'.repeat(40),
      CORS_ORIGINS: 'http://localhost:8081/, http://192.168.0.10:8081',
      CUOTA_CONTACTOS_MES: '7',
      WEB_ORIGIN: 'https://tramonda.com.ar/',
    });
    expect(c).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      corsOrigins: ['http://localhost:8081', 'http://192.168.0.10:8081'],
      cuotaContactosMes: 7,
      webOrigin: 'https://tramonda.com.ar',
      production: false,
    });
    expect(new TextDecoder().decode(c.jwtSecret)).toBe('x'.repeat(40));
    expect(fs.existsSync(path.join(dir, 'jwt-secret'))).toBe(false);
    expect(loadServiceConfig({ DATA_DIR: dir })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      cuotaContactosMes: 5,
      webOrigin: 'http://localhost:8081',
    });
  });

  it.each([
    [{ JWT_SECRET: 'corto' }, /JWT_SECRET/],
    [{ NODE_ENV: 'production' }, /CORS_ORIGINS/],
    [{ CUOTA_CONTACTOS_MES: 'cinco' }, /CUOTA_CONTACTOS_MES/],
    // Instances that each made up their own secret would refuse one another's tokens.
    [{ DATABASE_URL: 'postgres://tramonda@127.0.0.1:5432/tramonda' }, /JWT_SECRET/],
    [{ DATABASE_URL: 'mysql://tramonda@127.0.0.1/tramonda' }, /DATABASE_URL/],
    [
      { DATABASE_URL: 'postgres://x/y', JWT_SECRET: 'x'.repeat(40), DATABASE_POOL_MAX: '0' },
      /DATABASE_POOL_MAX/,
    ],
  ])('refuses to start with %j', (env, mensaje) => {
    expect(() => loadServiceConfig({ DATA_DIR: tmp(), ...env })).toThrow(mensaje);
  });
});

describe('engine', () => {
  // A run asked to use PostgreSQL must not pass on SQLite by mistake.
  it('is the one the run names', async () => {
    const t = await crearAppDePrueba();
    try {
      expect(t.ctx.base.motor).toBe(URL_ADMIN ? 'postgres' : 'sqlite');
    } finally {
      await t.cerrar();
    }
  });
});

describe('migrations', () => {
  it('applies each migration once, in file-name order, and records it', () => {
    const sqlite = abrirBaseSqlite(':memory:').sqlite!;
    const hechas = (
      sqlite.prepare('SELECT nombre FROM migraciones ORDER BY rowid').all() as { nombre: string }[]
    ).map((r) => r.nombre);
    expect(hechas.length).toBeGreaterThan(0);
    expect([...hechas].sort()).toEqual(hechas);
    expect(migrar(sqlite)).toEqual([]);
    expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    sqlite.close();
  });

  it('rolls back a failing migration and leaves it unrecorded', () => {
    const sqlite = abrirBaseSqlite(':memory:').sqlite!;
    const mala = {
      nombre: '9999_mala',
      up: (s: typeof sqlite) => {
        s.exec('CREATE TABLE a_medias (x INTEGER)');
        throw new Error('falla');
      },
    };
    expect(() => migrar(sqlite, [mala])).toThrow('falla');
    expect(
      sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'a_medias'").get(),
    ).toBeUndefined();
    expect(
      sqlite.prepare("SELECT 1 FROM migraciones WHERE nombre = '9999_mala'").get(),
    ).toBeUndefined();
    sqlite.close();
  });
});
