import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

// Real service processes, as an operator starts them, for what only shows across processes:
// shared data directories, start-up races and signals.

const SERVICE_DIR = path.resolve(__dirname, '..');

export interface Proceso {
  /** http://127.0.0.1:port/api/v1 */
  api: string;
  hijo: ChildProcess;
  salida(): string;
  /** Resolves with the exit code once the process has ended. */
  fin: Promise<number | null>;
}

// Every process started here, so a test that fails half-way still leaves none behind.
const vivos = new Set<ChildProcess>();

/** Kills whatever is still running. */
export async function detenerTodos(): Promise<void> {
  await Promise.all(
    [...vivos].map(
      (hijo) =>
        new Promise<void>((resolve) => {
          if (hijo.exitCode !== null || hijo.signalCode !== null) return resolve();
          hijo.once('exit', () => resolve());
          hijo.kill('SIGKILL');
        }),
    ),
  );
  vivos.clear();
}

function lanzar(dataDir: string, env: Record<string, string>) {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      PORT: '0',
      ...env,
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  vivos.add(hijo);
  let salida = '';
  const guardar = (chunk: Buffer) => (salida += chunk.toString('utf8'));
  hijo.stdout?.on('data', guardar);
  hijo.stderr?.on('data', guardar);
  const fin = new Promise<number | null>((resolve) => hijo.once('exit', (code) => resolve(code)));
  return { hijo, salida: () => salida, fin };
}

/** Starts the service on the data directory; resolves once it listens. */
export async function arrancar(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Proceso> {
  const p = lanzar(dataDir, env);
  const api = await new Promise<string>((resolve, reject) => {
    const mirar = () => {
      const m = /Tramonda en https?:\/\/[^\s:]+:(\d+)\/api\/v1/.exec(p.salida());
      if (m) resolve(`http://127.0.0.1:${m[1]}/api/v1`);
    };
    p.hijo.stdout?.on('data', mirar);
    void p.fin.then((code) => reject(new Error(`el servicio terminó (${code}):\n${p.salida()}`)));
  });
  return { ...p, api };
}

/** Starts the service expecting it to refuse; resolves with its exit code and output. */
export async function arranqueFallido(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ code: number | null; salida: string }> {
  const p = lanzar(dataDir, env);
  const code = await Promise.race([
    p.fin,
    new Promise<'sigue'>((resolve) => {
      p.hijo.stdout?.on('data', () => {
        if (/Tramonda en http/.test(p.salida())) resolve('sigue');
      });
    }),
  ]);
  if (code === 'sigue') {
    p.hijo.kill('SIGKILL');
    throw new Error(`el servicio arrancó:\n${p.salida()}`);
  }
  return { code, salida: p.salida() };
}

/** One JSON request; answers the status and the decoded body. */
export async function llamar(
  api: string,
  method: string,
  ruta: string,
  token: string | null,
  body?: object,
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${api}${ruta}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const texto = await res.text();
  return { status: res.status, body: texto ? JSON.parse(texto) : undefined };
}
