import type { Statement } from 'better-sqlite3';

import type { Sqlite } from '../db';

const cache = new WeakMap<Sqlite, Map<string, Statement>>();

/** A prepared statement, prepared once per connection (hot paths run the same texts). */
export function stmt(sqlite: Sqlite, text: string): Statement {
  let porTexto = cache.get(sqlite);
  if (!porTexto) {
    porTexto = new Map();
    cache.set(sqlite, porTexto);
  }
  let s = porTexto.get(text);
  if (!s) {
    s = sqlite.prepare(text);
    porTexto.set(text, s);
  }
  return s;
}

/** "?, ?, ?" for an IN list of n values. */
export function marcadores(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
