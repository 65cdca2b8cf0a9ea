import type { Sqlite } from '../index';

// A session is one sign-in on one device: its refresh tokens form a chain, and every access
// token names it, so ending the session ends both at once.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE sesiones (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      creada_en TEXT NOT NULL,
      terminada_en TEXT
    );
    CREATE INDEX sesiones_usuario ON sesiones(usuario_id) WHERE terminada_en IS NULL;

    ALTER TABLE refresh_tokens ADD COLUMN sesion_id TEXT REFERENCES sesiones(id) ON DELETE CASCADE;
    CREATE INDEX refresh_tokens_sesion ON refresh_tokens(sesion_id);
  `);
}
