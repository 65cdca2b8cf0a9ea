import { sql } from 'kysely';

import type { AppContext } from '../context';
import { cargarSolicitudes } from '../mercado/registros';
import { SOLICITUD_ABIERTA } from '../mercado/tipos';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { Extremo, FiltrosSolicitudes } from './filtros';
import { enCaja, type Fragmento, Y } from './espacial';
import { distanciaKm } from './geo';
import type { Pagina } from './rutas';

function condicion(lado: 'origen' | 'destino', e: Extremo, conds: Fragmento[]): void {
  if (!e) return;
  if (e.tipo === 'texto') {
    conds.push(sql`${sql.raw(`s.${lado}_norm`)} LIKE ${e.patron} ESCAPE '\\'`);
    return;
  }
  // The same box and exact distance on both engines: the request's plain columns have btree
  // indexes on both.
  conds.push(enCaja(`s.${lado}_lat`, `s.${lado}_lng`, e));
}

/** Conditions every load-request search starts with: open, future, of other active users. */
function base(ctx: AppContext, usuarioId: string): Fragmento[] {
  return [
    sql`s.estado = ${SOLICITUD_ABIERTA}`,
    sql`s.fecha_deseada >= ${diaLocal(ctx.now())}`,
    sql`s.productor_id <> ${usuarioId}`,
    sql`u.activo = 1`,
  ];
}

const DESDE = sql`FROM solicitudes s JOIN usuarios u ON u.id = s.productor_id`;

/**
 * Ids of the matching load requests, soonest first, then by id. With `soloSolicitud`, only
 * that request is looked at: whether it would show in this search.
 */
async function idsDeSolicitudes(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosSolicitudes,
  soloSolicitud?: string,
): Promise<string[]> {
  const conds = base(ctx, usuarioId);
  condicion('origen', extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km), conds);
  condicion('destino', extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km), conds);
  // One request needs no page: and a bound LIMIT makes SQLite plan the statement again.
  const resto =
    soloSolicitud !== undefined
      ? sql` AND s.id = ${soloSolicitud}`
      : sql` ORDER BY s.fecha_deseada, s.id LIMIT ${f.limite + 1} OFFSET ${f.offset}`;
  const { rows } = await sql<{
    id: string;
  }>`SELECT s.id ${DESDE} WHERE ${sql.join(conds, Y)}${resto}`.execute(ctx.db);
  return rows.map((r) => r.id);
}

/** One page of open, future load requests of other users, soonest first, then by id. */
export async function buscarSolicitudes(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosSolicitudes,
): Promise<Pagina> {
  const ids = await idsDeSolicitudes(ctx, usuarioId, f);
  return {
    items: await cargarSolicitudes(ctx, ids.slice(0, f.limite)),
    hay_mas: ids.length > f.limite,
  };
}

/** Whether the request would be in the first page of this user's search with these filters. */
export async function solicitudCoincide(
  ctx: AppContext,
  usuarioId: string,
  f: Omit<FiltrosSolicitudes, 'limite' | 'offset'>,
  solicitudId: string,
): Promise<boolean> {
  const ids = await idsDeSolicitudes(ctx, usuarioId, { ...f, limite: 1, offset: 0 }, solicitudId);
  return ids.length > 0;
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
export async function solicitudesCercanas(
  ctx: AppContext,
  usuarioId: string,
  desde: Punto,
  hacia: readonly Punto[],
  radioKm: number,
  limite: number,
): Promise<Record<string, unknown>[]> {
  if (hacia.length === 0) return [];
  const conds = base(ctx, usuarioId);
  condicion('origen', { tipo: 'radio', ...desde, radioKm }, conds);
  const alternativas = hacia.map((h) => {
    const c: Fragmento[] = [];
    condicion('destino', { tipo: 'radio', lat: h.lat, lng: h.lng, radioKm }, c);
    return sql`(${sql.join(c, Y)})`;
  });
  conds.push(sql`(${sql.join(alternativas, sql` OR `)})`);
  const { rows: filas } = await sql<{
    id: string;
    origen_lat: number;
    origen_lng: number;
    destino_lat: number;
    destino_lng: number;
  }>`SELECT s.id, s.origen_lat, s.origen_lng, s.destino_lat, s.destino_lng ${DESDE}
     WHERE ${sql.join(conds, Y)} ORDER BY s.fecha_deseada, s.id LIMIT ${MAX_CERCANAS}`.execute(
    ctx.db,
  );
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
  return await cargarSolicitudes(ctx, ids);
}
