// Throughput of whole freights (sign-ups to ratings, through HTTP) with many phones at once:
// one service process on SQLite against several processes sharing one PostgreSQL database,
// measured in the same run.
//
//   npm run bench:flete -- [--fletes 800] [--clientes 64] [--procesos 3] [--hilos 4] [--rondas 1]
//                          [--tcp] [--cuentas-hechas] [--pasos]
//
// --pasos: after each engine's line, the request times of each step of the walk (p50, mean,
// and the share of the phones' waiting it takes), to see where a walk's time goes.
//
// --cuentas-hechas: each phone signs up its two accounts before the clock starts and walks every
// freight with them, so the figure leaves out the sign-ups' password hashing (the same work on
// both engines, and most of a whole walk's CPU) and shows what is left: the database's share.
//
// The database is on this machine, so the instances reach it through its Unix socket when the
// cluster says where it is (TEST_DATABASE_SOCKET, as scripts/postgres.mjs does), as a service
// beside its database would; --tcp goes through the loopback network instead.
//
// Each round measures both engines afresh, one after the other; with several rounds the ratio
// quoted is the median of the rounds' ratios, so a slow minute of a shared machine weighs on
// one pair only.
//
// A whole walk signs up two accounts, and their password hashing runs on each process's pool of
// libuv threads (4 by default). So each round of whole walks also measures, on this machine at
// that moment, how many hashes per second one process gives and how many the PostgreSQL
// deployment's processes give at once: their quotient is the most the ratio could be if hashing
// were all a freight did ("techo por el hasheo"), and the share of it the sign-ups used tells
// whether that is what bounded each engine.
//
// PostgreSQL comes from TEST_DATABASE_URL (an administrator's URL; a database is made and
// removed), or run it under `node scripts/postgres.mjs -- …` from the repository root.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { SCRYPT } from '../src/http/passwords';
import { arrancar, detenerTodos, type Proceso } from '../test/procesos';
import type { Encargo, Informe } from './bench_flete_telefonos';

const args = process.argv.slice(2);
const opcion = (nombre: string, defecto: number) => {
  const i = args.indexOf(nombre);
  return i >= 0 ? Number(args[i + 1]) : defecto;
};
const FLETES = opcion('--fletes', 800);
const CLIENTES = opcion('--clientes', 64);
const PROCESOS = opcion('--procesos', 3);
// Threads that play the phones, so the load generator is not what limits the figure.
const HILOS = opcion('--hilos', 4);
const RONDAS = Math.max(1, opcion('--rondas', 1));
const CUENTAS_HECHAS = args.includes('--cuentas-hechas');
const PASOS = args.includes('--pasos');
const SOCKET = args.includes('--tcp') ? null : process.env.TEST_DATABASE_SOCKET?.trim() || null;
const ARRANQUE_DEL_HILO = `require('tsx/cjs/api').register(); require(${JSON.stringify(
  path.join(__dirname, 'bench_flete_telefonos.ts'),
)});`;
const SECRETO = 'secreto-del-banco-de-pruebas-de-tramonda-0123456789';

interface Medida {
  motor: string;
  procesos: number;
  segundos: number;
  fletesPorSegundo: number;
  p50: number;
  p95: number;
  errores: number;
  cpuCliente: number;
  porPaso: Record<string, number[]>;
  /** The share of all the machine's processors that was busy during the run (any process). */
  maquina: number;
}

/** The machine's processor time so far, busy and in all, summed over its processors. */
function tiemposDeCpu(): { ocupado: number; total: number } {
  let ocupado = 0;
  let total = 0;
  for (const { times: t } of os.cpus()) {
    const suma = t.user + t.nice + t.sys + t.irq + t.idle;
    ocupado += suma - t.idle;
    total += suma;
  }
  return { ocupado, total };
}

function percentil(xs: number[], p: number): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] ?? 0;
}

