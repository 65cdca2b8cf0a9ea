import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { distanciaKm } from '../busqueda/geo';
import type { DB } from './schema';

export type Sqlite = Database.Database;

/** Prepared statements kept per text: hot paths run the same few texts again and again. */
const MAX_SENTENCIAS = 500;

/**
 * The connection as Kysely's SQLite driver sees it, with a statement cache in front of
 * `prepare` (the driver would prepare every text again on each run).
 */
function conCache(sqlite: Sqlite) {
  const cache = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(texto: string) {
      let s = cache.get(texto);
      if (!s) {
        // Texts built with a variable number of markers could grow it without end.
        if (cache.size >= MAX_SENTENCIAS) cache.clear();
        s = sqlite.prepare(texto);
        cache.set(texto, s);
      }
      return s;
    },
  };
}

/** Opens the file (or ':memory:') with the settings every connection of the service needs. */
export function abrirSqlite(file: string): Sqlite {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // The wait first: switching a fresh file to WAL takes a lock another process may hold.
  sqlite.pragma('busy_timeout = 5000');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Great-circle distance for the searches; PostgreSQL gets the same formula as a function.
  sqlite.function('distancia_km', { deterministic: true }, (a, b, c, d) =>
    distanciaKm(Number(a), Number(b), Number(c), Number(d)),
  );
  return sqlite;
}

export function kyselySqlite(sqlite: Sqlite): Kysely<DB> {
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: conCache(sqlite) }) });
}
