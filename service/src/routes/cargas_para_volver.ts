import { z } from 'zod';

import { solicitudesCercanas, type Punto } from '../busqueda/solicitudes';
import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { HttpError, parseParams } from '../http/errors';
import { geocodificar } from '../lugares/buscador';
import { stmt } from '../mercado/sql';
import { fleteDeParte } from './fletes';
import type { RoutesModule } from './tipos';

const conId = z.object({ id: z.string().min(1).max(100) });

/** How far from the delivery point a load may start, and from home or the start it may end. */
export const RADIO_VUELTA_KM = 100;
const MAX_CARGAS_VUELTA = 20;

/** Where the carrier lives, from the locality of their profile; null when unknown. */
function casaDe(ctx: AppContext, usuarioId: string): Punto | null {
  const u = stmt(ctx.sqlite, 'SELECT localidad, provincia FROM usuarios WHERE id = ?').get(
    usuarioId,
  ) as { localidad: string | null; provincia: string | null } | undefined;
  if (!u?.localidad?.trim()) return null;
  const lugar = geocodificar([u.localidad, u.provincia].filter(Boolean).join(', '));
  return lugar ? { lat: lugar.lat, lng: lugar.lng } : null;
}

export const rutasCargasParaVolver: RoutesModule = (app, ctx) => {
  // Loads for the way back once a freight is delivered: picked up near where it was delivered,
  // going near the carrier's home or back towards where the freight started.
  app.get('/fletes/:id/cargas-para-volver', async (req) => {
    const u = await requireUser(req);
    const { id } = parseParams(conId, req.params);
    const f = fleteDeParte(ctx, id, u.id);
    if (f.transportista_id !== u.id) {
      throw new HttpError(403, 'Solo el transportista del flete ve las cargas para volver.');
    }
    if (f.estado !== 'entregado') {
      throw new HttpError(409, 'Las cargas para volver aparecen cuando el flete está entregado.');
    }
    if (f.destino_lat === null || f.destino_lng === null) return [];
    const hacia: Punto[] = [];
    const casa = casaDe(ctx, u.id);
    if (casa) hacia.push(casa);
    if (f.origen_lat !== null && f.origen_lng !== null) {
      hacia.push({ lat: f.origen_lat, lng: f.origen_lng });
    }
    return solicitudesCercanas(
      ctx,
      u.id,
      { lat: f.destino_lat, lng: f.destino_lng },
      hacia,
      RADIO_VUELTA_KM,
      MAX_CARGAS_VUELTA,
    );
  });
};
