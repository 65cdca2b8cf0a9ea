import type { Sqlite } from '../index';

// Accounts, sessions and password recovery. Ids are random UUID texts; times are ISO-8601 UTC.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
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
      calificacion_promedio REAL NOT NULL DEFAULT 0,
      calificaciones_total INTEGER NOT NULL DEFAULT 0,
      activo INTEGER NOT NULL DEFAULT 1,
      creado_en TEXT NOT NULL,
      actualizado_en TEXT NOT NULL
    );

    CREATE TABLE refresh_tokens (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      hash TEXT NOT NULL UNIQUE,
      expira_en TEXT NOT NULL,
      revocado_en TEXT,
      creado_en TEXT NOT NULL
    );
    CREATE INDEX refresh_tokens_usuario ON refresh_tokens(usuario_id);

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
  `);
}
