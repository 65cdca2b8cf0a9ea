import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { stmt } from './sql';

export interface Perfil {
  id: string;
  usuario_id: string;
}

export function perfilTransportista(ctx: AppContext, usuarioId: string): Perfil | null {
  const fila = stmt(
    ctx.sqlite,
    'SELECT id, usuario_id FROM perfiles_transportista WHERE usuario_id = ?',
  ).get(usuarioId) as Perfil | undefined;
  return fila ?? null;
}

/** The caller's carrier profile; 403 for users who have not activated one. */
export function requirePerfilTransportista(ctx: AppContext, usuarioId: string): Perfil {
  const p = perfilTransportista(ctx, usuarioId);
  if (!p) throw new HttpError(403, 'Necesitás activar tu perfil de transportista.');
  return p;
}

export function nombreDe(ctx: AppContext, usuarioId: string): string {
  const fila = stmt(ctx.sqlite, 'SELECT nombre FROM usuarios WHERE id = ?').get(usuarioId) as
    { nombre: string } | undefined;
  return fila?.nombre ?? 'Alguien';
}

/** "Rosario" from "Rosario, Santa Fe": how a place is named in notification texts. */
export function lugarCorto(direccion: string): string {
  const coma = direccion.indexOf(',');
  return (coma >= 0 ? direccion.slice(0, coma) : direccion).trim();
}
