import type { Sqlite } from '../index';

// Who cancelled a freight, why and when; and the waybill code the carrier reads off the
// grain's electronic waybill.
export function up(sqlite: Sqlite): void {
  sqlite.exec(`
    ALTER TABLE fletes ADD COLUMN cancelado_por TEXT REFERENCES usuarios(id) ON DELETE SET NULL;
    ALTER TABLE fletes ADD COLUMN motivo_cancelacion TEXT;
    ALTER TABLE fletes ADD COLUMN cancelado_en TEXT;
    ALTER TABLE fletes ADD COLUMN carta_porte TEXT;
  `);
}
