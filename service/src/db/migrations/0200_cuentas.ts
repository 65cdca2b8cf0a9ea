import type { Sqlite } from '../index';

// Deleted accounts keep their row (so the e-mail stays taken and shared freights survive),
// with a record of when they were deleted; contact messages are kept for the operators.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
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
  `);
}
