import type { Sqlite } from '../index';

// Carriers' enabling documents. Every upload is a new row; the latest of each kind counts.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    CREATE TABLE documentos (
      n INTEGER PRIMARY KEY,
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
  `);
}
