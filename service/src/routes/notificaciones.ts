import { sql } from 'kysely';
import { z } from 'zod';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { parseBody } from '../http/errors';
import type { RoutesModule } from './tipos';

const dispositivoSchema = z.object({
  token: z
    .string({ error: 'Falta el token del dispositivo.' })
    .trim()
    .min(1, { error: 'Falta el token del dispositivo.' })
    .max(4096, { error: 'El token del dispositivo es demasiado largo.' }),
  plataforma: z
    .string({ error: 'La plataforma tiene que ser un texto.' })
    .trim()
    .min(1)
    .max(20)
    .optional(),
});

const bajaSchema = dispositivoSchema.pick({ token: true });

/** The newest notifications the feed shows; older ones stay stored. */
const LIMITE_LISTA = 200;

async function contarNoLeidas(ctx: AppContext, usuarioId: string): Promise<number> {
  const r = await ctx.db
    .selectFrom('notificaciones')
    .select(sql<number>`count(*)`.as('n'))
    .where('usuario_id', '=', usuarioId)
    .where('leida', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export const rutasNotificaciones: RoutesModule = (app, ctx) => {
  app.get('/notificaciones', async (req) => {
    const yo = await requireUser(req);
    const filas = await ctx.db
      .selectFrom('notificaciones')
      .selectAll()
      .where('usuario_id', '=', yo.id)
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
      no_leidas: await contarNoLeidas(ctx, yo.id),
    };
  });

  app.get('/notificaciones/no-leidas', async (req) => {
    const yo = await requireUser(req);
    return { no_leidas: await contarNoLeidas(ctx, yo.id) };
  });

  app.put('/notificaciones/leidas', async (req) => {
    const yo = await requireUser(req);
    await ctx.db
      .updateTable('notificaciones')
      .set({ leida: 1 })
      .where('usuario_id', '=', yo.id)
      .where('leida', '=', 0)
      .execute();
    return { ok: true, no_leidas: 0 };
  });

  app.post('/notificaciones/dispositivos', async (req, reply) => {
    const yo = await requireUser(req);
    const body = parseBody(dispositivoSchema, req.body);
    const ahora = ctx.now().toISOString();
    // A token names one device: if it was another account's, that account no longer owns it.
    await ctx.db
      .insertInto('dispositivos')
      .values({
        token: body.token,
        usuario_id: yo.id,
        plataforma: body.plataforma ?? 'android',
        creado_en: ahora,
        actualizado_en: ahora,
      })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({
          usuario_id: yo.id,
          plataforma: body.plataforma ?? 'android',
          actualizado_en: ahora,
        }),
      )
      .execute();
    reply.status(201);
    return { ok: true };
  });

  app.delete('/notificaciones/dispositivos', async (req) => {
    const yo = await requireUser(req);
    const body = parseBody(bajaSchema, req.body);
    // Idempotent: a device already gone (or moved to another account) is simply not ours.
    await ctx.db
      .deleteFrom('dispositivos')
      .where('token', '=', body.token)
      .where('usuario_id', '=', yo.id)
      .execute();
    return { ok: true };
  });
};
