// Starts the development service as a child process for app-side tests: a fresh data
// directory (so a fresh seeded database), this machine only, a free port. The service's code
// is never imported, only run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { puertoLibre } from './servidor_local';

export interface DevService {
  /** http://127.0.0.1:port/api/v1 — what config.apiBaseUrl should be. */
  baseUrl: string;
  /** http://127.0.0.1:port */
  origin: string;
  /** The service's data directory (removed by stop). */
  dataDir: string;
  stop(): Promise<void>;
}

export interface DevServiceOptions {
  /** Extra environment for the service (e.g. CUOTA_CONTACTOS_MES). */
  env?: Record<string, string>;
  /** How long to wait for the service to answer its health check. */
  timeoutMs?: number;
}

const SERVICE_DIR = path.resolve(__dirname, '..', '..', 'service');
const SALIDA_MAXIMA = 8000;

function _esperarSalida(hijo: ChildProcess, ms: number): Promise<boolean> {
  if (hijo.exitCode !== null || hijo.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(false), ms);
    hijo.once('exit', () => {
      clearTimeout(t);
      resolve(true);
    });
  });
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  // The free port is only probed, not held: another process may take it before the service
  // binds it, and then a fresh port is tried.
  for (let intento = 1; ; intento++) {
    try {
      return await _iniciar(options);
    } catch (e) {
      if (!(e instanceof PuertoOcupado) || intento >= 3) throw e;
    }
  }
}

class PuertoOcupado extends Error {}

/** Whether the output comes to contain the text within `ms` (it is written right after listening). */
async function _dice(salida: () => string, texto: string, ms: number): Promise<boolean> {
  const limite = Date.now() + ms;
  while (!salida().includes(texto)) {
    if (Date.now() > limite) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

// With TEST_DATABASE_URL (an administrator's URL of a PostgreSQL cluster) each service gets a
// database of its own there, which it migrates at start-up like a real deployment.
const URL_ADMIN_PG = process.env.TEST_DATABASE_URL?.trim() || null;
const SECRETO_PG = 'secreto-de-prueba-de-los-tests-de-tramonda-0123456789';

function _psql(sql: string): void {
  const r = spawnSync('psql', [URL_ADMIN_PG ?? '', '-qAtc', sql], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`psql falló: ${r.stderr || r.error?.message}`);
}

function _basePostgres(): { env: Record<string, string>; borrar(): void } | null {
  if (!URL_ADMIN_PG) return null;
  const nombre = `dev_${process.pid}_${randomBytes(5).toString('hex')}`;
  _psql(`CREATE DATABASE ${nombre}`);
  const url = new URL(URL_ADMIN_PG);
  url.pathname = `/${nombre}`;
  return {
    env: { DATABASE_URL: url.toString(), JWT_SECRET: SECRETO_PG, DATABASE_POOL_MAX: '4' },
    borrar: () => _psql(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`),
  };
}

async function _iniciar(options: DevServiceOptions): Promise<DevService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-dev-'));
  const port = await puertoLibre();
  const origin = `http://127.0.0.1:${port}`;
  const postgres = _basePostgres();
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      ...postgres?.env,
      ...options.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  const guardar = (chunk: Buffer) => {
    salida = (salida + chunk.toString('utf8')).slice(-SALIDA_MAXIMA);
  };
  hijo.stdout?.on('data', guardar);
  hijo.stderr?.on('data', guardar);

  let detenido = false;
  const stop = async (): Promise<void> => {
    if (detenido) return;
    detenido = true;
    hijo.kill('SIGTERM');
    if (!(await _esperarSalida(hijo, 5000))) {
      hijo.kill('SIGKILL');
      await _esperarSalida(hijo, 5000);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    postgres?.borrar();
  };

  const limite = Date.now() + (options.timeoutMs ?? 60_000);
  while (Date.now() < limite) {
    if (hijo.exitCode !== null || hijo.signalCode !== null) {
      await stop();
      const mensaje = `El servicio de desarrollo terminó al iniciar:\n${salida}`;
      throw salida.includes('EADDRINUSE') ? new PuertoOcupado(mensaje) : new Error(mensaje);
    }
    try {
      const res = await fetch(`${origin}/api/v1/salud`);
      if (res.ok) {
        // A run asked to use PostgreSQL must not pass on SQLite by mistake.
        if (postgres && !(await _dice(() => salida, 'datos en PostgreSQL', 5000))) {
          await stop();
          throw new Error(`El servicio de desarrollo no usa PostgreSQL:\n${salida}`);
        }
        return { baseUrl: `${origin}/api/v1`, origin, dataDir, stop };
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  await stop();
  throw new Error(`El servicio de desarrollo no respondió a tiempo en ${origin}:\n${salida}`);
}
