import { sql } from 'kysely';

import type { AppContext } from '../context';
import type { Motor } from '../db';

/**
 * Fills the spatial index of a route's points and pickup/drop-off pairs once their rows are in.
 * SQLite keeps R*Tree tables beside them, keyed by the rows' ids; PostgreSQL's geography
 * columns are generated from the coordinates, so there is nothing left to write there.
 */
const INDEXAR: Record<Motor, (ctx: AppContext, rutaId: string) => Promise<void>> = {
  async sqlite(ctx, rutaId) {
    await sql`INSERT INTO ruta_puntos_geo (id, min_lat, max_lat, min_lng, max_lng)
      SELECT id, lat, lat, lng, lng FROM ruta_puntos WHERE ruta_id = ${rutaId}`.execute(ctx.db);
    await sql`INSERT INTO ruta_tramos_geo (id, min_olat, max_olat, min_olng, max_olng,
        min_dlat, max_dlat, min_dlng, max_dlng)
      SELECT id, o_lat, o_lat, o_lng, o_lng, d_lat, d_lat, d_lng, d_lng
      FROM ruta_tramos WHERE ruta_id = ${rutaId}`.execute(ctx.db);
  },
  postgres: async () => {},
};

export function indexarGeo(ctx: AppContext, rutaId: string): Promise<void> {
  return INDEXAR[ctx.base.motor](ctx, rutaId);
}
