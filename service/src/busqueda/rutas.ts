import { sql } from 'kysely';

import type { AppContext } from '../context';
import type { Motor } from '../db';
import { cargarRutas } from '../mercado/registros';
import { RUTA_ACTIVA } from '../mercado/tipos';
import { cercaDe, type Fragmento, type Lado, type Radio, type Texto, Y } from './espacial';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { FiltrosRutas } from './filtros';
import { cajaAlrededor, limitesDeCajas } from './geo';

export interface Pagina {
  items: Record<string, unknown>[];
  hay_mas: boolean;
}

/**
 * Up to `maxCandidatos` index entries for the searched places, collecting the matching routes
 * first and sorting them is cheapest; beyond it, walking the open routes in date order finds
 * a page sooner. Tests lower it to cover both plans. SQLite only: PostgreSQL's planner weighs
 * the two plans itself from its statistics.
 */
export const ajustesBusqueda = { maxCandidatos: 1000 };

const crudo = (texto: string) => sql.raw(texto);

const direcciones = (e: Texto) =>
  sql`(SELECT id FROM direcciones WHERE norm LIKE ${e.patron} ESCAPE '\\')`;

/** Condition on the route point aliased `a` (a row of ruta_puntos). */
function condicionPunto(motor: Motor, a: string, e: Lado): Fragmento {
  if (e.tipo === 'texto') return sql`${crudo(a)}.direccion_id IN ${direcciones(e)}`;
  return cercaDe[motor].punto(a, e);
}

// SQLite's index side: the R*Tree tables and the candidate-count switch. PostgreSQL needs none
// of it (its geography columns carry their own GiST indexes, used from `condicionRuta`).

/** Box condition on the pickup/drop-off pair tree, aliased `g`. */
function cajaTramos(o: Radio, d: Radio): Fragmento {
  const [a, b, c, e, f, g, h, i] = limitesDeCajas(
    cajaAlrededor(o.lat, o.lng, o.radioKm),
    cajaAlrededor(d.lat, d.lng, d.radioKm),
  );
  return sql`g.min_olat >= ${a} AND g.max_olat <= ${b} AND g.min_olng >= ${c} AND g.max_olng <= ${e}
    AND g.min_dlat >= ${f} AND g.max_dlat <= ${g} AND g.min_dlng >= ${h} AND g.max_dlng <= ${i}`;
}

function cajaPuntos(e: Radio): Fragmento {
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  return sql`g.min_lat >= ${c.minLat} AND g.max_lat <= ${c.maxLat} AND g.min_lng >= ${c.minLng} AND g.max_lng <= ${c.maxLng}`;
}

/**
 * Points matching one end: through the R*Tree for a radius (the box prefilter, then the
 * exact distance), or through the address index for a text.
 */
function puntosDe(e: Lado, extra: string): Fragmento {
  if (e.tipo === 'radio') {
    return sql`SELECT p.ruta_id, p.secuencia FROM ruta_puntos_geo g JOIN ruta_puntos p ON p.id = g.id
      WHERE ${cajaPuntos(e)} AND distancia_km(p.lat, p.lng, ${e.lat}, ${e.lng}) <= ${e.radioKm} AND ${crudo(extra)}`;
  }
  // CROSS JOIN: from the few matching place names to their points, never the other way.
  return sql`SELECT p.ruta_id, p.secuencia FROM direcciones dd CROSS JOIN ruta_puntos p ON p.direccion_id = dd.id
    WHERE dd.norm LIKE ${e.patron} ESCAPE '\\' AND ${crudo(extra)}`;
}

/**
 * Ids of the routes that can carry from the searched origin to the searched destination:
 * the origin or a stop near the origin, and a later stop or the destination near the
 * destination. Driven from the radius end when there is one, since it is the selective one.
 */
function candidatos(o: Lado | null, d: Lado | null): Fragmento {
  if (o && !d) return sql`SELECT DISTINCT ruta_id FROM (${puntosDe(o, 'p.ultimo = 0')}) x`;
  if (!o && d) return sql`SELECT DISTINCT ruta_id FROM (${puntosDe(d, 'p.secuencia > 0')}) x`;
  const oo = o as Lado;
  const dd = d as Lado;
  if (oo.tipo === 'radio' && dd.tipo === 'radio') {
    return sql`SELECT DISTINCT t.ruta_id FROM ruta_tramos_geo g JOIN ruta_tramos t ON t.id = g.id
      WHERE ${cajaTramos(oo, dd)} AND distancia_km(t.o_lat, t.o_lng, ${oo.lat}, ${oo.lng}) <= ${oo.radioKm}
      AND distancia_km(t.d_lat, t.d_lng, ${dd.lat}, ${dd.lng}) <= ${dd.radioKm}`;
  }
  if (oo.tipo === 'radio' || dd.tipo === 'texto') {
    return sql`SELECT DISTINCT c.ruta_id FROM (${puntosDe(oo, 'p.ultimo = 0')}) c
      JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia > c.secuencia WHERE ${condicionPunto('sqlite', 'q', dd)}`;
  }
  return sql`SELECT DISTINCT c.ruta_id FROM (${puntosDe(dd, 'p.secuencia > 0')}) c
    JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia < c.secuencia WHERE ${condicionPunto('sqlite', 'q', oo)}`;
}

