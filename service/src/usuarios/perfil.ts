import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { documentacionAprobada } from '../documentos/estado';
import { HttpError } from '../http/errors';
import { borrarArchivo, guardarArchivo, leerArchivo } from '../uploads';
import { usuarioPorId } from './cuentas';
import type { FilaUsuario } from './json';

export interface CambiosDeUsuario {
  nombre?: string;
  telefono?: string;
  provincia?: string | null;
  localidad?: string | null;
}

export interface CambiosDePerfil {
  razon_social?: string | null;
  zona?: string | null;
}

export async function leerUsuario(ctx: AppContext, id: string): Promise<FilaUsuario> {
  const u = await usuarioPorId(ctx, id);
  if (!u) throw new HttpError(404, 'No existe ese usuario.');
  return u;
}

/** Applies the given fields (none: nothing written) and returns the account as it is now. */
export async function actualizarUsuario(
  ctx: AppContext,
  id: string,
  cambios: CambiosDeUsuario,
): Promise<FilaUsuario> {
  if (Object.keys(cambios).length > 0) {
    await ctx.db
      .updateTable('usuarios')
      .set({ ...cambios, actualizado_en: ctx.now().toISOString() })
      .where('id', '=', id)
      .execute();
  }
  return leerUsuario(ctx, id);
}

/** The carrier profile as the app reads it, or null when the user has none. */
export async function perfilJson(ctx: AppContext, usuarioId: string) {
  const p = await ctx.db
    .selectFrom('perfiles_transportista')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (!p) return null;
  return {
    id: p.id,
    usuario_id: p.usuario_id,
    razon_social: p.razon_social,
    zona: p.zona,
    documentacion_aprobada: await documentacionAprobada(ctx, usuarioId),
    creado_en: p.creado_en,
  };
}

/**
 * Starts the carrier profile, or updates the given texts of the existing one (activating twice
 * is harmless). `creado` tells which.
 */
export async function activarPerfilTransportista(
  ctx: AppContext,
  usuarioId: string,
  cambios: CambiosDePerfil,
): Promise<{ creado: boolean; perfil: Awaited<ReturnType<typeof perfilJson>> }> {
  const existente = await ctx.db
    .selectFrom('perfiles_transportista')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (existente) {
    if (Object.keys(cambios).length > 0) {
      await ctx.db
        .updateTable('perfiles_transportista')
        .set(cambios)
        .where('usuario_id', '=', usuarioId)
        .execute();
    }
  } else {
    await ctx.db
      .insertInto('perfiles_transportista')
      .values({
        id: randomUUID(),
        usuario_id: usuarioId,
        razon_social: cambios.razon_social ?? null,
        zona: cambios.zona ?? null,
        creado_en: ctx.now().toISOString(),
      })
      .onConflict((oc) => oc.column('usuario_id').doNothing())
      .execute();
  }
  return { creado: !existente, perfil: await perfilJson(ctx, usuarioId) };
}

/** Stores a new profile photo (JPEG or PNG) in place of the old one. */
export async function cambiarFoto(
  ctx: AppContext,
  usuarioId: string,
  archivo: Buffer,
): Promise<FilaUsuario> {
  const anterior = await leerUsuario(ctx, usuarioId);
  const { nombre, mime } = await guardarArchivo(ctx, archivo, ['jpeg', 'png']);
  await ctx.db
    .updateTable('usuarios')
    .set({ foto: nombre, foto_mime: mime, actualizado_en: ctx.now().toISOString() })
    .where('id', '=', usuarioId)
    .execute();
  await borrarArchivo(ctx, anterior.foto);
  return leerUsuario(ctx, usuarioId);
}

/** The user's photo and its type, or null when there is none. */
export async function fotoDe(
  ctx: AppContext,
  usuarioId: string,
): Promise<{ bytes: Buffer; mime: string } | null> {
  const u = await ctx.db
    .selectFrom('usuarios')
    .select(['foto', 'foto_mime'])
    .where('id', '=', usuarioId)
    .executeTakeFirst();
  const bytes = u?.foto ? await leerArchivo(ctx, u.foto) : null;
  if (!u || !bytes) return null;
  return { bytes, mime: u.foto_mime ?? 'application/octet-stream' };
}
