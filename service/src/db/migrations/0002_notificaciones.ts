import type { Sqlite } from '../index';

export function up(sqlite: Sqlite): void {
  sqlite.exec(`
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
  `);
}