/** Whether the index holds more than `maxCandidatos` entries for the most selective end. */
async function muchosCandidatos(ctx: AppContext, o: Lado | null, d: Lado | null): Promise<boolean> {
  let desde: Fragmento;
  if (o?.tipo === 'radio' && d?.tipo === 'radio') {
    desde = sql`ruta_tramos_geo g WHERE ${cajaTramos(o, d)}`;
  } else if (o?.tipo === 'radio' || d?.tipo === 'radio') {
    desde = sql`ruta_puntos_geo g WHERE ${cajaPuntos((o?.tipo === 'radio' ? o : d) as Radio)}`;
  } else {
    desde = sql`ruta_puntos p WHERE p.direccion_id IN ${direcciones((o ?? d) as Texto)}`;
  }
  const max = ajustesBusqueda.maxCandidatos;
  const { rows } = await sql<{
    n: number;
  }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${desde} LIMIT ${max + 1}) x`.execute(ctx.db);
  return Number(rows[0]?.n ?? 0) > max;
}

/** The same match as `candidatos`, as a condition on one route `r`, for the date-order walk. */
function condicionRuta(motor: Motor, o: Lado | null, d: Lado | null): Fragmento {
  if (o && d) {
    if (o.tipo === 'radio' && d.tipo === 'radio') {
      return sql`EXISTS (SELECT 1 FROM ruta_tramos t WHERE t.ruta_id = r.id AND ${cercaDe[motor].tramo('t', o, d)})`;
    }
    return sql`EXISTS (SELECT 1 FROM ruta_puntos a JOIN ruta_puntos b ON b.ruta_id = a.ruta_id AND b.secuencia > a.secuencia
      WHERE a.ruta_id = r.id AND ${condicionPunto(motor, 'a', o)} AND ${condicionPunto(motor, 'b', d)})`;
  }
  const e = (o ?? d) as Lado;
  return sql`EXISTS (SELECT 1 FROM ruta_puntos p WHERE p.ruta_id = r.id AND ${crudo(o ? 'p.ultimo = 0' : 'p.secuencia > 0')} AND ${condicionPunto(motor, 'p', e)})`;
}

/** Goods type among the route's accepted ones (a JSON array text). */
const ACEPTA: Record<Motor, (tipo: string) => Fragmento> = {
  sqlite: (tipo) =>
    sql`EXISTS (SELECT 1 FROM json_each(r.tipos_mercaderia) t WHERE t.value = ${tipo})`,
  postgres: (tipo) => sql`r.tipos_mercaderia::jsonb @> jsonb_build_array(CAST(${tipo} AS TEXT))`,
};

/**
 * Ids of open, future routes of other carriers matching the filters, soonest first, then by id.
 * With `soloRuta`, only that route is looked at: whether it would show in this search.
 */
async function idsDeRutas(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosRutas,
  soloRuta?: string,
): Promise<string[]> {
  const motor = ctx.base.motor;
  const o = extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km);
  const d = extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km);
  const recorrer =
    motor === 'postgres' ||
    soloRuta !== undefined ||
    (!o && !d) ||
    (await muchosCandidatos(ctx, o, d));
  const sub = recorrer ? null : candidatos(o, d);

  const conds: Fragmento[] = [
    sql`r.estado = ${RUTA_ACTIVA}`,
    sql`r.fecha_viaje >= ${diaLocal(ctx.now())}`,
    sql`r.usuario_id <> ${usuarioId}`,
    sql`u.activo = 1`,
  ];
  if (f.desde) conds.push(sql`r.fecha_viaje >= ${f.desde}`);
  if (f.hasta) conds.push(sql`r.fecha_viaje <= ${f.hasta}`);
  if (f.capacidad_minima !== undefined && f.capacidad_minima > 0) {
    conds.push(sql`r.capacidad_disponible_kg >= ${f.capacidad_minima}`);
  }
  if (f.tipo_mercaderia) conds.push(ACEPTA[motor](f.tipo_mercaderia));
  if (recorrer && (o || d)) conds.push(condicionRuta(motor, o, d));
  let desde: Fragmento;
  if (soloRuta !== undefined) {
    conds.push(sql`r.id = ${soloRuta}`);
    desde = sql`rutas r JOIN usuarios u ON u.id = r.usuario_id`;
  } else if (sub) {
    // With a small candidate set, CROSS JOIN keeps it as the outer loop (look each one up by
    // key, sort the few left); otherwise the date index gives the order with no sort.
    desde = sql`(${sub}) c CROSS JOIN rutas r ON r.id = c.ruta_id JOIN usuarios u ON u.id = r.usuario_id`;
  } else if (motor === 'sqlite') {
    desde = sql`rutas r INDEXED BY rutas_abiertas JOIN usuarios u ON u.id = r.usuario_id`;
  } else {
    desde = sql`rutas r JOIN usuarios u ON u.id = r.usuario_id`;
  }
  // One route needs no page: and a bound LIMIT makes SQLite plan the statement again each run.
  const pagina =
    soloRuta === undefined
      ? sql` ORDER BY r.fecha_viaje, r.id LIMIT ${f.limite + 1} OFFSET ${f.offset}`
      : sql``;
  const { rows } = await sql<{
    id: string;
  }>`SELECT r.id FROM ${desde} WHERE ${sql.join(conds, Y)}${pagina}`.execute(ctx.db);
  return rows.map((r) => r.id);
}

/** One page of open, future routes of other carriers, soonest first, then by id. */
export async function buscarRutas(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosRutas,
): Promise<Pagina> {
  const ids = await idsDeRutas(ctx, usuarioId, f);
  const hayMas = ids.length > f.limite;
  return { items: await cargarRutas(ctx, ids.slice(0, f.limite)), hay_mas: hayMas };
}

/** Whether the route would be in the first page of this user's search with these filters. */
export async function rutaCoincide(
  ctx: AppContext,
  usuarioId: string,
  f: Omit<FiltrosRutas, 'limite' | 'offset'>,
  rutaId: string,
): Promise<boolean> {
  return (await idsDeRutas(ctx, usuarioId, { ...f, limite: 1, offset: 0 }, rutaId)).length > 0;
}
