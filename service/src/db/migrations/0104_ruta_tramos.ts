import type { Sqlite } from '../index';

// Every (pickup, later drop-off) pair of points of each route, in a 4-dimensional R*Tree:
// a search from A to B is then one box query, with no join between the two ends.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE ruta_tramos (
      id INTEGER PRIMARY KEY,
      ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
      o_lat REAL NOT NULL,
      o_lng REAL NOT NULL,
      d_lat REAL NOT NULL,
      d_lng REAL NOT NULL
    );
    CREATE INDEX ruta_tramos_ruta ON ruta_tramos(ruta_id);
    CREATE VIRTUAL TABLE ruta_tramos_geo USING rtree(
      id, min_olat, max_olat, min_olng, max_olng, min_dlat, max_dlat, min_dlng, max_dlng
    );
    CREATE TRIGGER ruta_tramos_geo_borrar AFTER DELETE ON ruta_tramos BEGIN
      DELETE FROM ruta_tramos_geo WHERE id = old.id;
    END;

    INSERT INTO ruta_tramos (ruta_id, o_lat, o_lng, d_lat, d_lng)
      SELECT a.ruta_id, a.lat, a.lng, b.lat, b.lng
      FROM ruta_puntos a JOIN ruta_puntos b ON b.ruta_id = a.ruta_id AND b.secuencia > a.secuencia;
    INSERT INTO ruta_tramos_geo
      SELECT id, o_lat, o_lat, o_lng, o_lng, d_lat, d_lat, d_lng, d_lng FROM ruta_tramos;
  `);
}
