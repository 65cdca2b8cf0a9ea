import { AsyncLocalStorage } from 'node:async_hooks';

import { type Kysely, sql } from 'kysely';

import { cargarMigraciones, migrar } from './migraciones';
import { BLOQUEO, bloquearEscritura, kyselyPostgres, migrarPostgres } from './postgres';
import type { DB } from './schema';
import { abrirSqlite, kyselySqlite, type Sqlite } from './sqlite';

export { cargarMigraciones, migrar, type Migracion } from './migraciones';
export type { Sqlite } from './sqlite';

export type Motor = 'sqlite' | 'postgres';
export type ClaveDeBloqueo = keyof typeof BLOQUEO;

/**
 * The database of the service, on either engine. Queries go through `db`: inside
 * `escribir` that is the open transaction (found through the async context, so the code
 * that runs inside needs no extra argument), elsewhere the shared connection or pool.
 */
export interface BaseDeDatos {
  readonly motor: Motor;
  readonly db: Kysely<DB>;
  /**
   * Runs `fn` as one write transaction that takes the write lock before its first read, so a
   * check and the write it guards cannot interleave with another request's or another
   * process's. A call inside another joins it.
   */
  escribir<T>(fn: () => Promise<T>): Promise<T>;
  /** Runs `fn` holding a lock shared by every instance (waits for it). */
  conBloqueo<T>(clave: ClaveDeBloqueo, fn: () => Promise<T>): Promise<T>;
  /** Runs `fn` only if no other instance holds the lock now; otherwise returns null. */
  siLibre<T>(clave: ClaveDeBloqueo, fn: () => Promise<T>): Promise<T | null>;
  /** Runs `fn` outside the current transaction (work that outlives it). */
  fuera<T>(fn: () => T): T;
  cerrar(): Promise<void>;
  /** SQLite only: the connection itself, for the migration tests and the operator's tools. */
  readonly sqlite: Sqlite | null;
}

function conContexto(
  motor: Motor,
  raiz: Kysely<DB>,
  transaccion: (fn: (trx: Kysely<DB>) => Promise<unknown>) => Promise<unknown>,
  resto: Pick<BaseDeDatos, 'conBloqueo' | 'siLibre' | 'cerrar' | 'sqlite'>,
): BaseDeDatos {
  const actual = new AsyncLocalStorage<Kysely<DB>>();
  return {
    motor,
    get db() {
      return actual.getStore() ?? raiz;
    },
    async escribir<T>(fn: () => Promise<T>): Promise<T> {
      if (actual.getStore()) return fn();
      return (await transaccion((trx) => actual.run(trx, fn))) as T;
    },
    fuera: (fn) => actual.exit(fn),
    ...resto,
  };
}

/** Opens (creating if needed) the SQLite file, or ':memory:', and brings it up to date. */
export function abrirBaseSqlite(file: string): BaseDeDatos {
  const sqlite = abrirSqlite(file);
  migrar(sqlite);
  const raiz = kyselySqlite(sqlite);
  return conContexto(
    'sqlite',
    raiz,
    // One connection: holding it keeps every other query of this process waiting, and
    // BEGIN IMMEDIATE keeps other processes' writers out.
    (fn) =>
      raiz.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const r = await fn(conn);
          await sql`COMMIT`.execute(conn);
          return r;
        } catch (e) {
          if (sqlite.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw e;
        }
      }),
    {
      // A single process owns the file's writers through its transactions already.
      conBloqueo: (_clave, fn) => fn(),
      siLibre: (_clave, fn) => fn(),
      cerrar: async () => {
        await raiz.destroy();
      },
      sqlite,
    },
  );
}

/** Connects to PostgreSQL and applies the migrations under a lock shared by all instances. */
export async function abrirBasePostgres(url: string, poolMax?: number): Promise<BaseDeDatos> {
  const { db: raiz, pool } = kyselyPostgres(url, poolMax);
  await migrarPostgres(pool, cargarMigraciones());
  const sesionConBloqueo = async <T>(
    clave: ClaveDeBloqueo,
    esperar: boolean,
    fn: () => Promise<T>,
  ): Promise<T | null> => {
    const c = await pool.connect();
    try {
      if (esperar) await c.query('SELECT pg_advisory_lock($1)', [BLOQUEO[clave]]);
      else {
        const r = await c.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [
          BLOQUEO[clave],
        ]);
        if (!r.rows[0]?.ok) return null;
      }
      try {
        return await fn();
      } finally {
        await c.query('SELECT pg_advisory_unlock($1)', [BLOQUEO[clave]]);
      }
    } finally {
      c.release();
    }
  };
  return conContexto(
    'postgres',
    raiz,
    (fn) =>
      raiz.transaction().execute(async (trx) => {
        await bloquearEscritura(trx);
        return fn(trx);
      }),
    {
      conBloqueo: async (clave, fn) => (await sesionConBloqueo(clave, true, fn)) as never,
      siLibre: (clave, fn) => sesionConBloqueo(clave, false, fn),
      cerrar: async () => {
        await raiz.destroy();
      },
      sqlite: null,
    },
  );
}

/** `DATABASE_URL` chooses PostgreSQL; without it, SQLite at the given file. */
export async function abrirBase(opciones: {
  url?: string | null;
  archivo: string;
  poolMax?: number;
}): Promise<BaseDeDatos> {
  if (opciones.url) return abrirBasePostgres(opciones.url, opciones.poolMax);
  return abrirBaseSqlite(opciones.archivo);
}

/** `escribir(ctx, async () => …)`: a write transaction (see `BaseDeDatos.escribir`). */
export function escribir<T>(en: { readonly base: BaseDeDatos }, fn: () => Promise<T>): Promise<T> {
  return en.base.escribir(fn);
}