async function medir(motor: string, procesos: Proceso[], base: Encargo['base']): Promise<Medida> {
  const hilos = Math.max(1, Math.min(HILOS, CLIENTES));
  const trabajadores = Array.from(
    { length: hilos },
    (_, k) =>
      // The thread compiles its TypeScript through tsx, as the main process does.
      new Worker(ARRANQUE_DEL_HILO, {
        eval: true,
        workerData: {
          apis: procesos.map((p) => p.api),
          base,
          desde: k,
          paso: hilos,
          hasta: FLETES,
          clientes: Math.ceil(CLIENTES / hilos),
          cuentasHechas: CUENTAS_HECHAS,
          pasos: PASOS,
        } satisfies Encargo,
      }),
  );
  const mensaje = (w: Worker) =>
    new Promise<unknown>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  try {
    await Promise.all(trabajadores.map(mensaje));
    const cpu0 = tiemposDeCpu();
    const t0 = performance.now();
    const informes = Promise.all(trabajadores.map(mensaje)) as Promise<Informe[]>;
    for (const w of trabajadores) w.postMessage('ya');
    const todos = await informes;
    const segundos = (performance.now() - t0) / 1000;
    const cpu1 = tiemposDeCpu();
    const tiempos = todos.flatMap((r) => r.tiempos);
    return {
      motor,
      procesos: procesos.length,
      segundos,
      fletesPorSegundo: FLETES / segundos,
      p50: percentil(tiempos, 50),
      p95: percentil(tiempos, 95),
      errores: todos.reduce((a, r) => a + r.errores, 0),
      // The phones' threads, all together, in cores: far from their number, they are not
      // what limits the figure (each thread reads the whole process's time).
      cpuCliente: Math.max(...todos.map((r) => r.cpuMs)) / 10 / segundos,
      porPaso: juntarPasos(todos),
      maquina: (cpu1.ocupado - cpu0.ocupado) / (cpu1.total - cpu0.total),
    };
  } finally {
    await Promise.all(trabajadores.map((w) => w.terminate()));
  }
}

async function enSqlite(): Promise<Medida> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-bench-'));
  try {
    const p = await arrancar(dir, { RATE_LIMIT: 'off' });
    return await medir('SQLite', [p], {
      motor: 'sqlite',
      archivo: path.join(dir, 'tramonda.db'),
    });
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
  if (SOCKET) url.searchParams.set('host', SOCKET);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-bench-'));
  try {
    const env = { DATABASE_URL: url.toString(), JWT_SECRET: SECRETO, RATE_LIMIT: 'off' };
    const procesos: Proceso[] = [];
    // One first, so the others find the schema made.
    for (let i = 0; i < PROCESOS; i++) {
      const propio = path.join(dir, String(i));
      fs.mkdirSync(propio);
      procesos.push(await arrancar(propio, env));
    }
    return await medir('PostgreSQL', procesos, { motor: 'postgres', url: url.toString() });
  } finally {
    await detenerTodos();
    fs.rmSync(dir, { recursive: true, force: true });
    await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    await c.end();
  }
}

// A process that keeps its pool of hashing threads full for a while and answers how many hashes
// per second it got, with the passwords' parameters.
const HASHEAR = `
const { scrypt } = require('node:crypto');
const [N, r, p, keylen, ms] = JSON.parse(process.argv[1]);
let hechos = 0;
let fin = false;
const uno = () =>
  scrypt('una contraseña de prueba', 'sal-de-la-prueba', keylen, { N, r, p, maxmem: 64 << 20 }, () => {
    if (fin) return;
    hechos++;
    uno();
  });
for (let i = 0; i < 8; i++) uno();
setTimeout(() => { fin = true; process.stdout.write(String(hechos / (ms / 1000))); process.exit(0); }, ms);
`;

/** Hashes per second of `n` processes hashing at once, each with its own default pool. */
async function hasheosPorSegundo(n: number): Promise<number> {
  const parametros = JSON.stringify([SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen, 3000]);
  const tasas = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<number>((resolve, reject) => {
          // The services' environment, so the pool has the size theirs has.
          const h = spawn(process.execPath, ['-e', HASHEAR, parametros], {
            env: { PATH: process.env.PATH ?? '' },
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let salida = '';
          h.stdout.on('data', (d: Buffer) => (salida += d.toString()));
          h.once('error', reject);
          h.once('exit', (code) =>
            code === 0 ? resolve(Number(salida)) : reject(new Error(`hasheo: salió con ${code}`)),
          );
        }),
    ),
  );
  return tasas.reduce((a, b) => a + b, 0);
}

