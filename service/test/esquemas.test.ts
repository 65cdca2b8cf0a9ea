import { sql } from 'kysely';

import { abrirBasePostgres, abrirBaseSqlite } from '../src/db';
import { baseNueva, URL_ADMIN } from './postgres_de_prueba';

// The two engines' schemas must not drift apart: every SQLite table and column exists on
// PostgreSQL, with the same nullability. PostgreSQL may have more (PostGIS columns, uploads).

// SQLite's R*Tree indexes of route points and pairs are geography columns on PostgreSQL.
const SOLO_SQLITE = /^(ruta_puntos_geo|ruta_tramos_geo)$|_(rowid|node|parent)$|^sqlite_/;

(URL_ADMIN ? it : it.skip)(
  'PostgreSQL has every table and column of SQLite (needs TEST_DATABASE_URL)',
  async () => {
    const lite = abrirBaseSqlite(':memory:').sqlite!;
    const deSqlite = new Map<string, string>();
    const tablas = lite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    for (const { name } of tablas) {
      if (SOLO_SQLITE.test(name)) continue;
      const cols = lite.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        notnull: number;
        pk: number;
      }[];
      for (const c of cols) {
        // A virtual table reports no NOT NULL; PostgreSQL's copy of it has them.
        const nula = c.notnull === 0 && c.pk === 0 && !name.endsWith('_geo');
        deSqlite.set(`${name}.${c.name}`, nula ? 'nula' : 'no nula');
      }
    }
    lite.close();

    const b = await baseNueva();
    const pg = await abrirBasePostgres(b.url);
    try {
      const filas = await sql<{ t: string; c: string; nula: string }>`
        SELECT table_name AS t, column_name AS c, is_nullable AS nula
        FROM information_schema.columns WHERE table_schema = 'public'`.execute(pg.db);
      const dePostgres = new Map(
        filas.rows.map((r) => [`${r.t}.${r.c}`, r.nula === 'YES' ? 'nula' : 'no nula']),
      );
      const faltan = [...deSqlite.keys()].filter((k) => !dePostgres.has(k));
      expect(faltan).toEqual([]);
      const distintas = [...deSqlite].filter(([k, v]) => dePostgres.get(k) !== v);
      expect(distintas).toEqual([]);
    } finally {
      await pg.cerrar();
      await b.borrar();
    }
  },
);
