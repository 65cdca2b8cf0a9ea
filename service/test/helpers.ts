import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { avisosPendientes } from '../src/busquedas_guardadas/avisos';
import { loadServiceConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { crearContexto } from '../src/context';
import { baseNueva, SECRETO_DE_PRUEBA, URL_ADMIN } from './postgres_de_prueba';
import { cuerpoDeRegistro, type DatosRegistro, PASSWORD_PRUEBA } from './cuerpos';

export interface AppDePrueba {
  app: FastifyInstance;
  ctx: AppContext;
  dataDir: string;
  /** Closes the app and the database and removes the temporary folder. */
  cerrar(): Promise<void>;
}

/**
 * A fresh app on a temporary data dir and database (a PostgreSQL database of its own when
 * TEST_DATABASE_URL is set); rate limits off unless asked for.
 */
export async function crearAppDePrueba(env: NodeJS.ProcessEnv = {}): Promise<AppDePrueba> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-test-'));
  const pg = URL_ADMIN ? await baseNueva() : null;
  const config = loadServiceConfig({
    RATE_LIMIT: 'off',
    ...(pg ? { DATABASE_URL: pg.url, JWT_SECRET: SECRETO_DE_PRUEBA, DATABASE_POOL_MAX: '4' } : {}),
    ...env,
    DATA_DIR: dataDir,
  });
  const ctx = await crearContexto(config);
  const app = await buildApp(ctx);
  await app.ready();
  return {
    app,
    ctx,
    dataDir,
    async cerrar() {
      await avisosPendientes(ctx);
      await app.close();
      await ctx.base.cerrar();
      await pg?.borrar();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Names of the uploaded files the app keeps: on disk with SQLite, in a table on PostgreSQL. */
export async function archivosGuardados(t: AppDePrueba): Promise<string[]> {
  if (t.ctx.base.motor === 'postgres') {
    const filas = await t.ctx.db
      .selectFrom('archivos')
      .select('nombre')
      .orderBy('nombre')
      .execute();
    return filas.map((f) => f.nombre);
  }
  const dir = path.join(t.dataDir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

/** A fresh app for every test of the file, handed to `fijar` (`(nueva) => (t = nueva)`). */
export function appEnCadaPrueba(fijar: (t: AppDePrueba) => void, env?: NodeJS.ProcessEnv): void {
  let actual: AppDePrueba | null = null;
  beforeEach(async () => {
    actual = await crearAppDePrueba(env);
    fijar(actual);
  });
  afterEach(() => actual?.cerrar());
}

export { type DatosRegistro, PASSWORD_PRUEBA } from './cuerpos';

export interface Sesion {
  access_token: string;
  refresh_token: string;
  usuario: { id: string; tipo: string; nombre: string; email: string; [k: string]: unknown };
}

let contador = 0;

/** Signs up a new account (unique e-mail unless given) and returns the session answer. */
export async function registrar(app: FastifyInstance, datos: DatosRegistro = {}): Promise<Sesion> {
  contador += 1;
  const body = cuerpoDeRegistro({ nombre: `Usuario ${contador}`, ...datos });
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/registro', payload: body });
  if (res.statusCode !== 201) throw new Error(`registro ${res.statusCode}: ${res.body}`);
  return res.json() as Sesion;
}

export async function login(
  app: FastifyInstance,
  email: string,
  password = PASSWORD_PRUEBA,
): Promise<Sesion> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`login ${res.statusCode}: ${res.body}`);
  return res.json() as Sesion;
}

/** The Authorization header for a session or a bare access token. */
export function conToken(s: Sesion | string): { authorization: string } {
  return { authorization: `Bearer ${typeof s === 'string' ? s : s.access_token}` };
}

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One /api/v1 request as a session, a bare access token, or nobody (null). */
export function pedirApi(
  app: FastifyInstance,
  method: Metodo,
  url: string,
  quien: Sesion | string | null,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: quien ? conToken(quien) : {},
    ...(payload !== undefined ? { payload } : {}),
  });
}

/** Makes an account an operator (there is no public way to become one). */
export async function hacerAdmin(ctx: AppContext, usuarioId: string): Promise<void> {
  await ctx.db.updateTable('usuarios').set({ tipo: 'admin' }).where('id', '=', usuarioId).execute();
}

/** A multipart/form-data body with one file part "archivo" (as the app sends it) and text fields. */
export function multipart(
  archivo: Buffer | null,
  campos: Record<string, string> = {},
  opciones: { campoArchivo?: string; nombreArchivo?: string } = {},
): { payload: Buffer; headers: { 'content-type': string } } {
  const boundary = '----tramonda' + Math.random().toString(16).slice(2);
  const partes: Buffer[] = [];
  for (const [k, v] of Object.entries(campos)) {
    partes.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (archivo) {
    partes.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${opciones.campoArchivo ?? 'archivo'}"; ` +
          `filename="${opciones.nombreArchivo ?? 'foto.jpg'}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      archivo,
      Buffer.from('\r\n'),
    );
  }
  partes.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(partes),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const PNG_MINIMO = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
export const JPEG_MINIMO = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00,
]);
export const PDF_MINIMO = Buffer.from(
  '%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n',
  'latin1',
);
