import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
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
export function eliminarCuenta(ctx: AppContext, usuarioId: string): Promise<(string | null)[]> {
  const ahora = ctx.now().toISOString();
  return escribir(ctx, async () => {
    const u = await ctx.db
      .selectFrom('usuarios')
      .select('foto')
      .where('id', '=', usuarioId)
      .executeTakeFirst();
    if (!u) throw new HttpError(404, 'No existe ese usuario.');
    const docs = await ctx.db
      .selectFrom('documentos')
      .select('archivo')
      .where('usuario_id', '=', usuarioId)
      .execute();
    await ctx.db
      .updateTable('usuarios')
      .set({
        nombre: NOMBRE_CUENTA_ELIMINADA,
        telefono: '',
        dni: '',
        provincia: null,
        localidad: null,
        foto: null,
        foto_mime: null,
        password_hash: HASH_INUTILIZABLE,
        activo: 0,
        actualizado_en: ahora,
      })
      .where('id', '=', usuarioId)
      .execute();
    await ctx.db
      .updateTable('perfiles_transportista')
      .set({ razon_social: null, zona: null })
      .where('usuario_id', '=', usuarioId)
      .execute();
    await ctx.db
      .updateTable('rutas')
      .set({ estado: RUTA_CERRADA })
      .where('usuario_id', '=', usuarioId)
      .where('estado', '=', RUTA_ACTIVA)
      .execute();
    await ctx.db
      .updateTable('solicitudes')
      .set({ estado: SOLICITUD_CERRADA })
      .where('productor_id', '=', usuarioId)
      .where('estado', '=', SOLICITUD_ABIERTA)
      .execute();
    for (const tabla of TABLAS_PROPIAS) {
      await ctx.db.deleteFrom(tabla).where('usuario_id', '=', usuarioId).execute();
    }
    await ctx.db
      .insertInto('cuentas_eliminadas')
      .values({ usuario_id: usuarioId, eliminado_en: ahora })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return [u.foto, ...docs.map((d) => d.archivo)];
  });
}

/**
 * Refuses to open business (a chat, a freight) with an account that is gone or disabled, from
 * its `activo` as read along with the thing it owns (null or undefined: no such account).
 */
export function exigirActiva(activo: number | null | undefined): void {
  if (activo !== 1) throw new HttpError(410, 'Esa cuenta ya no está disponible.');
}
