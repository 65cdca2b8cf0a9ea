import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { Bloquear } from './index';
import type { Migracion } from './migraciones';
import { ESQUEMA_BASE, NOMBRE_BASE } from './postgres_base';
import type { DB } from './schema';

// Counts and sums come back as int8/numeric texts by default; every caller expects numbers
// (values here stay far below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** Keys of the advisory locks the instances share. */
export const BLOQUEO = {
  migraciones: 7_301_001,
  sembrado: 7_301_002,
  escritura: 7_301_003,
  limpieza: 7_301_004,
  /** With a hash of the thing's name as the second key. */
  cosas: 7_301_005,
} as const;

export function kyselyPostgres(url: string, max = 10): { db: Kysely<DB>; pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max });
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

/**
 * The write lock, as transaction-scoped advisory locks: the whole database's is the exclusive
 * form of one key; a rule about some things takes that key shared (so it still waits for a
 * whole-database write, such as deleting an account) and one exclusive key per thing, in
 * sorted order so two rules never wait on each other in a circle.
 */
export const bloquearEscritura: Bloquear = async (t, sobre) => {
  if (t.lock === 'todo') return;
  if (sobre === undefined) {
    await sql`SELECT pg_advisory_xact_lock(${BLOQUEO.escritura})`.execute(t.db);
    t.lock = 'todo';
    return;
  }
  if (t.lock === 'ninguno') {
    await sql`SELECT pg_advisory_xact_lock_shared(${BLOQUEO.escritura})`.execute(t.db);
    t.lock = 'parte';
  }
  for (const clave of [...new Set(sobre)].filter((c) => !t.claves.has(c)).sort()) {
    await sql`SELECT pg_advisory_xact_lock(${BLOQUEO.cosas}, hashtext(${clave}))`.execute(t.db);
    t.claves.add(clave);
  }
};
