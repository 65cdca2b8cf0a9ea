// Throughput of whole freights (sign-ups to ratings, through HTTP) with many phones at once:
// one service process on SQLite against several processes sharing one PostgreSQL database,
// measured in the same run.
//
//   npm run bench:flete -w service -- [--fletes 160] [--clientes 32] [--procesos 3]
//
// PostgreSQL comes from TEST_DATABASE_URL (an administrator's URL; a database is made and
// removed), or run it under `node scripts/postgres.mjs -- …` from the repository root.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import { arrancar, detenerTodos, llamar, type Proceso } from '../test/procesos';
import { type Pedir, recorrerFlete } from './recorrido_flete';

const args = process.argv.slice(2);
const opcion = (nombre: string, defecto: number) => {
  const i = args.indexOf(nombre);
  return i >= 0 ? Number(args[i + 1]) : defecto;
};
const FLETES = opcion('--fletes', 160);
const CLIENTES = opcion('--clientes', 32);
const PROCESOS = opcion('--procesos', 3);
const SECRETO = 'secreto-del-banco-de-pruebas-de-tramonda-0123456789';

interface Medida {
  motor: string;
  procesos: number;
  segundos: number;
  fletesPorSegundo: number;
  p50: number;
  p95: number;
  errores: number;
}

function percentil(xs: number[], p: number): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] ?? 0;
}

async function medir(
  motor: string,
  procesos: Proceso[],
  aprobar: (usuarioId: string) => Promise<void>,
): Promise<Medida> {
  let n = 0;
  const tiempos: number[] = [];
  let errores = 0;
  const pedir: Pedir = async (metodo, ruta, token, body) => {
    const api = procesos[n++ % procesos.length].api;
    const t0 = performance.now();
    const r = await llamar(api, metodo, ruta, token, body);
    tiempos.push(performance.now() - t0);
    if (r.status >= 500) errores += 1;
    return r;
  };
  // Warm-up: code paths compiled, connections open.
  await Promise.all(
    Array.from({ length: procesos.length }, (_, i) => recorrerFlete(pedir, aprobar, i)),
  );
  tiempos.length = 0;
  let siguiente = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTES }, async () => {
      while (siguiente < FLETES) await recorrerFlete(pedir, aprobar, siguiente++);
    }),
  );
  const segundos = (performance.now() - t0) / 1000;
  return {
    motor,
    procesos: procesos.length,
    segundos,
    fletesPorSegundo: FLETES / segundos,
    p50: percentil(tiempos, 50),
    p95: percentil(tiempos, 95),
    errores,
  };
}

const documentos = (usuarioId: string) =>
  TIPOS_DOCUMENTO.map((tipo) => [
    randomUUID(),
    usuarioId,
    tipo,
    `${randomUUID()}.png`,
    new Date().toISOString(),
  ]);
const INSERTAR =
  "INSERT INTO documentos (id, usuario_id, tipo, archivo, mime, estado, creado_en) VALUES (?, ?, ?, ?, 'image/png', 'aprobado', ?)";

async function enSqlite(): Promise<Medida> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-bench-'));
  try {
    const p = await arrancar(dir, { RATE_LIMIT: 'off' });
    const db = new Database(path.join(dir, 'tramonda.db'));
    db.pragma('busy_timeout = 5000');
    const ins = db.prepare(INSERTAR);
    const aprobar = async (id: string) => {
      db.transaction(() => documentos(id).forEach((d) => ins.run(...d)))();
    };
    const m = await medir('SQLite', [p], aprobar);
    db.close();
    return m;
  } finally {
    await detenerTodos();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function enPostgres(admin: string): Promise<Medida> {
  const nombre = `bench_${process.pid}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
  await c.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(admin);
  url.pathname = `/${nombre}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-bench-'));
  const pool = new pg.Pool({ connectionString: url.toString(), max: 4 });
  try {
    const env = { DATABASE_URL: url.toString(), JWT_SECRET: SECRETO, RATE_LIMIT: 'off' };
    const procesos: Proceso[] = [];
    // One first, so the others find the schema made.
    for (let i = 0; i < PROCESOS; i++) {
      const propio = path.join(dir, String(i));
      fs.mkdirSync(propio);
      procesos.push(await arrancar(propio, env));
    }
    const texto = INSERTAR.replace(
      /\?/g,
      (() => {
        let k = 0;
        return () => `$${++k}`;
      })(),
    );
    const aprobar = async (id: string) => {
      for (const d of documentos(id)) await pool.query(texto, d);
    };
    return await medir('PostgreSQL', procesos, aprobar);
  } finally {
    await pool.end();
    await detenerTodos();
    fs.rmSync(dir, { recursive: true, force: true });
    await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    await c.end();
  }
}

async function main(): Promise<void> {
  const admin = process.env.TEST_DATABASE_URL?.trim();
  console.log(`${FLETES} fletes completos, ${CLIENTES} clientes a la vez`);
  const filas = [await enSqlite()];
  if (admin) filas.push(await enPostgres(admin));
  else console.log('(sin TEST_DATABASE_URL: solo SQLite)');
  console.log('motor       procesos  s      fletes/s  p50 ms  p95 ms  5xx');
  for (const f of filas) {
    console.log(
      `${f.motor.padEnd(11)} ${String(f.procesos).padStart(8)}  ${f.segundos.toFixed(1).padStart(5)}  ${f.fletesPorSegundo.toFixed(2).padStart(8)}  ${f.p50.toFixed(1).padStart(6)}  ${f.p95.toFixed(1).padStart(6)}  ${f.errores}`,
    );
  }
  if (filas.length === 2) {
    console.log(
      `PostgreSQL (${filas[1].procesos} procesos) / SQLite (1 proceso): ${(filas[1].fletesPorSegundo / filas[0].fletesPorSegundo).toFixed(2)}× fletes por segundo`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
