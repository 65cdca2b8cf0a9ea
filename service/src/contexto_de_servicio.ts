import path from 'node:path';

import type { ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { Outbox } from './dev/outbox';
import { PushLog } from './dev/push_log';

/** Opens <dataDir>/tramonda.db (or the given file) and wires the development logs. */
export function crearContexto(
  config: ServiceConfig,
  opciones: { archivoDb?: string; log?: (line: string) => void } = {},
): AppContext {
  const { sqlite, db } = openDatabase(
    opciones.archivoDb ?? path.join(config.dataDir, 'tramonda.db'),
  );
  return {
    db,
    sqlite,
    config,
    now: () => new Date(),
    outbox: new Outbox(config.dataDir),
    push: new PushLog(config.dataDir, opciones.log),
  };
}
