import type { AppContext } from '../context';
import { HttpError } from '../http/errors';

export interface Perfil {
  id: string;
  usuario_id: string;
}

export async function perfilTransportista(
  ctx: AppContext,
  usuarioId: string,
): Promise<Perfil | null> {
  const fila = await ctx.db
    .selectFrom('perfiles_transportista')
    .select(['id', 'usuario_id'])
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return fila ?? null;
}

/** The caller's carrier profile; 403 for users who have not activated one. */
export async function requirePerfilTransportista(
  ctx: AppContext,
  usuarioId: string,
): Promise<Perfil> {
  const p = await perfilTransportista(ctx, usuarioId);
  if (!p) throw new HttpError(403, 'Necesitás activar tu perfil de transportista.');
  return p;
}

export async function nombreDe(ctx: AppContext, usuarioId: string): Promise<string> {
  const fila = await ctx.db
    .selectFrom('usuarios')
    .select('nombre')
    .where('id', '=', usuarioId)
    .executeTakeFirst();
  return fila?.nombre ?? 'Alguien';
}

/** "Rosario" from "Rosario, Santa Fe": how a place is named in notification texts. */
export function lugarCorto(direccion: string): string {
  const coma = direccion.indexOf(',');
  return (coma >= 0 ? direccion.slice(0, coma) : direccion).trim();
}
