import path from 'node:path';

import type { Kysely } from 'kysely';

import type { ServiceConfig } from './config';
import { abrirBase, type BaseDeDatos } from './db';
import type { DB } from './db/schema';
import { Outbox } from './dev/outbox';
import { PushLog } from './dev/push_log';

/** Everything a route or a domain function needs; built once by main and by the test helper. */
export interface AppContext {
  readonly base: BaseDeDatos;
  /** Where queries go: the open transaction inside `escribir`, else the database. */
  readonly db: Kysely<DB>;
  readonly config: ServiceConfig;
  /** The clock; tests replace it to move time. */
  now: () => Date;
  readonly outbox: Outbox;
  readonly push: PushLog;
}

/**
 * Opens the database `DATABASE_URL` names, or <dataDir>/tramonda.db (or the given file), and
 * wires the development logs.
 */
export async function crearContexto(
  config: ServiceConfig,
  opciones: { archivoDb?: string; log?: (line: string) => void } = {},
): Promise<AppContext> {
  const base = await abrirBase({
    url: config.databaseUrl,
    poolMax: config.databasePoolMax,
    archivo: opciones.archivoDb ?? path.join(config.dataDir, 'tramonda.db'),
  });
  return {
    base,
    get db() {
      return base.db;
    },
    config,
    now: () => new Date(),
    outbox: new Outbox(config.dataDir),
    push: new PushLog(config.dataDir, opciones.log),
  };
}
