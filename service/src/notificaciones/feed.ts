import { sql } from 'kysely';

import type { AppContext } from '../context';

/** The newest notifications the feed shows; older ones stay stored. */
const LIMITE_LISTA = 200;

export async function contarNoLeidas(ctx: AppContext, usuarioId: string): Promise<number> {
  const r = await ctx.db
    .selectFrom('notificaciones')
    .select(sql<number>`count(*)`.as('n'))
    .where('usuario_id', '=', usuarioId)
    .where('leida', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** The user's feed, newest first, with the unread count. */
export async function listarNotificaciones(ctx: AppContext, usuarioId: string) {
  const filas = await ctx.db
    .selectFrom('notificaciones')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado_en', 'desc')
    .orderBy('id', 'desc')
    .limit(LIMITE_LISTA)
    .execute();
  return {
    notificaciones: filas.map((n) => ({
      id: n.id,
      tipo: n.tipo,
      titulo: n.titulo,
      cuerpo: n.cuerpo,
      leida: n.leida === 1,
      referencia_id: n.referencia_id,
      creado_en: n.creado_en,
    })),
    no_leidas: await contarNoLeidas(ctx, usuarioId),
  };
}

export async function marcarLeidas(ctx: AppContext, usuarioId: string): Promise<void> {
  await ctx.db
    .updateTable('notificaciones')
    .set({ leida: 1 })
    .where('usuario_id', '=', usuarioId)
    .where('leida', '=', 0)
    .execute();
}

/** A token names one device: if it was another account's, that account no longer owns it. */
export async function registrarDispositivo(
  ctx: AppContext,
  usuarioId: string,
  token: string,
  plataforma: string,
): Promise<void> {
  const ahora = ctx.now().toISOString();
  await ctx.db
    .insertInto('dispositivos')
    .values({ token, usuario_id: usuarioId, plataforma, creado_en: ahora, actualizado_en: ahora })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ usuario_id: usuarioId, plataforma, actualizado_en: ahora }),
    )
    .execute();
}

/** Idempotent: a device already gone (or moved to another account) is simply not ours. */
export async function darDeBajaDispositivo(
  ctx: AppContext,
  usuarioId: string,
  token: string,
): Promise<void> {
  await ctx.db
    .deleteFrom('dispositivos')
    .where('token', '=', token)
    .where('usuario_id', '=', usuarioId)
    .execute();
}
