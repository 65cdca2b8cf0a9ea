import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { Migracion } from './migraciones';
import { ESQUEMA_BASE, NOMBRE_BASE } from './postgres_base';
import type { DB } from './schema';
import type { Bloquear, Transaccion } from './transaccion';

// Counts and sums come back as int8/numeric texts by default; every caller expects numbers
// (values here stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** Keys of the advisory locks the instances share. */
export const BLOQUEO = {
  migraciones: 7_301_001,
  escritura: 7_301_003,
  limpieza: 7_301_004,
  /** With a hash of the thing's name as the second key. */
  cosas: 7_301_005,
} as const;

// Statement texts given a name, so each connection parses and plans them once. Kysely builds a
// bounded set of texts (one per query shape); the cap only guards against a shape that varies
// without end, which then runs unnamed.
const NOMBRADAS_MAX = 2000;
const nombres = new Map<string, string>();

function nombreDeSentencia(texto: string): string | undefined {
  let nombre = nombres.get(texto);
  if (nombre === undefined && nombres.size < NOMBRADAS_MAX) {
    nombre = `t${nombres.size}`;
    nombres.set(texto, nombre);
  }
  return nombre;
}

export function kyselyPostgres(url: string, max = 10): { db: Kysely<DB>; pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max });
  // Queries with parameters go as named statements. Those without (BEGIN with its locks,
  // COMMIT) stay simple queries: they may hold several statements.
  pool.on('connect', (cliente) => {
    const query = cliente.query.bind(cliente) as (...args: unknown[]) => unknown;
    (cliente as { query: unknown }).query = (...args: unknown[]) => {
      const [text, values] = args;
      if (
        args.length === 2 &&
        typeof text === 'string' &&
        Array.isArray(values) &&
        values.length > 0
      ) {
        const name = nombreDeSentencia(text);
        if (name !== undefined) return query({ name, text, values });
      }
      return query(...args);
    };
  });
  // A connection that drops while idle must not take the process down with it.
  pool.on('error', () => {});
  return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }), pool };
}

/**
 * Applies the schema and the migrations not yet recorded, holding a session lock so several
 * instances starting together apply each exactly once (the others wait, then find it done).
 */
export async function migrarPostgres(
  pool: pg.Pool,
  migraciones: readonly Migracion[],
): Promise<string[]> {
  const c = await pool.connect();
  const aplicadas: string[] = [];
  try {
    await c.query('SELECT pg_advisory_lock($1)', [BLOQUEO.migraciones]);
    await c.query(
      'CREATE TABLE IF NOT EXISTS migraciones (nombre TEXT PRIMARY KEY, aplicada_en TEXT NOT NULL)',
    );
    const hechas = new Set(
      (await c.query<{ nombre: string }>('SELECT nombre FROM migraciones')).rows.map(
        (r) => r.nombre,
      ),
    );
    const pendientes: { nombre: string; sql: string }[] = [];
    if (!hechas.has(NOMBRE_BASE)) pendientes.push({ nombre: NOMBRE_BASE, sql: ESQUEMA_BASE });
    for (const m of migraciones) {
      if (m.nombre <= NOMBRE_BASE || hechas.has(m.nombre)) continue;
      if (m.postgres === undefined) throw new Error(`La migración ${m.nombre} no tiene postgres`);
      pendientes.push({ nombre: m.nombre, sql: m.postgres });
    }
    for (const p of pendientes) {
      await c.query('BEGIN');
      try {
        await c.query(p.sql);
        await c.query('INSERT INTO migraciones (nombre, aplicada_en) VALUES ($1, $2)', [
          p.nombre,
          new Date().toISOString(),
        ]);
        await c.query('COMMIT');
      } catch (e) {
        await c.query('ROLLBACK');
        throw e;
      }
      aplicadas.push(p.nombre);
    }
  } finally {
    await c.query('SELECT pg_advisory_unlock($1)', [BLOQUEO.migraciones]).catch(() => {});
    c.release();
  }
  return aplicadas;
}

/** A 32-bit hash of a thing's name, as the second key of its lock (FNV-1a). */
export function claveDeBloqueo(clave: string): number {
  let h = 0x811c9dc5;
  for (const b of Buffer.from(clave, 'utf8')) h = Math.imul(h ^ b, 0x01000193);
  return h | 0;
}

/**
 * The write lock, as transaction-scoped advisory locks: the whole database's is the exclusive
 * form of one key; a rule about some things takes that key shared (so it still waits for a
 * whole-database write, such as deleting an account) and one exclusive key per thing, in
 * sorted order so two rules never wait on each other in a circle. Returns the statement that
 * takes what `t` lacks (only integers in it), or null, and records it as held.
 */
export function sentenciaDeBloqueo(
  t: Transaccion,
  sobre: readonly string[] | undefined,
): string | null {
  if (t.lock === 'todo') return null;
  if (sobre === undefined) {
    t.lock = 'todo';
    return `SELECT pg_advisory_xact_lock(${BLOQUEO.escritura})`;
  }
  const llamadas: string[] = [];
  if (t.lock === 'ninguno') {
    llamadas.push(`pg_advisory_xact_lock_shared(${BLOQUEO.escritura})`);
    t.lock = 'parte';
  }
  for (const clave of [...new Set(sobre)].filter((c) => !t.claves.has(c)).sort()) {
    llamadas.push(`pg_advisory_xact_lock(${BLOQUEO.cosas}, ${claveDeBloqueo(clave)})`);
    t.claves.add(clave);
  }
  return llamadas.length > 0 ? `SELECT ${llamadas.join(', ')}` : null;
}

/** Inside an open transaction: takes what a joining rule adds. */
export const bloquearEscritura: Bloquear = async (t, sobre) => {
  const sentencia = sentenciaDeBloqueo(t, sobre);
  if (sentencia) await sql.raw(sentencia).execute(t.db);
};

/**
 * A write transaction whose BEGIN and first locks travel in one round trip (a simple query:
 * no parameters, only the integers above).
 */
export function transaccionPostgres(raiz: Kysely<DB>) {
  return <T>(sobre: readonly string[] | undefined, fn: (t: Transaccion) => Promise<T>) =>
    raiz.connection().execute(async (conn) => {
      const t: Transaccion = { db: conn, lock: 'ninguno', claves: new Set() };
      const bloqueo = sentenciaDeBloqueo(t, sobre);
      await sql.raw(bloqueo ? `BEGIN; ${bloqueo}` : 'BEGIN').execute(conn);
      try {
        const r = await fn(t);
        await sql`COMMIT`.execute(conn);
        return r;
      } catch (e) {
        await sql`ROLLBACK`.execute(conn).catch(() => {});
        throw e;
      }
    });
}
