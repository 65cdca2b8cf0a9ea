import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { esDuplicado } from '../db/errores';
import { revocarSesionesDe, sha256 } from '../http/auth';
import { HttpError } from '../http/errors';
import type { FilaUsuario } from './json';

export const EMAIL_TOMADO = 'Ya existe una cuenta con ese email.';

export function usuarioPorEmail(ctx: AppContext, email: string): Promise<FilaUsuario | undefined> {
  return ctx.db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst();
}

export function usuarioPorId(ctx: AppContext, id: string): Promise<FilaUsuario | undefined> {
  return ctx.db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Stores a new account; a carrier's starts with its carrier profile, ready for vehicles.
 * `yLuego` runs in the same transaction (the first session), so the account and its sign-in
 * land together.
 */
export async function crearUsuario<T>(
  ctx: AppContext,
  fila: FilaUsuario,
  yLuego: () => Promise<T>,
): Promise<T> {
  try {
    return await escribir(ctx, async () => {
      await ctx.db.insertInto('usuarios').values(fila).execute();
      if (fila.tipo === 'transportista') {
        await ctx.db
          .insertInto('perfiles_transportista')
          .values({
            id: randomUUID(),
            usuario_id: fila.id,
            razon_social: null,
            zona: null,
            creado_en: fila.creado_en,
          })
          .execute();
      }
      return yLuego();
      // The unique e-mail settles two sign-ups racing: nothing to lock.
    }, []);
  } catch (e) {
    // Two sign-ups racing for the same e-mail: the unique index decides.
    if (esDuplicado(e)) throw new HttpError(409, EMAIL_TOMADO);
    throw e;
  }
}

/** Records a reset link's token (only its sha-256); only the newest link of a user works. */
export async function guardarTokenDeRestablecer(
  ctx: AppContext,
  usuarioId: string,
  token: string,
  ahora: Date,
  expira: Date,
): Promise<void> {
  const instante = ahora.toISOString();
  await escribir(ctx, async () => {
    await ctx.db
      .updateTable('reset_tokens')
      .set({ usado_en: instante })
      .where('usuario_id', '=', usuarioId)
      .where('usado_en', 'is', null)
      .execute();
    await ctx.db
      .insertInto('reset_tokens')
      .values({
        id: randomUUID(),
        usuario_id: usuarioId,
        hash: sha256(token),
        expira_en: expira.toISOString(),
        usado_en: null,
        creado_en: instante,
      })
      .execute();
  });
}

/**
 * Spends the reset token, sets the password and ends the sessions in one step: two requests
 * cannot both use the link, and whoever knew the old password loses the sessions it opened.
 * False when the token is unknown, spent or expired.
 */
export function restablecerPassword(
  ctx: AppContext,
  token: string,
  passwordHash: string,
): Promise<boolean> {
  const ahora = ctx.now().toISOString();
  return escribir(ctx, async () => {
    const gastado = await ctx.db
      .updateTable('reset_tokens')
      .set({ usado_en: ahora })
      .where('hash', '=', sha256(token))
      .where('usado_en', 'is', null)
      .where('expira_en', '>', ahora)
      .returning('usuario_id')
      .executeTakeFirst();
    if (!gastado) return false;
    await cambiarPassword(ctx, gastado.usuario_id, passwordHash);
    return true;
  });
}

/** Sets the password; every device signs in again with it. */
export async function cambiarPassword(
  ctx: AppContext,
  usuarioId: string,
  passwordHash: string,
): Promise<void> {
  await escribir(ctx, async () => {
    await ctx.db
      .updateTable('usuarios')
      .set({ password_hash: passwordHash, actualizado_en: ctx.now().toISOString() })
      .where('id', '=', usuarioId)
      .execute();
    await revocarSesionesDe(ctx, usuarioId);
  });
}
