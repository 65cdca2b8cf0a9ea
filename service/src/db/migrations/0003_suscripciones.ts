import type { Sqlite } from '../index';

export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE planes (
      id TEXT PRIMARY KEY,
      nombre TEXT NOT NULL,
      descripcion TEXT NOT NULL DEFAULT '',
      precio_mensual REAL NOT NULL,
      moneda TEXT NOT NULL DEFAULT 'ARS',
      contactos_incluidos INTEGER,
      meses INTEGER NOT NULL DEFAULT 1,
      orden INTEGER NOT NULL DEFAULT 0,
      activo INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE suscripciones (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      plan_id TEXT NOT NULL REFERENCES planes(id),
      desde TEXT NOT NULL,
      vence TEXT NOT NULL,
      creado_en TEXT NOT NULL
    );
    CREATE INDEX suscripciones_usuario ON suscripciones(usuario_id, vence);

    INSERT INTO planes (id, nombre, descripcion, precio_mensual, moneda, contactos_incluidos, meses, orden)
    VALUES
      ('mensual', 'Transportista mensual', 'Contactá a todos los productores que quieras durante el mes.', 24000, 'ARS', NULL, 1, 1),
      ('trimestral', 'Transportista trimestral', 'Tres meses sin tope de contactos, con descuento.', 20000, 'ARS', NULL, 3, 2);
  `);
}
