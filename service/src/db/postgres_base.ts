// The PostgreSQL schema as the SQLite migrations up to 0302 leave it, in one step: a
// PostgreSQL database starts here. Later migrations carry both forms (`up` and `postgres`).
// Times stay ISO-8601 texts and booleans 0/1 integers, as on SQLite, so every query reads
// the same values on both engines. The R*Tree indexes of SQLite become geography columns
// with GiST indexes (points and pickup/drop-off pairs) or a plain table (saved searches).
export const NOMBRE_BASE = '0302_busquedas_guardadas';

export const ESQUEMA_BASE = `
CREATE EXTENSION IF NOT EXISTS postgis;

CREATE OR REPLACE FUNCTION distancia_km(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) RETURNS double precision LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT 2 * 6371.0088 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2))))
$$;

CREATE TABLE usuarios (
  id TEXT PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('productor', 'transportista', 'admin')),
  nombre TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  telefono TEXT NOT NULL,
  dni TEXT NOT NULL,
  provincia TEXT,
  localidad TEXT,
  password_hash TEXT NOT NULL,
  foto TEXT,
  foto_mime TEXT,
  calificacion_promedio DOUBLE PRECISION NOT NULL DEFAULT 0,
  calificaciones_total INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1,
  creado_en TEXT NOT NULL,
  actualizado_en TEXT NOT NULL
);
CREATE TABLE sesiones (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creada_en TEXT NOT NULL,
  terminada_en TEXT
);
CREATE INDEX sesiones_usuario ON sesiones(usuario_id) WHERE terminada_en IS NULL;
CREATE TABLE refresh_tokens (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  hash TEXT NOT NULL UNIQUE,
  expira_en TEXT NOT NULL,
  revocado_en TEXT,
  creado_en TEXT NOT NULL,
  sesion_id TEXT REFERENCES sesiones(id) ON DELETE CASCADE
);
CREATE INDEX refresh_tokens_usuario ON refresh_tokens(usuario_id);
CREATE INDEX refresh_tokens_sesion ON refresh_tokens(sesion_id);
CREATE TABLE reset_tokens (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  hash TEXT NOT NULL UNIQUE,
  expira_en TEXT NOT NULL,
  usado_en TEXT,
  creado_en TEXT NOT NULL
);
CREATE INDEX reset_tokens_usuario ON reset_tokens(usuario_id);
CREATE TABLE perfiles_transportista (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL UNIQUE REFERENCES usuarios(id) ON DELETE CASCADE,
  razon_social TEXT,
  zona TEXT,
  creado_en TEXT NOT NULL
);
CREATE TABLE dispositivos (
  token TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  plataforma TEXT NOT NULL,
  creado_en TEXT NOT NULL,
  actualizado_en TEXT NOT NULL
);
CREATE INDEX dispositivos_usuario ON dispositivos(usuario_id);
CREATE TABLE notificaciones (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  referencia_id TEXT,
  leida INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL
);
CREATE INDEX notificaciones_usuario ON notificaciones(usuario_id, creado_en);
CREATE INDEX notificaciones_no_leidas ON notificaciones(usuario_id) WHERE leida = 0;
CREATE TABLE planes (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  precio_mensual DOUBLE PRECISION NOT NULL,
  moneda TEXT NOT NULL DEFAULT 'ARS',
  contactos_incluidos INTEGER,
  meses INTEGER NOT NULL DEFAULT 1,
  orden INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1
);
INSERT INTO planes (id, nombre, descripcion, precio_mensual, moneda, contactos_incluidos, meses, orden)
VALUES
  ('mensual', 'Transportista mensual', 'Contactá a todos los productores que quieras durante el mes.', 24000, 'ARS', NULL, 1, 1),
  ('trimestral', 'Transportista trimestral', 'Tres meses sin tope de contactos, con descuento.', 20000, 'ARS', NULL, 3, 2);
CREATE TABLE suscripciones (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  plan_id TEXT NOT NULL REFERENCES planes(id),
  desde TEXT NOT NULL,
  vence TEXT NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE INDEX suscripciones_usuario ON suscripciones(usuario_id, vence);
CREATE TABLE vehiculos (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  patente TEXT NOT NULL,
  marca TEXT NOT NULL DEFAULT '',
  modelo TEXT NOT NULL DEFAULT '',
  tipo_vehiculo TEXT NOT NULL DEFAULT '',
  capacidad_kg DOUBLE PRECISION NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE INDEX vehiculos_usuario ON vehiculos(usuario_id, creado_en);
CREATE TABLE rutas (
  id TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  transportista_id TEXT NOT NULL REFERENCES perfiles_transportista(id) ON DELETE CASCADE,
  vehiculo_id TEXT REFERENCES vehiculos(id) ON DELETE SET NULL,
  origen_direccion TEXT NOT NULL,
  origen_lat DOUBLE PRECISION NOT NULL,
  origen_lng DOUBLE PRECISION NOT NULL,
  destino_direccion TEXT NOT NULL,
  destino_lat DOUBLE PRECISION NOT NULL,
  destino_lng DOUBLE PRECISION NOT NULL,
  fecha_viaje TEXT NOT NULL,
  capacidad_disponible_kg DOUBLE PRECISION NOT NULL,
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
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (ruta_id, posicion)
);
CREATE TABLE direcciones (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  norm TEXT NOT NULL UNIQUE
);
CREATE TABLE ruta_puntos (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
  secuencia INTEGER NOT NULL,
  ultimo INTEGER NOT NULL,
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  direccion_norm TEXT NOT NULL,
  direccion_id BIGINT REFERENCES direcciones(id),
  geo geography(Point, 4326) GENERATED ALWAYS AS
    (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED
);
CREATE UNIQUE INDEX ruta_puntos_ruta ON ruta_puntos(ruta_id, secuencia);
CREATE INDEX ruta_puntos_direccion ON ruta_puntos(direccion_id, ruta_id);
CREATE INDEX ruta_puntos_geo ON ruta_puntos USING gist (geo);
CREATE TABLE ruta_tramos (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
  o_lat DOUBLE PRECISION NOT NULL,
  o_lng DOUBLE PRECISION NOT NULL,
  d_lat DOUBLE PRECISION NOT NULL,
  d_lng DOUBLE PRECISION NOT NULL,
  o_geo geography(Point, 4326) GENERATED ALWAYS AS
    (ST_SetSRID(ST_MakePoint(o_lng, o_lat), 4326)::geography) STORED,
  d_geo geography(Point, 4326) GENERATED ALWAYS AS
    (ST_SetSRID(ST_MakePoint(d_lng, d_lat), 4326)::geography) STORED
);
CREATE INDEX ruta_tramos_ruta ON ruta_tramos(ruta_id);
CREATE INDEX ruta_tramos_geo ON ruta_tramos USING gist (o_geo, d_geo);
CREATE TABLE solicitudes (
  id TEXT PRIMARY KEY,
  productor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo_mercaderia TEXT NOT NULL,
  descripcion TEXT,
  cantidad_kg DOUBLE PRECISION NOT NULL,
  origen_direccion TEXT NOT NULL,
  origen_lat DOUBLE PRECISION NOT NULL,
  origen_lng DOUBLE PRECISION NOT NULL,
  destino_direccion TEXT NOT NULL,
  destino_lat DOUBLE PRECISION NOT NULL,
  destino_lng DOUBLE PRECISION NOT NULL,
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
CREATE TABLE fletes (
  id TEXT PRIMARY KEY,
  ruta_id TEXT NOT NULL REFERENCES rutas(id) ON DELETE CASCADE,
  solicitud_id TEXT NOT NULL REFERENCES solicitudes(id) ON DELETE CASCADE,
  productor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  transportista_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  propuesto_por TEXT NOT NULL,
  precio_acordado DOUBLE PRECISION NOT NULL,
  moneda TEXT NOT NULL DEFAULT 'ARS',
  estado TEXT NOT NULL DEFAULT 'pendiente',
  confirmado_productor INTEGER NOT NULL DEFAULT 0,
  confirmado_transportista INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL,
  actualizado_en TEXT NOT NULL,
  iniciado_en TEXT,
  cancelado_por TEXT REFERENCES usuarios(id) ON DELETE SET NULL,
  motivo_cancelacion TEXT,
  cancelado_en TEXT,
  carta_porte TEXT
);
CREATE INDEX fletes_productor ON fletes(productor_id, creado_en);
CREATE INDEX fletes_transportista ON fletes(transportista_id, estado);
CREATE INDEX fletes_solicitud ON fletes(solicitud_id, estado);
CREATE INDEX fletes_ruta_solicitud ON fletes(ruta_id, solicitud_id, estado);
CREATE TABLE posiciones_flete (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  flete_id TEXT NOT NULL REFERENCES fletes(id) ON DELETE CASCADE,
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  precision_m DOUBLE PRECISION,
  reportado_en TEXT NOT NULL,
  capturado_en TEXT
);
CREATE INDEX posiciones_flete_orden ON posiciones_flete(flete_id, id);
CREATE INDEX posiciones_flete_captura ON posiciones_flete(flete_id, capturado_en, id);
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
  n BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  conversacion_id TEXT NOT NULL REFERENCES conversaciones(id) ON DELETE CASCADE,
  emisor_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  contenido TEXT NOT NULL,
  leido INTEGER NOT NULL DEFAULT 0,
  creado_en TEXT NOT NULL
);
CREATE INDEX mensajes_conversacion ON mensajes(conversacion_id, n);
CREATE INDEX mensajes_no_leidos ON mensajes(conversacion_id, emisor_id) WHERE leido = 0;
CREATE TABLE documentos (
  n BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  archivo TEXT NOT NULL,
  mime TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  motivo_rechazo TEXT,
  revisado_por TEXT,
  revisado_en TEXT,
  creado_en TEXT NOT NULL
);
CREATE INDEX documentos_usuario ON documentos(usuario_id, tipo, n);
CREATE INDEX documentos_pendientes ON documentos(n) WHERE estado = 'pendiente';
CREATE TABLE cuentas_eliminadas (
  usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  eliminado_en TEXT NOT NULL
);
CREATE TABLE mensajes_contacto (
  id TEXT PRIMARY KEY,
  usuario_id TEXT REFERENCES usuarios(id) ON DELETE SET NULL,
  nombre TEXT NOT NULL,
  email TEXT NOT NULL,
  telefono TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  creado_en TEXT NOT NULL
);
CREATE INDEX mensajes_contacto_creado ON mensajes_contacto(creado_en);
CREATE TABLE claves_idempotencia (
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  clave TEXT NOT NULL,
  pedido TEXT NOT NULL,
  estado INTEGER,
  cuerpo TEXT,
  creado_en TEXT NOT NULL,
  PRIMARY KEY (usuario_id, clave)
);
CREATE INDEX claves_idempotencia_creado ON claves_idempotencia(creado_en);
CREATE TABLE busquedas_guardadas (
  n BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  filtros TEXT NOT NULL,
  origen_ciudad TEXT,
  destino_ciudad TEXT,
  con_radio INTEGER NOT NULL,
  creado_en TEXT NOT NULL,
  UNIQUE (usuario_id, tipo, filtros)
);
CREATE INDEX busquedas_guardadas_usuario ON busquedas_guardadas(usuario_id, creado_en);
CREATE INDEX busquedas_guardadas_texto ON busquedas_guardadas(tipo) WHERE con_radio = 0;
-- The boxes of saved searches with a radius: the same columns as SQLite's R*Tree.
CREATE TABLE busquedas_guardadas_geo (
  n BIGINT PRIMARY KEY REFERENCES busquedas_guardadas(n) ON DELETE CASCADE,
  min_olat DOUBLE PRECISION NOT NULL,
  max_olat DOUBLE PRECISION NOT NULL,
  min_olng DOUBLE PRECISION NOT NULL,
  max_olng DOUBLE PRECISION NOT NULL,
  min_dlat DOUBLE PRECISION NOT NULL,
  max_dlat DOUBLE PRECISION NOT NULL,
  min_dlng DOUBLE PRECISION NOT NULL,
  max_dlng DOUBLE PRECISION NOT NULL
);
-- Uploaded files live in the database, so every instance can serve them.
CREATE TABLE archivos (
  nombre TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  creado_en TEXT NOT NULL
);
`;
