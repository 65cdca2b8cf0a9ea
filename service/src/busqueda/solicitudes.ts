import type { AppContext } from '../context';
import { cargarSolicitudes } from '../mercado/registros';
import { stmt } from '../mercado/sql';
import { SOLICITUD_ABIERTA } from '../mercado/tipos';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { Extremo, FiltrosSolicitudes } from './filtros';
import { cajaAlrededor, distanciaKm } from './geo';
import type { Pagina } from './rutas';

type Param = string | number;

function condicion(lado: 'origen' | 'destino', e: Extremo, conds: string[], params: Param[]): void {
  if (!e) return;
  if (e.tipo === 'texto') {
    conds.push(`s.${lado}_norm LIKE ? ESCAPE '\\'`);
    params.push(e.patron);
    return;
  }
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  conds.push(
    `s.${lado}_lat BETWEEN ? AND ? AND s.${lado}_lng BETWEEN ? AND ?`,
    `distancia_km(s.${lado}_lat, s.${lado}_lng, ?, ?) <= ?`,
  );
  params.push(c.minLat, c.maxLat, c.minLng, c.maxLng, e.lat, e.lng, e.radioKm);
}

/** Conditions every load-request search starts with: open, future, of other active users. */
function base(ctx: AppContext, usuarioId: string): { conds: string[]; params: Param[] } {
  return {
    conds: ['s.estado = ?', 's.fecha_deseada >= ?', 's.productor_id <> ?', 'u.activo = 1'],
    params: [SOLICITUD_ABIERTA, diaLocal(ctx.now()), usuarioId],
  };
}

const DESDE = 'FROM solicitudes s JOIN usuarios u ON u.id = s.productor_id';

/**
 * Ids of the matching load requests, soonest first, then by id. With `soloSolicitud`, only
 * that request is looked at: whether it would show in this search.
 */
function idsDeSolicitudes(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosSolicitudes,
  soloSolicitud?: string,
): string[] {
  const { conds, params } = base(ctx, usuarioId);
  condicion('origen', extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km), conds, params);
  condicion('destino', extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km), conds, params);
  let texto = `SELECT s.id ${DESDE} WHERE ${conds.join(' AND ')}`;
  if (soloSolicitud !== undefined) {
    // One request needs no page: and a bound LIMIT makes SQLite plan the statement again.
    texto += ' AND s.id = ?';
    params.push(soloSolicitud);
  } else {
    texto += ' ORDER BY s.fecha_deseada, s.id LIMIT ? OFFSET ?';
    params.push(f.limite + 1, f.offset);
  }
  return (stmt(ctx.sqlite, texto).all(...params) as { id: string }[]).map((r) => r.id);
}

/** One page of open, future load requests of other users, soonest first, then by id. */
export function buscarSolicitudes(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosSolicitudes,
): Pagina {
  const ids = idsDeSolicitudes(ctx, usuarioId, f);
  return { items: cargarSolicitudes(ctx, ids.slice(0, f.limite)), hay_mas: ids.length > f.limite };
}

/** Whether the request would be in the first page of this user's search with these filters. */
export function solicitudCoincide(
  ctx: AppContext,
  usuarioId: string,
  f: Omit<FiltrosSolicitudes, 'limite' | 'offset'>,
  solicitudId: string,
): boolean {
  return idsDeSolicitudes(ctx, usuarioId, { ...f, limite: 1, offset: 0 }, solicitudId).length > 0;
}

export interface Punto {
  readonly lat: number;
  readonly lng: number;
}

/** At most this many requests are weighed for the closest ones. */
const MAX_CERCANAS = 500;

/**
 * Open requests whose origin lies within `radioKm` of `desde` and whose destination lies within
 * `radioKm` of any of `hacia`, closest first: the distance to pick the load up plus the distance
 * from where it goes to the nearest of `hacia`. Then by date and id.
 */
export function solicitudesCercanas(
  ctx: AppContext,
  usuarioId: string,
  desde: Punto,
  hacia: readonly Punto[],
  radioKm: number,
  limite: number,
): Record<string, unknown>[] {
  if (hacia.length === 0) return [];
  const { conds, params } = base(ctx, usuarioId);
  condicion('origen', { tipo: 'radio', ...desde, radioKm }, conds, params);
  const alternativas = hacia.map((h) => {
    const c: string[] = [];
    condicion('destino', { tipo: 'radio', lat: h.lat, lng: h.lng, radioKm }, c, params);
    return `(${c.join(' AND ')})`;
  });
  conds.push(`(${alternativas.join(' OR ')})`);
  const filas = stmt(
    ctx.sqlite,
    `SELECT s.id, s.origen_lat, s.origen_lng, s.destino_lat, s.destino_lng ${DESDE}
     WHERE ${conds.join(' AND ')} ORDER BY s.fecha_deseada, s.id LIMIT ?`,
  ).all(...params, MAX_CERCANAS) as {
    id: string;
    origen_lat: number;
    origen_lng: number;
    destino_lat: number;
    destino_lng: number;
  }[];
  // The date order above is the tie-break: the sort is stable.
  const desvio = new Map(
    filas.map((f) => [
      f.id,
      distanciaKm(desde.lat, desde.lng, f.origen_lat, f.origen_lng) +
        Math.min(...hacia.map((h) => distanciaKm(h.lat, h.lng, f.destino_lat, f.destino_lng))),
    ]),
  );
  const ids = filas
    .map((f) => f.id)
    .sort((a, b) => (desvio.get(a) as number) - (desvio.get(b) as number))
    .slice(0, limite);
  return cargarSolicitudes(ctx, ids);
}
