// Latency of the route search on a large marketplace, on SQLite and on PostgreSQL side by side:
// seeds generated routes (growing through the sizes asked for), serves them through HTTP — one
// service process on SQLite, three on PostgreSQL, requests spread round-robin — and times
// /rutas/buscar per case and number of concurrent clients. Then the cost of publishing a
// route, alerts to saved searches included, with none and with 10 000 of them.
//
//   npm run bench:service -- [--engine sqlite|postgres|both] [--rutas 10000,100000]
//                            [--concurrency 1,8] [--consultas 300] [--procesos 3] [--sin-publicar]
//                            [--sin-busquedas]
//
// The throughput of whole freights on both deployments is `npm run bench:flete`.
//
// PostgreSQL comes from DATABASE_URL or TEST_DATABASE_URL (a database is created there for the
// run and dropped after), else from a private cluster started with scripts/postgres.mjs.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app';
import { diaLocal } from '../src/busqueda/fechas';
import { ajustesBusqueda } from '../src/busqueda/rutas';
import { avisosPendientes } from '../src/busquedas_guardadas/avisos';
import { guardarBusqueda } from '../src/busquedas_guardadas/registro';
import { loadServiceConfig } from '../src/config';
import { type AppContext, crearContexto } from '../src/context';
import type { Motor } from '../src/db';
import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import { abrirSesion, firmarAccessToken } from '../src/http/auth';
import { CIUDADES, Generador, sembrarMarketplace } from '../test/rutas_generadas';

const RAIZ = path.resolve(__dirname, '../..');

const { values: opciones } = parseArgs({
  options: {
    engine: { type: 'string' },
    rutas: { type: 'string' },
    concurrency: { type: 'string' },
    consultas: { type: 'string' },
    procesos: { type: 'string' },
    'sin-publicar': { type: 'boolean', default: false },
    'sin-busquedas': { type: 'boolean', default: false },
  },
});

const lista = (texto: string | undefined, porDefecto: number[]) =>
  texto
    ? texto.split(',').map((s) => {
        const n = Number(s.trim().replace(/_/g, ''));
        if (!Number.isInteger(n) || n < 1) throw new Error(`No es un número válido: ${s}`);
        return n;
      })
    : porDefecto;

const TAMANIOS = lista(opciones.rutas, [Number(process.env.BENCH_RUTAS ?? 100_000)]).sort(
  (a, b) => a - b,
);
const CONCURRENCIAS = lista(opciones.concurrency, [1]);
const CONSULTAS = Number(opciones.consultas ?? process.env.BENCH_CONSULTAS ?? 300);
const PROCESOS_PG = Number(opciones.procesos ?? 3);
const BUSQUEDAS = Number(process.env.BENCH_BUSQUEDAS ?? 10_000);
const PUBLICACIONES = Number(process.env.BENCH_PUBLICACIONES ?? 200);
const JWT_SECRET = randomBytes(32).toString('hex');
// To compare query plans: the candidate count above which the search walks by date.
if (process.env.BENCH_MAX_CANDIDATOS)
  ajustesBusqueda.maxCandidatos = Number(process.env.BENCH_MAX_CANDIDATOS);

const g = new Generador(Date.now() % 2 ** 31, false);

function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)];
}
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Processes this run started: stopped on the way out, whatever happens. */
const hijos = new Set<ChildProcess>();
function detenerHijos(): void {
  for (const h of hijos) if (h.exitCode === null) h.kill('SIGTERM');
  hijos.clear();
}
process.on('exit', detenerHijos);
for (const s of ['SIGINT', 'SIGTERM'] as const) {
  process.on(s, () => {
    detenerHijos();
    process.exit(130);
  });
}

