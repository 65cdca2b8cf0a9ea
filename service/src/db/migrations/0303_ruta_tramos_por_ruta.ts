import type { Sqlite } from '../index';

// The date-order walk of the route search checks each route's pickup/drop-off pairs against
// the searched boxes. On PostgreSQL the index by route carries the coordinates, so that check
// is read from the index alone instead of the table (once vacuum has marked the pages). SQLite
// keeps its plan: nothing changes there.
export function up(_sqlite: Sqlite): void {}

export const postgres = `
  CREATE INDEX ruta_tramos_por_ruta ON ruta_tramos (ruta_id) INCLUDE (o_lat, o_lng, d_lat, d_lng);
  DROP INDEX ruta_tramos_ruta;
`;
