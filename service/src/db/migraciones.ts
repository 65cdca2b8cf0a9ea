import fs from 'node:fs';
import path from 'node:path';

import type { Sqlite } from './sqlite';

/**
 * One schema step: `up` for SQLite and, for steps after the PostgreSQL base schema, the
 * same step for PostgreSQL.
 */
export interface Migracion {
  readonly nombre: string;
  up(sqlite: Sqlite): void;
  readonly postgres?: string;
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
      const mod = require(path.join(dir, f)) as { up?: (s: Sqlite) => void; postgres?: string };
      if (typeof mod.up !== 'function') throw new Error(`La migración ${f} no exporta up()`);
      return { nombre: f.replace(/\.ts$/, ''), up: mod.up, postgres: mod.postgres };
    });
}

/**
 * Applies the SQLite migrations not yet recorded, each in its own write transaction. The
 * record is read again under the lock, so two processes starting on one fresh file apply
 * each once.
 */
export function migrar(sqlite: Sqlite, migraciones = cargarMigraciones()): string[] {
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS migraciones (nombre TEXT PRIMARY KEY, aplicada_en TEXT NOT NULL)',
  );
  const hecha = sqlite.prepare('SELECT 1 FROM migraciones WHERE nombre = ?');
  const registrar = sqlite.prepare('INSERT INTO migraciones (nombre, aplicada_en) VALUES (?, ?)');
  const aplicadas: string[] = [];
  for (const m of migraciones) {
    const aplicada = sqlite
      .transaction(() => {
        if (hecha.get(m.nombre)) return false;
        m.up(sqlite);
        registrar.run(m.nombre, new Date().toISOString());
        return true;
      })
      .immediate();
    if (aplicada) aplicadas.push(m.nombre);
  }
  return aplicadas;
}
