import type { Sqlite } from '../index';

// One conversation per publication and pair of users; the unique indexes make
// "create or find" safe against two requests at once.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE conversaciones (
      id TEXT PRIMARY KEY,
      ruta_id TEXT REFERENCES rutas(id) ON DELETE CASCADE,
      solicitud_id TEXT REFERENCES solicitudes(id) ON DELETE CASCADE,
      productor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      transportista_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      creado_por TEXT NOT NULL,
      creado_en TEXT NOT NULL,
      actividad_en TEXT NOT NULL,
      CHECK ((ruta_id IS NULL) <> (solicitud_id IS NULL))
    );
    CREATE UNIQUE INDEX conversaciones_ruta ON conversaciones(ruta_id, productor_id) WHERE ruta_id IS NOT NULL;
    CREATE UNIQUE INDEX conversaciones_solicitud ON conversaciones(solicitud_id, transportista_id) WHERE solicitud_id IS NOT NULL;
    CREATE INDEX conversaciones_productor ON conversaciones(productor_id, actividad_en);
    CREATE INDEX conversaciones_transportista ON conversaciones(transportista_id, actividad_en);
    CREATE INDEX conversaciones_contactos ON conversaciones(creado_por, creado_en) WHERE solicitud_id IS NOT NULL;

    CREATE TABLE mensajes (
      n INTEGER PRIMARY KEY,
      id TEXT NOT NULL UNIQUE,
      conversacion_id TEXT NOT NULL REFERENCES conversaciones(id) ON DELETE CASCADE,
      emisor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      contenido TEXT NOT NULL,
      leido INTEGER NOT NULL DEFAULT 0,
      creado_en TEXT NOT NULL
    );
    CREATE INDEX mensajes_conversacion ON mensajes(conversacion_id, n);
    CREATE INDEX mensajes_no_leidos ON mensajes(conversacion_id, emisor_id) WHERE leido = 0;
  `);
}
