import { AsyncLocalStorage } from 'node:async_hooks';

import { type Kysely, sql } from 'kysely';

import { cargarMigraciones, migrar } from './migraciones';
import {
  BLOQUEO,
  bloquearEscritura,
  kyselyPostgres,
  migrarPostgres,
  transaccionPostgres,
} from './postgres';
import type { DB } from './schema';
import type { Bloquear, Transaccion } from './transaccion';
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
   * process's. A call inside another joins it (and takes what it adds to the lock).
   *
   * Without `sobre`, the lock is the whole database's. With `sobre`, only what the rule
   * checks is locked (e.g. `['solicitud:…']`: another write on that load request waits, writes
   * on other things go on); `[]` for writes that only need to land together. SQLite has one
   * writer at a time anyway, so there `sobre` changes nothing.
   */
  escribir<T>(fn: () => Promise<T>, sobre?: readonly string[]): Promise<T>;
  /** Runs `fn` only if no other instance holds the lock now; otherwise returns null. */
  siLibre<T>(clave: ClaveDeBloqueo, fn: () => Promise<T>): Promise<T | null>;
  /** Runs `fn` outside the current transaction (work that outlives it). */
  fuera<T>(fn: () => T): T;
  cerrar(): Promise<void>;
  /** SQLite only: the connection itself, for the migration tests and the operator's tools. */
  readonly sqlite: Sqlite | null;
}

export type { Bloquear, Transaccion } from './transaccion';

/** Opens a root write transaction holding what `sobre` needs, and runs `fn` in it. */
type Abrir = <T>(
  sobre: readonly string[] | undefined,
  fn: (t: Transaccion) => Promise<T>,
) => Promise<T>;

function conContexto(
  motor: Motor,
  raiz: Kysely<DB>,
  transaccion: Abrir,
  bloquear: Bloquear,
  resto: Pick<BaseDeDatos, 'siLibre' | 'cerrar' | 'sqlite'>,
): BaseDeDatos {
  const actual = new AsyncLocalStorage<Transaccion>();
  return {
    motor,
    get db() {
      return actual.getStore()?.db ?? raiz;
    },
    async escribir<T>(fn: () => Promise<T>, sobre?: readonly string[]): Promise<T> {
      const abierta = actual.getStore();
      if (abierta) {
        await bloquear(abierta, sobre);
        return fn();
      }
      return transaccion(sobre, (t) => actual.run(t, fn));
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
    (_sobre, fn) =>
      raiz.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const r = await fn({ db: conn, lock: 'todo', claves: new Set() });
          await sql`COMMIT`.execute(conn);
          return r;
        } catch (e) {
          if (sqlite.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw e;
        }
      }),
    async () => {},
    {
      // A single process owns the file's writers through its transactions already.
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
  // A session lock on a connection of its own: held while `fn` runs, whatever it queries.
  const siNadieLoTiene = async <T>(
    clave: ClaveDeBloqueo,
    fn: () => Promise<T>,
  ): Promise<T | null> => {
    const c = await pool.connect();
    try {
      const r = await c.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [
        BLOQUEO[clave],
      ]);
      if (!r.rows[0]?.ok) return null;
      try {
        return await fn();
      } finally {
        await c.query('SELECT pg_advisory_unlock($1)', [BLOQUEO[clave]]);
      }
    } finally {
      c.release();
    }
  };
  return conContexto('postgres', raiz, transaccionPostgres(raiz), bloquearEscritura, {
    siLibre: (clave, fn) => siNadieLoTiene(clave, fn),
    cerrar: async () => {
      await raiz.destroy();
    },
    sqlite: null,
  });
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
export function escribir<T>(
  en: { readonly base: BaseDeDatos },
  fn: () => Promise<T>,
  sobre?: readonly string[],
): Promise<T> {
  return en.base.escribir(fn, sobre);
}
