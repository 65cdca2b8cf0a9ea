import { z } from 'zod';

import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { stmt } from '../mercado/sql';
import { SOLICITUD_ABIERTA, SOLICITUD_ASIGNADA } from '../mercado/tipos';
import { notificar } from '../notificaciones/notificar';
import { type FleteFila, fleteFila } from './registros';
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
function reabrirSolicitudSiLibre(ctx: AppContext, solicitudId: string): void {
  stmt(
    ctx.sqlite,
    `UPDATE solicitudes SET estado = @abierta
     WHERE id = @id AND estado = @asignada
       AND NOT EXISTS (
         SELECT 1 FROM fletes
         WHERE solicitud_id = @id
           AND (estado IN ('en_curso', 'entregado')
                OR (estado = 'pendiente' AND confirmado_productor = 1 AND confirmado_transportista = 1)))`,
  ).run({ id: solicitudId, abierta: SOLICITUD_ABIERTA, asignada: SOLICITUD_ASIGNADA });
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
  const hecho = ctx.sqlite
    .transaction(() => {
      const r = stmt(
        ctx.sqlite,
        `UPDATE fletes SET estado = 'cancelado', cancelado_por = ?, motivo_cancelacion = ?,
           cancelado_en = ?, actualizado_en = ?
         WHERE id = ? AND estado = 'pendiente'`,
      ).run(yo, motivo, ahora, ahora, f.id);
      if (r.changes === 0) return false;
      reabrirSolicitudSiLibre(ctx, f.solicitud_id);
      return true;
    })
    .immediate();
  if (!hecho) throw new HttpError(409, 'Solo se puede cancelar un flete pendiente.');
  const g = fleteFila(ctx, f.id) as FleteFila;
  await notificar(ctx, {
    usuarioId: g.productor_id === yo ? g.transportista_id : g.productor_id,
    tipo: 'flete_cancelado',
    titulo: 'Flete cancelado',
    cuerpo: `${nombreEnFlete(g, yo)} canceló el flete ${recorrido(g)}.${motivo ? ` Motivo: ${motivo}` : ''}`,
    referenciaId: g.id,
  });
  return g;
}
