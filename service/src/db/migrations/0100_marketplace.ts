import type { Sqlite } from '../index';

// Vehicles, routes with their stops, load requests. Each route point (origin, stops,
// destination) is also a row of `ruta_puntos`, indexed by an R*Tree, so radius searches
// read only the points inside a bounding box.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE vehiculos (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      patente TEXT NOT NULL,
      marca TEXT NOT NULL DEFAULT '',
      modelo TEXT NOT NULL DEFAULT '',
      tipo_vehiculo TEXT NOT NULL DEFAULT '',
      capacidad_kg REAL NOT NULL,
      creado_en TEXT NOT NULL
    );
    CREATE INDEX vehiculos_usuario ON vehiculos(usuario_id, creado_en);

    CREATE TABLE rutas (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      transportista_id TEXT NOT NULL REFERENCES perfiles_transportista(id) ON DELETE CASCADE,
      vehiculo_id TEXT REFERENCES vehiculos(id) ON DELETE SET NULL,
      origen_direccion TEXT NOT NULL,
      origen_lat REAL NOT NULL,
      origen_lng REAL NOT NULL,
      destino_direccion TEXT NOT NULL,
      destino_lat REAL NOT NULL,
      destino_lng REAL NOT NULL,
      fecha_viaje TEXT NOT NULL,
      capacidad_disponible_kg REAL NOT NULL,
      -- JSON array of goods types
      tipos_mercaderia TEXT NOT NULL DEFAULT '[]',
      estado TEXT NOT NULL DEFAULT 'activa',
      creado_en TEXT NOT NULL
    );
    CREATE INDEX rutas_abiertas ON rutas(estado, fecha_viaje, id);
    CREATE INDEX rutas_usuario ON rutas(usuario_id, creado_en);

    CREATE TABLE ruta_paradas (
      ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
      posicion INTEGER NOT NULL,
      orden INTEGER NOT NULL,
      direccion TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      PRIMARY KEY (ruta_id, posicion)
    ) WITHOUT ROWID;

    -- secuencia: 0 the origin, then the stops along the way, last the destination.
    CREATE TABLE ruta_puntos (
      id INTEGER PRIMARY KEY,
      ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
      secuencia INTEGER NOT NULL,
      ultimo INTEGER NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      direccion_norm TEXT NOT NULL
    );
    CREATE UNIQUE INDEX ruta_puntos_ruta ON ruta_puntos(ruta_id, secuencia);
    CREATE VIRTUAL TABLE ruta_puntos_geo USING rtree(id, min_lat, max_lat, min_lng, max_lng);
    CREATE TRIGGER ruta_puntos_geo_borrar AFTER DELETE ON ruta_puntos BEGIN
      DELETE FROM ruta_puntos_geo WHERE id = old.id;
    END;

    CREATE TABLE solicitudes (
      id TEXT PRIMARY KEY,
      productor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      tipo_mercaderia TEXT NOT NULL,
      descripcion TEXT,
      cantidad_kg REAL NOT NULL,
      origen_direccion TEXT NOT NULL,
      origen_lat REAL NOT NULL,
      origen_lng REAL NOT NULL,
      destino_direccion TEXT NOT NULL,
      destino_lat REAL NOT NULL,
      destino_lng REAL NOT NULL,
      origen_norm TEXT NOT NULL,
      destino_norm TEXT NOT NULL,
      fecha_deseada TEXT NOT NULL,
      estado TEXT NOT NULL DEFAULT 'abierta',
      creado_en TEXT NOT NULL
    );
    CREATE INDEX solicitudes_abiertas ON solicitudes(estado, fecha_deseada, id);
    CREATE INDEX solicitudes_productor ON solicitudes(productor_id, creado_en);
    CREATE INDEX solicitudes_origen ON solicitudes(origen_lat, origen_lng);
    CREATE INDEX solicitudes_destino ON solicitudes(destino_lat, destino_lng);
  `);
}
