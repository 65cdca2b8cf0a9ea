import type { Sqlite } from '../index';

// Distinct normalised addresses, so a text search scans the few place names instead of
// every point of every route, then reads the matching points through an index.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE direcciones (
      id INTEGER PRIMARY KEY,
      norm TEXT NOT NULL UNIQUE
    );
    ALTER TABLE ruta_puntos ADD COLUMN direccion_id INTEGER REFERENCES direcciones(id);
    INSERT OR IGNORE INTO direcciones (norm) SELECT DISTINCT direccion_norm FROM ruta_puntos;
    UPDATE ruta_puntos SET direccion_id = (SELECT d.id FROM direcciones d WHERE d.norm = ruta_puntos.direccion_norm);
    CREATE INDEX ruta_puntos_direccion ON ruta_puntos(direccion_id, ruta_id);
  `);
}
