import type { AppContext } from '../context';

/** The positions of a trip are kept this long after it ends, as the privacy text promises. */
export const DIAS_DE_POSICIONES = 30;

/**
 * Removes the positions of freights that ended (delivered or cancelled) more than the
 * retention ago; a freight's last state change is when it ended. Returns how many went.
 */
export async function borrarPosicionesVencidas(ctx: AppContext): Promise<number> {
  const limite = new Date(ctx.now().getTime() - DIAS_DE_POSICIONES * 86_400_000).toISOString();
  const r = await ctx.db
    .deleteFrom('posiciones_flete')
    .where('flete_id', 'in', (eb) =>
      eb
        .selectFrom('fletes')
        .select('fletes.id')
        .where('fletes.estado', 'in', ['entregado', 'cancelado'])
        .where('fletes.actualizado_en', '<', limite),
    )
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

/**
 * Runs the clean-up now and then every `periodoMs`. With several instances on one database,
 * only one of them cleans in a round; the others skip it. The returned function stops the
 * timer and waits for a round still running, so the database can close after it.
 */
export async function programarLimpiezaDePosiciones(
  ctx: AppContext,
  periodoMs: number,
): Promise<() => Promise<void>> {
  const ronda = () => ctx.base.siLibre('limpieza', () => borrarPosicionesVencidas(ctx));
  await ronda();
  let enCurso: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    if (enCurso) return;
    // A failed round (the database briefly away) is retried at the next one.
    enCurso = ronda()
      .catch(() => null)
      .finally(() => {
        enCurso = null;
      });
  }, periodoMs);
  // The clean-up alone never keeps the process alive.
  timer.unref();
  return async () => {
    clearInterval(timer);
    await enCurso;
  };
}