/** A private PostgreSQL cluster through the repo's script; its DATABASE_URL once it is up. */
async function clusterPrivado(): Promise<string | null> {
  const h = spawn(process.execPath, [path.join(RAIZ, 'scripts/postgres.mjs')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  hijos.add(h);
  return new Promise((resolve) => {
    let salida = '';
    h.stdout?.on('data', (b: Buffer) => {
      salida += b.toString();
      const m = /DATABASE_URL=(\S+)/.exec(salida);
      if (m) resolve(m[1]);
    });
    h.on('exit', () => resolve(null));
  });
}

async function urlPostgres(obligatorio: boolean): Promise<string | null> {
  const dada = process.env.DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
  if (dada) return dada;
  const privada = await clusterPrivado();
  if (!privada && obligatorio) throw new Error('No hay PostgreSQL: definí DATABASE_URL.');
  if (!privada)
    console.log('sin PostgreSQL (ni DATABASE_URL ni scripts/postgres.mjs): solo SQLite');
  return privada;
}

async function conAdmin<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

interface Entorno {
  motor: Motor;
  env: Record<string, string>;
  ctx: AppContext;
  procesos: number;
  cerrar(): Promise<void>;
}

async function entorno(motor: Motor, admin: string | null): Promise<Entorno> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tramonda-bench-${motor}-`));
  // DATABASE_URL blank unless set below: the SQLite processes must not take the PostgreSQL
  // one a run under scripts/postgres.mjs has in its environment.
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    RATE_LIMIT: 'off',
    JWT_SECRET,
    DATABASE_URL: '',
  };
  let base: string | null = null;
  if (motor === 'postgres') {
    base = `bench_${randomBytes(5).toString('hex')}`;
    await conAdmin(admin as string, (c) => c.query(`CREATE DATABASE ${base}`));
    const u = new URL(admin as string);
    u.pathname = `/${base}`;
    env.DATABASE_URL = u.toString();
  }
  const ctx = await crearContexto(loadServiceConfig(env));
  return {
    motor,
    env,
    ctx,
    procesos: motor === 'postgres' ? PROCESOS_PG : 1,
    async cerrar() {
      await ctx.base.cerrar();
      if (base) {
        await conAdmin(admin as string, (c) =>
          c.query(`DROP DATABASE IF EXISTS ${base} WITH (FORCE)`),
        );
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts `n` service processes on the environment's database; their base URLs. */
async function servir(e: Entorno): Promise<{ urls: string[]; detener: () => void }> {
  const propios: ChildProcess[] = [];
  const urls = await Promise.all(
    Array.from({ length: e.procesos }, async () => {
      const puerto = 20_000 + Math.floor(Math.random() * 30_000);
      const h = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: RAIZ,
        env: {
          ...process.env,
          ...e.env,
          PORT: String(puerto),
          HOST: '127.0.0.1',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      hijos.add(h);
      propios.push(h);
      let error = '';
      h.stderr?.on('data', (b: Buffer) => (error += b.toString()));
      const url = `http://127.0.0.1:${puerto}/api/v1`;
      for (let i = 0; i < 600; i++) {
        if (h.exitCode !== null) throw new Error(`El servicio no arrancó: ${error}`);
        const ok = await fetch(`${url}/salud`).then(
          (r) => r.ok,
          () => false,
        );
        if (ok) return url;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`El servicio no respondió en el puerto ${puerto}: ${error}`);
    }),
  );
  return {
    urls,
    detener: () => {
      for (const h of propios) {
        h.kill('SIGTERM');
        hijos.delete(h);
      }
    },
  };
}

const ciudadDeConsulta = () => CIUDADES[g.entero(8)];
const ESCENARIOS: [string, () => string][] = [
  [
    'origen + destino, radio 100 km',
    () => {
      const o = ciudadDeConsulta();
      let d = ciudadDeConsulta();
      while (d === o) d = ciudadDeConsulta();
      return `origen_lat=${o[1]}&origen_lng=${o[2]}&destino_lat=${d[1]}&destino_lng=${d[2]}&radio_km=100`;
    },
  ],
  [
    'solo origen, radio 100 km',
    () => {
      const o = ciudadDeConsulta();
      return `origen_lat=${o[1]}&origen_lng=${o[2]}&radio_km=100`;
    },
  ],
  ['texto de origen frecuente', () => 'origen=rosario'],
  ['texto de origen y destino', () => 'origen=rosario&destino=cordoba'],
  ['texto sin resultados', () => 'origen=ushuaia'],
  ['sin filtros', () => ''],
];

