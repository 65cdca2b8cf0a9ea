import pg from 'pg';

import { URL_ADMIN } from './postgres_de_prueba';

export default async function terminarPostgres(): Promise<void> {
  const nombre = process.env.TEST_PG_PLANTILLA;
  if (!URL_ADMIN || !nombre) return;
  const c = new pg.Client({ connectionString: URL_ADMIN });
  await c.connect();
  try {
    await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
  } finally {
    await c.end();
  }
}
