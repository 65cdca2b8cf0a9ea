import { sql } from 'kysely';

import { abrirBasePostgres } from '../src/db';
import { baseNueva, URL_ADMIN } from './postgres_de_prueba';

// On PostgreSQL a query shape is parsed and planned once per connection: the statements with
// parameters go named, the ones without (BEGIN with its locks) stay simple.
(URL_ADMIN ? it : it.skip)(
  'PostgreSQL prepares each query shape once per connection (needs TEST_DATABASE_URL)',
  async () => {
    const b = await baseNueva();
    const base = await abrirBasePostgres(b.url);
    try {
      const preparadas = await base.db.connection().execute(async (conn) => {
        for (const n of [1, 2, 3]) {
          const r = await conn
            .selectFrom('usuarios')
            .select((eb) => eb.val(n).as('n'))
            .where('email', '=', `nadie${n}@prueba.test`)
            .execute();
          expect(r).toEqual([]);
          const v = await sql<{ v: number }>`SELECT ${n}::int + 1 AS v`.execute(conn);
          expect(v.rows).toEqual([{ v: n + 1 }]);
        }
        await sql.raw('SELECT 1; SELECT 2').execute(conn);
        return (
          await sql<{ statement: string }>`
            SELECT statement FROM pg_prepared_statements
            WHERE statement LIKE '%AS v' OR statement LIKE '%usuarios%' OR statement LIKE '%SELECT 2%'
            ORDER BY statement`.execute(conn)
        ).rows.map((r) => r.statement);
      });
      expect(preparadas).toEqual([
        'SELECT $1::int + 1 AS v',
        expect.stringMatching(/^select \$1 as "n" from "usuarios" where "email" = \$2$/),
      ]);
    } finally {
      await base.cerrar();
      await b.borrar();
    }
  },
);
