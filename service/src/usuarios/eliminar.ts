import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { stmt } from '../mercado/sql';
import { RUTA_ACTIVA, RUTA_CERRADA, SOLICITUD_ABIERTA, SOLICITUD_CERRADA } from '../mercado/tipos';

export const NOMBRE_CUENTA_ELIMINADA = 'Cuenta eliminada';
// Not a "scrypt$…" text, so no password ever matches it.
const HASH_INUTILIZABLE = 'cuenta-eliminada';

// What belongs to the person alone and goes with the account.
const TABLAS_PROPIAS = [
  'refresh_tokens',
  'sesiones',
  'reset_tokens',
  'dispositivos',
  'notificaciones',
  'documentos',
  'vehiculos',
  'busquedas_guardadas',
] as const;

/**
 * Deletes the account in one write: the row stays, so the e-mail stays taken and the other
 * party keeps shared freights, chats and ratings; what identifies the person goes, its sessions
 * end and its open routes and load requests close. Returns the stored files to remove.
 */
export function eliminarCuenta(ctx: AppContext, usuarioId: string): (string | null)[] {
  const ahora = ctx.now().toISOString();
  const q = (text: string) => stmt(ctx.sqlite, text);
  return escribir(ctx.sqlite, () => {
    const u = q('SELECT foto FROM usuarios WHERE id = ?').get(usuarioId) as
      { foto: string | null } | undefined;
    if (!u) throw new HttpError(404, 'No existe ese usuario.');
    const docs = q('SELECT archivo FROM documentos WHERE usuario_id = ?').all(usuarioId) as {
      archivo: string;
    }[];
    q(
      `UPDATE usuarios SET nombre = ?, telefono = '', dni = '', provincia = NULL, localidad = NULL,
         foto = NULL, foto_mime = NULL, password_hash = ?, activo = 0, actualizado_en = ?
       WHERE id = ?`,
    ).run(NOMBRE_CUENTA_ELIMINADA, HASH_INUTILIZABLE, ahora, usuarioId);
    q(
      'UPDATE perfiles_transportista SET razon_social = NULL, zona = NULL WHERE usuario_id = ?',
    ).run(usuarioId);
    q('UPDATE rutas SET estado = ? WHERE usuario_id = ? AND estado = ?').run(
      RUTA_CERRADA,
      usuarioId,
      RUTA_ACTIVA,
    );
    q('UPDATE solicitudes SET estado = ? WHERE productor_id = ? AND estado = ?').run(
      SOLICITUD_CERRADA,
      usuarioId,
      SOLICITUD_ABIERTA,
    );
    for (const tabla of TABLAS_PROPIAS) {
      q(`DELETE FROM ${tabla} WHERE usuario_id = ?`).run(usuarioId);
    }
    q(
      'INSERT INTO cuentas_eliminadas (usuario_id, eliminado_en) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ).run(usuarioId, ahora);
    return [u.foto, ...docs.map((d) => d.archivo)];
  });
}

/** Refuses to open business (a chat, a freight) with an account that is gone or disabled. */
export function exigirCuentaActiva(ctx: AppContext, usuarioId: string): void {
  const u = stmt(ctx.sqlite, 'SELECT activo FROM usuarios WHERE id = ?').get(usuarioId) as
    { activo: number } | undefined;
  if (!u || u.activo !== 1) throw new HttpError(410, 'Esa cuenta ya no está disponible.');
}
