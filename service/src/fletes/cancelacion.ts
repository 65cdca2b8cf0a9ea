import { z } from 'zod';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { SOLICITUD_ABIERTA, SOLICITUD_ASIGNADA } from '../mercado/tipos';
import { notificar } from '../notificaciones/notificar';
import { type FleteFila, fleteFila, sobreElFlete, tieneLaCarga } from './registros';
import { nombreEnFlete, recorrido } from './textos';

export const MAX_MOTIVO = 200;

export const cuerpoCancelacion = z.object({
  motivo: z
    .string()
    .trim()
    .max(MAX_MOTIVO, `El motivo puede tener hasta ${MAX_MOTIVO} caracteres.`)
    .nullish()
    .transform((m) => (m ? m : null)),
});

/**
 * Puts a load request that was taken off the market back on it, unless another freight still
 * holds it: one agreed by both sides, under way or delivered.
 */
async function reabrirSolicitudSiLibre(ctx: AppContext, solicitudId: string): Promise<void> {
  await ctx.db
    .updateTable('solicitudes')
    .set({ estado: SOLICITUD_ABIERTA })
    .where('id', '=', solicitudId)
    .where('estado', '=', SOLICITUD_ASIGNADA)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('fletes')
            .select('id')
            .where('solicitud_id', '=', solicitudId)
            .where(tieneLaCarga),
        ),
      ),
    )
    .execute();
}

/**
 * One party calls off a freight before the trip starts. The state is checked in the same
 * write, so a cancel that crosses a start (or a second cancel) gets the 409, not both.
 */
export async function cancelarFlete(
  ctx: AppContext,
  f: FleteFila,
  yo: string,
  motivo: string | null,
): Promise<FleteFila> {
  const ahora = ctx.now().toISOString();
  const hecho = await escribir(
    ctx,
    async () => {
      const r = await ctx.db
        .updateTable('fletes')
        .set({
          estado: 'cancelado',
          cancelado_por: yo,
          motivo_cancelacion: motivo,
          cancelado_en: ahora,
          actualizado_en: ahora,
        })
        .where('id', '=', f.id)
        .where('estado', '=', 'pendiente')
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) return false;
      await reabrirSolicitudSiLibre(ctx, f.solicitud_id);
      return true;
    },
    sobreElFlete(f),
  );
  if (!hecho) throw new HttpError(409, 'Solo se puede cancelar un flete pendiente.');
  const g = (await fleteFila(ctx, f.id)) as FleteFila;
  await notificar(ctx, {
    usuarioId: g.productor_id === yo ? g.transportista_id : g.productor_id,
    tipo: 'flete_cancelado',
    titulo: 'Flete cancelado',
    cuerpo: `${nombreEnFlete(g, yo)} canceló el flete ${recorrido(g)}.${motivo ? ` Motivo: ${motivo}` : ''}`,
    referenciaId: g.id,
  });
  return g;
}