interface Medida {
  p50: number;
  p95: number;
  max: number;
  porPagina: number;
}

/** `CONSULTAS` searches of one case from `clientes` concurrent clients, spread over `urls`. */
async function medir(
  urls: string[],
  token: string,
  query: () => string,
  clientes: number,
): Promise<Medida> {
  const headers = { authorization: `Bearer ${token}` };
  let turno = 0;
  const una = async () => {
    const url = `${urls[turno++ % urls.length]}/rutas/buscar?limite=20&${query()}`;
    const t1 = performance.now();
    const res = await fetch(url, { headers });
    const cuerpo = await res.text();
    const t = performance.now() - t1;
    if (res.status !== 200) throw new Error(`${res.status}: ${cuerpo}`);
    return { t, n: (JSON.parse(cuerpo) as { items: unknown[] }).items.length };
  };
  const tanda = async (total: number, guardar?: number[], contar?: { n: number }) => {
    let quedan = total;
    await Promise.all(
      Array.from({ length: clientes }, async () => {
        while (quedan > 0) {
          quedan--;
          const r = await una();
          guardar?.push(r.t);
          if (contar) contar.n += r.n;
        }
      }),
    );
  };
  // Every process warms its statements and connections first.
  await tanda(20 * urls.length);
  const tiempos: number[] = [];
  const resultados = { n: 0 };
  await tanda(CONSULTAS, tiempos, resultados);
  tiempos.sort((a, b) => a - b);
  return {
    p50: percentil(tiempos, 50),
    p95: percentil(tiempos, 95),
    max: tiempos[tiempos.length - 1],
    porPagina: resultados.n / CONSULTAS,
  };
}

async function tokenDe(ctx: AppContext, id: string, tipo: 'productor' | 'transportista') {
  return firmarAccessToken(ctx, { id, tipo, sesionId: await abrirSesion(ctx, id) });
}

