import type { AppContext } from '../context';
import type { FleteFila } from '../fletes/registros';
import { geocodificar } from '../lugares/buscador';
import { type Punto, solicitudesCercanas } from './solicitudes';

/** How far from the delivery point a load may start, and from home or the start it may end. */
export const RADIO_VUELTA_KM = 100;
const MAX_CARGAS_VUELTA = 20;

/** Where the carrier lives, from the locality of their profile; null when unknown. */
async function casaDe(ctx: AppContext, usuarioId: string): Promise<Punto | null> {
  const u = await ctx.db
    .selectFrom('usuarios')
    .select(['localidad', 'provincia'])
    .where('id', '=', usuarioId)
    .executeTakeFirst();
  if (!u?.localidad?.trim()) return null;
  const lugar = geocodificar([u.localidad, u.provincia].filter(Boolean).join(', '));
  return lugar ? { lat: lugar.lat, lng: lugar.lng } : null;
}

/**
 * Loads for the way back from a delivered freight: picked up near where it was delivered,
 * going near the carrier's home or back towards where the freight started.
 */
export async function cargasParaVolver(
  ctx: AppContext,
  transportistaId: string,
  f: Pick<FleteFila, 'origen_lat' | 'origen_lng' | 'destino_lat' | 'destino_lng'>,
): Promise<Record<string, unknown>[]> {
  if (f.destino_lat === null || f.destino_lng === null) return [];
  const hacia: Punto[] = [];
  const casa = await casaDe(ctx, transportistaId);
  if (casa) hacia.push(casa);
  if (f.origen_lat !== null && f.origen_lng !== null) {
    hacia.push({ lat: f.origen_lat, lng: f.origen_lng });
  }
  return solicitudesCercanas(
    ctx,
    transportistaId,
    { lat: f.destino_lat, lng: f.destino_lng },
    hacia,
    RADIO_VUELTA_KM,
    MAX_CARGAS_VUELTA,
  );
}