function juntarPasos(informes: Informe[]): Record<string, number[]> {
  const todos: Record<string, number[]> = {};
  for (const i of informes) {
    for (const [k, v] of Object.entries(i.porPaso ?? {})) (todos[k] ??= []).push(...v);
  }
  return todos;
}

function imprimirPasos(f: Medida): void {
  const suma = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const total = suma(Object.values(f.porPaso).map(suma));
  for (const [k, v] of Object.entries(f.porPaso)) {
    console.log(
      `  ${k.padEnd(36)} ${String(v.length).padStart(6)}  p50 ${percentil(v, 50).toFixed(1).padStart(6)}  media ${(suma(v) / v.length).toFixed(1).padStart(6)}  ${((100 * suma(v)) / total).toFixed(0).padStart(3)} %`,
    );
  }
}

function imprimir(f: Medida): void {
  console.log(
    `${f.motor.padEnd(11)} ${String(f.procesos).padStart(8)}  ${f.segundos.toFixed(1).padStart(5)}  ${f.fletesPorSegundo.toFixed(2).padStart(8)}  ${f.p50.toFixed(1).padStart(6)}  ${f.p95.toFixed(1).padStart(6)}  ${String(f.errores).padStart(3)}  ${f.cpuCliente.toFixed(0).padStart(3)} % (${HILOS} hilos)  ${(100 * f.maquina).toFixed(0).padStart(3)} % de ${os.cpus().length}`,
  );
}

async function main(): Promise<void> {
  const admin = process.env.TEST_DATABASE_URL?.trim();
  console.log(
    `${FLETES} ${CUENTAS_HECHAS ? 'fletes con las cuentas ya hechas (sin registros)' : 'fletes completos'}, ${CLIENTES} clientes a la vez${admin ? `; PostgreSQL por ${SOCKET ? 'su socket Unix' : 'TCP'}` : ''}`,
  );
  if (!admin) console.log('(sin TEST_DATABASE_URL: solo SQLite)');
  console.log(
    'motor       procesos  s      fletes/s  p50 ms  p95 ms  5xx  CPU de los teléfonos  máquina ocupada',
  );
  const relaciones: number[] = [];
  for (let r = 0; r < RONDAS; r++) {
    const hasheo =
      CUENTAS_HECHAS || !admin
        ? null
        : { uno: await hasheosPorSegundo(1), todos: await hasheosPorSegundo(PROCESOS) };
    const sqlite = await enSqlite();
    imprimir(sqlite);
    if (PASOS) imprimirPasos(sqlite);
    if (!admin) continue;
    const postgres = await enPostgres(admin);
    imprimir(postgres);
    if (PASOS) imprimirPasos(postgres);
    relaciones.push(postgres.fletesPorSegundo / sqlite.fletesPorSegundo);
    if (hasheo) {
      const usado = (f: Medida, tasa: number) => ((200 * f.fletesPorSegundo) / tasa).toFixed(0);
      console.log(
        `  techo por el hasheo: ${(hasheo.todos / hasheo.uno).toFixed(2)}× (scrypt: ${hasheo.uno.toFixed(0)}/s en 1 proceso, ${hasheo.todos.toFixed(0)}/s en ${PROCESOS} a la vez; los registros usaron ${usado(sqlite, hasheo.uno)} % y ${usado(postgres, hasheo.todos)} %)`,
      );
    }
    if (RONDAS > 1) console.log(`  ronda ${r + 1}: ${relaciones[r].toFixed(2)}×`);
  }
  if (relaciones.length > 0) {
    const orden = [...relaciones].sort((a, b) => a - b);
    const m = orden.length >> 1;
    const mediana = orden.length % 2 ? orden[m] : (orden[m - 1] + orden[m]) / 2;
    console.log(
      `PostgreSQL (${PROCESOS} procesos) / SQLite (1 proceso): ${mediana.toFixed(2)}× fletes por segundo${RONDAS > 1 ? ` (mediana de ${RONDAS} rondas; de ${orden[0].toFixed(2)}× a ${orden[orden.length - 1].toFixed(2)}×)` : ''}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