const contarAvisos = async (ctx: AppContext) =>
  Number(
    (
      await ctx.db
        .selectFrom('notificaciones')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Publishing: the answer, and the answer plus the alerts it sends (run after the answer). */
async function publicaciones(e: Entorno, publicador: string): Promise<void> {
  const { ctx } = e;
  const app = await buildApp(ctx);
  const ahora = ctx.now().toISOString();
  try {
    await ctx.db
      .insertInto('documentos')
      .values(
        TIPOS_DOCUMENTO.map((tipo) => ({
          id: randomUUID(),
          usuario_id: publicador,
          tipo,
          archivo: `${randomUUID()}.pdf`,
          mime: 'application/pdf',
          estado: 'aprobado',
          creado_en: ahora,
        })),
      )
      .execute();
    const token = await tokenDe(ctx, publicador, 'transportista');
    const publicar = async (n: number) => {
      const respuesta: number[] = [];
      const total: number[] = [];
      let avisos = 0;
      for (let i = 0; i < n + 20; i++) {
        const o = g.cerca(g.ciudad());
        const d = g.cerca(g.ciudad());
        const paradas = Array.from({ length: g.entero(3) }, (_, k) => ({
          orden: k + 1,
          ...g.cerca(g.ciudad()),
        }));
        const antes = await contarAvisos(ctx);
        const t1 = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/v1/rutas',
          headers: { authorization: `Bearer ${token}` },
          payload: {
            origen_direccion: o.direccion,
            origen_lat: o.lat,
            origen_lng: o.lng,
            destino_direccion: d.direccion,
            destino_lat: d.lat,
            destino_lng: d.lng,
            fecha_viaje: diaLocal(new Date(Date.now() + (1 + g.entero(60)) * 86_400_000)),
            capacidad_disponible_kg: 5000 + g.entero(25000),
            tipos_mercaderia_aceptados: ['granos'],
            paradas,
          },
        });
        const t2 = performance.now();
        await avisosPendientes(ctx);
        const t3 = performance.now();
        if (res.statusCode !== 201) throw new Error(`${res.statusCode}: ${res.body}`);
        // The first ones warm the statement cache.
        if (i < 20) continue;
        respuesta.push(t2 - t1);
        total.push(t3 - t1);
        avisos += (await contarAvisos(ctx)) - antes;
      }
      respuesta.sort((a, b) => a - b);
      total.sort((a, b) => a - b);
      return { respuesta, total, avisos: avisos / n };
    };
    const informe = (nombre: string, r: Awaited<ReturnType<typeof publicar>>) =>
      console.log(
        `[${e.motor}] POST /rutas ${nombre} (${PUBLICACIONES} publicaciones): respuesta mediana ` +
          `${ms(percentil(r.respuesta, 50))}, p95 ${ms(percentil(r.respuesta, 95))}; hasta el último aviso ` +
          `mediana ${ms(percentil(r.total, 50))}, p95 ${ms(percentil(r.total, 95))}, ` +
          `máx ${ms(r.total[r.total.length - 1])}, ${r.avisos.toFixed(1)} avisos por publicación`,
      );
    const referencia = await publicar(PUBLICACIONES);
    informe('sin búsquedas guardadas', referencia);

    // Producers' saved searches around the same towns: most with both ends chosen on the map,
    // some with one end, some typed by hand.
    const t4 = performance.now();
    const productores = Array.from({ length: BUSQUEDAS / 5 }, () => randomUUID());
    for (let i = 0; i < productores.length; i += 500) {
      await ctx.db
        .insertInto('usuarios')
        .values(
          productores.slice(i, i + 500).map((id, k) => ({
            id,
            tipo: 'productor' as const,
            nombre: `Productor ${i + k}`,
            email: `${id}@bench.test`,
            telefono: '',
            dni: '',
            password_hash: 'x',
            creado_en: ahora,
            actualizado_en: ahora,
          })),
        )
        .execute();
    }
    const lado = (nombre: 'origen' | 'destino', c: readonly [string, number, number]) => {
      const p = g.cerca(c);
      return {
        [nombre]: `${c[0]}, Argentina`,
        [`${nombre}_lat`]: String(p.lat),
        [`${nombre}_lng`]: String(p.lng),
      };
    };
    await ctx.base.escribir(async () => {
      for (let i = 0; i < BUSQUEDAS; i++) {
        const o = g.ciudad();
        let d = g.ciudad();
        while (d === o) d = g.ciudad();
        const clase = g.entero(100);
        const filtros: Record<string, string> =
          clase < 60
            ? { ...lado('origen', o), ...lado('destino', d) }
            : clase < 75
              ? lado('origen', o)
              : clase < 85
                ? lado('destino', d)
                : { origen: o[0].split(',')[0], destino: d[0].split(',')[0] };
        filtros.radio_km = String([25, 50, 100, 100, 200][g.entero(5)]);
        if (g.entero(4) === 0) filtros.tipo_mercaderia = 'granos';
        await guardarBusqueda(ctx, productores[i % productores.length], { tipo: 'rutas', filtros });
      }
    });
    await sql`ANALYZE`.execute(ctx.db);
    console.log(`[${e.motor}] búsquedas guardadas: ${BUSQUEDAS} en ${ms(performance.now() - t4)}`);
    const con = await publicar(PUBLICACIONES);
    informe(`con ${BUSQUEDAS} búsquedas guardadas`, con);
    const relacion = (f: (r: typeof con) => number[]) =>
      `${(percentil(f(con), 95) / percentil(f(referencia), 95)).toFixed(2)}×`;
    // The alerts are written after the answer, in batches that let other requests through.
    console.log(
      `[${e.motor}] relación con/sin búsquedas guardadas, p95: respuesta ${relacion((r) => r.respuesta)}, ` +
        `hasta el último aviso ${relacion((r) => r.total)}`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const pedido = opciones.engine ?? 'auto';
  if (!['auto', 'both', 'sqlite', 'postgres'].includes(pedido)) {
    throw new Error('--engine tiene que ser sqlite, postgres o both');
  }
  const admin = pedido === 'sqlite' ? null : await urlPostgres(pedido !== 'auto');
  const motores: Motor[] =
    pedido === 'sqlite' || !admin
      ? ['sqlite']
      : pedido === 'postgres'
        ? ['postgres']
        : ['sqlite', 'postgres'];
  console.log(
    `motores: ${motores.join(', ')}; rutas: ${TAMANIOS.join(', ')}; clientes: ${CONCURRENCIAS.join(', ')}; ` +
      `${CONSULTAS} consultas por caso; procesos: ${motores.map((m) => `${m} ${m === 'postgres' ? PROCESOS_PG : 1}`).join(', ')}`,
  );
  const entornos: Entorno[] = [];
  // resultados[tamaño][caso][clientes][motor]
  const resultados = new Map<string, Medida>();
  const clave = (n: number, caso: string, c: number, m: Motor) => `${n}|${caso}|${c}|${m}`;
  try {
    for (const m of motores) entornos.push(await entorno(m, admin));
    // One generator per engine, carried through the sizes: both engines get the same rows.
    const generadores = new Map(entornos.map((e) => [e.motor, new Generador(20260302, false)]));
    const sembrados = new Map<Motor, { buscador: string; transportista: string; n: number }>();
    for (const n of opciones['sin-busquedas'] ? [] : TAMANIOS) {
      for (const e of entornos) {
        const previo = sembrados.get(e.motor);
        const t0 = performance.now();
        const mk = await sembrarMarketplace(e.ctx, {
          rutas: n - (previo?.n ?? 0),
          generador: generadores.get(e.motor),
          transportistas: previo ? 20 : 200,
        });
        sembrados.set(e.motor, {
          buscador: previo?.buscador ?? mk.buscador,
          transportista: previo?.transportista ?? mk.transportista,
          n,
        });
        console.log(`[${e.motor}] rutas sembradas: ${n} en ${ms(performance.now() - t0)}`);
        const s = sembrados.get(e.motor) as { buscador: string };
        const token = await tokenDe(e.ctx, s.buscador, 'productor');
        const servidor = await servir(e);
        try {
          for (const c of CONCURRENCIAS) {
            for (const [nombre, query] of ESCENARIOS) {
              const r = await medir(servidor.urls, token, query, c);
              resultados.set(clave(n, nombre, c, e.motor), r);
              console.log(
                `[${e.motor}, ${n} rutas, ${c} cliente${c === 1 ? '' : 's'}] /rutas/buscar ${nombre} ` +
                  `(${CONSULTAS} consultas): mediana ${ms(r.p50)}, p95 ${ms(r.p95)}, máx ${ms(r.max)}, ` +
                  `${r.porPagina.toFixed(1)} resultados por página`,
              );
            }
          }
        } finally {
          servidor.detener();
        }
      }
    }

    if (motores.length === 2 && !opciones['sin-busquedas']) {
      console.log('\np50 / p95 por caso (ms); relación = PostgreSQL / SQLite, p95');
      const filas: string[][] = [['rutas', 'clientes', 'caso', 'sqlite', 'postgres', 'relación']];
      for (const n of TAMANIOS) {
        for (const c of CONCURRENCIAS) {
          for (const [nombre] of ESCENARIOS) {
            const a = resultados.get(clave(n, nombre, c, 'sqlite')) as Medida;
            const b = resultados.get(clave(n, nombre, c, 'postgres')) as Medida;
            filas.push([
              String(n),
              String(c),
              nombre,
              `${a.p50.toFixed(1)} / ${a.p95.toFixed(1)}`,
              `${b.p50.toFixed(1)} / ${b.p95.toFixed(1)}`,
              `${(b.p95 / a.p95).toFixed(2)}×`,
            ]);
          }
        }
      }
      const anchos = filas[0].map((_, k) => Math.max(...filas.map((f) => f[k].length)));
      for (const f of filas) console.log(f.map((x, k) => x.padEnd(anchos[k])).join('  '));
    }

    if (!opciones['sin-publicar']) {
      for (const e of entornos) {
        await publicaciones(e, (sembrados.get(e.motor) as { transportista: string }).transportista);
      }
    }
  } finally {
    for (const e of entornos) await e.cerrar();
    detenerHijos();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  detenerHijos();
  process.exit(1);
});
