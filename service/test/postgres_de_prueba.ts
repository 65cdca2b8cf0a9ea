import { randomBytes } from 'node:crypto';

import pg from 'pg';

// With TEST_DATABASE_URL (an administrator's URL of a PostgreSQL + PostGIS cluster) the tests
// run on PostgreSQL: each app gets a database of its own, copied from a template that the
// global set-up migrated once.

export const URL_ADMIN = process.env.TEST_DATABASE_URL?.trim() || null;
export const PLANTILLA = process.env.TEST_PG_PLANTILLA?.trim() || null;
/** A signing secret shared by the processes of a test; only ever used on this machine. */
export const SECRETO_DE_PRUEBA = 'secreto-de-prueba-de-los-tests-de-tramonda-0123456789';

/** The URL of another database of the same cluster. */
export function urlDe(base: string, admin = URL_ADMIN): string {
  if (!admin) throw new Error('Falta TEST_DATABASE_URL');
  const u = new URL(admin);
  u.pathname = `/${base}`;
  return u.toString();
}

async function conAdmin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: URL_ADMIN ?? undefined });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

export interface BaseDePrueba {
  url: string;
  borrar(): Promise<void>;
}

/** A new database, from the migrated template when there is one (else empty). */
export async function baseNueva(plantilla = PLANTILLA): Promise<BaseDePrueba> {
  const nombre = `t_${process.pid}_${randomBytes(5).toString('hex')}`;
  await conAdmin(async (c) => {
    // Copies of one template cannot be made while anything else is connected to it (another
    // copy, autovacuum): wait and try again.
    for (let intento = 1; ; intento++) {
      try {
        await c.query(`CREATE DATABASE ${nombre}${plantilla ? ` TEMPLATE ${plantilla}` : ''}`);
        return;
      } catch (e) {
        if ((e as { code?: string }).code !== '55006' || intento >= 50) throw e;
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 150));
      }
    }
  });
  return {
    url: urlDe(nombre),
    borrar: async () => {
      await conAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`));
    },
  };
}
