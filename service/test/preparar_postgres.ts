// Jest global set-up of the service tests: on PostgreSQL, one migrated template database
// that every test app copies (CREATE DATABASE … TEMPLATE is far quicker than migrating).
import pg from 'pg';

import { abrirBasePostgres } from '../src/db';
import { URL_ADMIN, urlDe } from './postgres_de_prueba';

export default async function prepararPostgres(): Promise<void> {
  if (!URL_ADMIN) return;
  const nombre = `plantilla_${process.pid}`;
  const c = new pg.Client({ connectionString: URL_ADMIN });
  await c.connect();
  try {
    await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    await c.query(`CREATE DATABASE ${nombre}`);
  } finally {
    await c.end();
  }
  const base = await abrirBasePostgres(urlDe(nombre));
  await base.cerrar();
  process.env.TEST_PG_PLANTILLA = nombre;
}
