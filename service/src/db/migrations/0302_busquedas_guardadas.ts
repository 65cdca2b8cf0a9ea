import type { Sqlite } from '../index';

// Searches users keep to be told of new publications that match them. The filters are kept as
// the search reads them; the text ends and the boxes around the radius ends are kept apart, so a
// new publication looks only at the searches that could match it.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE busquedas_guardadas (
      n INTEGER PRIMARY KEY,
      id TEXT NOT NULL UNIQUE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      -- what it searches: 'rutas' (producers) or 'solicitudes' (carriers)
      tipo TEXT NOT NULL,
      -- JSON of the validated search filters, keys in the schema's order
      filtros TEXT NOT NULL,
      -- normalised city of an end searched by text; null for a radius or no end
      origen_ciudad TEXT,
      destino_ciudad TEXT,
      -- 1 when some end is a radius: then the search has a row in busquedas_guardadas_geo
      con_radio INTEGER NOT NULL,
      creado_en TEXT NOT NULL,
      UNIQUE (usuario_id, tipo, filtros)
    );
    CREATE INDEX busquedas_guardadas_usuario ON busquedas_guardadas(usuario_id, creado_en);
    CREATE INDEX busquedas_guardadas_texto ON busquedas_guardadas(tipo) WHERE con_radio = 0;
    -- An end without a radius spans the whole globe.
    CREATE VIRTUAL TABLE busquedas_guardadas_geo USING rtree(
      n, min_olat, max_olat, min_olng, max_olng, min_dlat, max_dlat, min_dlng, max_dlng
    );
    CREATE TRIGGER busquedas_guardadas_geo_borrar AFTER DELETE ON busquedas_guardadas BEGIN
      DELETE FROM busquedas_guardadas_geo WHERE n = old.n;
    END;
  `);
}
