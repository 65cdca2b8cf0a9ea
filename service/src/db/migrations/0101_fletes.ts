import type { Sqlite } from '../index';

// Freights between one route and one load request, their reported positions and ratings.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE fletes (
      id TEXT PRIMARY KEY,
      ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
      solicitud_id TEXT NOT NULL REFERENCES solicitudes(id) ON DELETE CASCADE,
      productor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      transportista_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      propuesto_por TEXT NOT NULL,
      precio_acordado REAL NOT NULL,
      moneda TEXT NOT NULL DEFAULT 'ARS',
      estado TEXT NOT NULL DEFAULT 'pendiente',
      confirmado_productor INTEGER NOT NULL DEFAULT 0,
      confirmado_transportista INTEGER NOT NULL DEFAULT 0,
      creado_en TEXT NOT NULL,
      actualizado_en TEXT NOT NULL
    );
    CREATE INDEX fletes_productor ON fletes(productor_id, creado_en);
    CREATE INDEX fletes_transportista ON fletes(transportista_id, estado);

    CREATE TABLE posiciones_flete (
      id INTEGER PRIMARY KEY,
      flete_id TEXT NOT NULL REFERENCES fletes(id) ON DELETE CASCADE,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      precision_m REAL,
      reportado_en TEXT NOT NULL
    );
    CREATE INDEX posiciones_flete_orden ON posiciones_flete(flete_id, id);

    CREATE TABLE calificaciones (
      id TEXT PRIMARY KEY,
      flete_id TEXT NOT NULL REFERENCES fletes(id) ON DELETE CASCADE,
      calificador_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      calificado_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      puntaje INTEGER NOT NULL CHECK (puntaje BETWEEN 1 AND 5),
      comentario TEXT,
      creado_en TEXT NOT NULL,
      UNIQUE (flete_id, calificador_id)
    );
    CREATE INDEX calificaciones_calificado ON calificaciones(calificado_id, creado_en);
  `);
}
