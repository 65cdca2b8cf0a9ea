import type { Sqlite } from '../index';

// Positions a phone kept through a dead zone arrive late: each one carries when it was taken,
// and the trip's start bounds how old such a point may be. Sends that may be repeated keep
// their first answer under the client's key.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    ALTER TABLE posiciones_flete ADD COLUMN capturado_en TEXT;
    UPDATE posiciones_flete SET capturado_en = reportado_en;
    CREATE INDEX posiciones_flete_captura ON posiciones_flete(flete_id, capturado_en, id);

    ALTER TABLE fletes ADD COLUMN iniciado_en TEXT;
    UPDATE fletes SET iniciado_en = actualizado_en WHERE estado IN ('en_curso', 'entregado');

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
  `);
}
