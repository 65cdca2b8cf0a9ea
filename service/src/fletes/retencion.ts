import type { AppContext } from '../context';
import { stmt } from '../mercado/sql';

/** The positions of a trip are kept this long after it ends, as the privacy text promises. */
export const DIAS_DE_POSICIONES = 30;

/**
 * Removes the positions of freights that ended (delivered or cancelled) more than the
 * retention ago; a freight's last state change is when it ended. Returns how many went.
 */
export function borrarPosicionesVencidas(ctx: AppContext): number {
  const limite = new Date(ctx.now().getTime() - DIAS_DE_POSICIONES * 86_400_000).toISOString();
  return stmt(
    ctx.sqlite,
    `DELETE FROM posiciones_flete WHERE flete_id IN (
       SELECT id FROM fletes WHERE estado IN ('entregado', 'cancelado') AND actualizado_en < ?)`,
  ).run(limite).changes;
}

/** Runs the clean-up now and then every `periodoMs`; the returned function stops it. */
export function programarLimpiezaDePosiciones(ctx: AppContext, periodoMs: number): () => void {
  borrarPosicionesVencidas(ctx);
  const timer = setInterval(() => borrarPosicionesVencidas(ctx), periodoMs);
  // The clean-up alone never keeps the process alive.
  timer.unref();
  return () => clearInterval(timer);
}
