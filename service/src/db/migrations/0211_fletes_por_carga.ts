import type { Sqlite } from '../index';

// The freights of one load request and of one route-and-request pair are looked up on every
// proposal and agreement.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE INDEX fletes_solicitud ON fletes(solicitud_id, estado);
    CREATE INDEX fletes_ruta_solicitud ON fletes(ruta_id, solicitud_id, estado);
  `);
}
