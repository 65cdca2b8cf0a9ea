import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { DB } from './schema';

export type Sqlite = Database.Database;

export interface Migracion {
  readonly nombre: string;
  up(sqlite: Sqlite): void;
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const NOMBRE = /^\d{4}_[a-z0-9_]+\.ts$/;

/** Every migration file of the folder, in file-name order. */
export function cargarMigraciones(dir = MIGRATIONS_DIR): Migracion[] {
  return fs
    .readdirSync(dir)
    .filter((f) => NOMBRE.test(f) && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(path.join(dir, f)) as { up?: (s: Sqlite) => void };
      if (typeof mod.up !== 'function') throw new Error(`La migración ${f} no exporta up()`);
      return { nombre: f.replace(/\.ts$/, ''), up: mod.up };
    });
}

/**
 * A write transaction that takes the write lock before its first read (BEGIN IMMEDIATE), so a
 * check and the write it guards cannot interleave with another process's. Nested calls run as
 * savepoints of the outer one.
 */
export function escribir<T>(sqlite: Sqlite, fn: () => T): T {
  return sqlite.transaction(fn).immediate();
}

/**
 * Applies the migrations not yet recorded, each in its own write transaction. The record is
 * read again under the lock, so two processes starting on one fresh file apply each once.
 */
export function migrar(sqlite: Sqlite, migraciones = cargarMigraciones()): string[] {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS migraciones (nombre TEXT PRIMARY KEY, aplicada_en TEXT NOT NULL)',
  );
  const hecha = sqlite.prepare('SELECT 1 FROM migraciones WHERE nombre = ?');
  const registrar = sqlite.prepare('INSERT INTO migraciones (nombre, aplicada_en) VALUES (?, ?)');
  const aplicadas: string[] = [];
  for (const m of migraciones) {
    const aplicada = escribir(sqlite, () => {
      if (hecha.get(m.nombre)) return false;
      m.up(sqlite);
      registrar.run(m.nombre, new Date().toISOString());
      return true;
    });
    if (aplicada) aplicadas.push(m.nombre);
  }
  return aplicadas;
}

export interface BaseDeDatos {
  readonly sqlite: Sqlite;
  readonly db: Kysely<DB>;
}

/** Opens (creating if needed) the database file, or ':memory:', and brings it up to date. */
export function openDatabase(file: string): BaseDeDatos {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // The wait first: switching a fresh file to WAL takes a lock another process may hold.
  sqlite.pragma('busy_timeout = 5000');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  migrar(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { sqlite, db };
}
