import type { AppContext } from '../context';
import { cargarRutas } from '../mercado/registros';
import { stmt } from '../mercado/sql';
import { RUTA_ACTIVA } from '../mercado/tipos';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { Extremo, FiltrosRutas } from './filtros';
import { cajaAlrededor, limitesDeCajas } from './geo';

export interface Pagina {
  items: Record<string, unknown>[];
  hay_mas: boolean;
}

type Param = string | number;
type Lado = Exclude<Extremo, null>;
type Radio = Extract<Lado, { tipo: 'radio' }>;

/**
 * Up to `maxCandidatos` index entries for the searched places, collecting the matching routes
 * first and sorting them is cheapest; beyond it, walking the open routes in date order finds
 * a page sooner. Tests lower it to cover both plans.
 */
export const ajustesBusqueda = { maxCandidatos: 1000 };

const DIRECCIONES = `(SELECT id FROM direcciones WHERE norm LIKE ? ESCAPE '\\')`;

/** Condition on the route point aliased `a` (a row of ruta_puntos), with its parameters. */
function condicionPunto(a: string, e: Lado, params: Param[]): string {
  if (e.tipo === 'texto') {
    params.push(e.patron);
    return `${a}.direccion_id IN ${DIRECCIONES}`;
  }
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  params.push(c.minLat, c.maxLat, c.minLng, c.maxLng, e.lat, e.lng, e.radioKm);
  return `${a}.lat BETWEEN ? AND ? AND ${a}.lng BETWEEN ? AND ? AND distancia_km(${a}.lat, ${a}.lng, ?, ?) <= ?`;
}

/** The bounding boxes of both ends as parameters: origin lat/lng ranges, then destination. */
function paramsCajas(o: Radio, d: Radio, params: Param[]): void {
  const co = cajaAlrededor(o.lat, o.lng, o.radioKm);
  const cd = cajaAlrededor(d.lat, d.lng, d.radioKm);
  params.push(...limitesDeCajas(co, cd));
}

/** Box parameters and condition on the pickup/drop-off pair tree, aliased `g`. */
function cajaTramos(o: Radio, d: Radio, params: Param[]): string {
  paramsCajas(o, d, params);
  return `g.min_olat >= ? AND g.max_olat <= ? AND g.min_olng >= ? AND g.max_olng <= ?
    AND g.min_dlat >= ? AND g.max_dlat <= ? AND g.min_dlng >= ? AND g.max_dlng <= ?`;
}

function cajaPuntos(e: Radio, params: Param[]): string {
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  params.push(c.minLat, c.maxLat, c.minLng, c.maxLng);
  return 'g.min_lat >= ? AND g.max_lat <= ? AND g.min_lng >= ? AND g.max_lng <= ?';
}

/**
 * Points matching one end: through the R*Tree for a radius (the box prefilter, then the
 * exact distance), or through the address index for a text.
 */
function puntosDe(e: Lado, extra: string, params: Param[]): string {
  if (e.tipo === 'radio') {
    const caja = cajaPuntos(e, params);
    params.push(e.lat, e.lng, e.radioKm);
    return `SELECT p.ruta_id, p.secuencia FROM ruta_puntos_geo g JOIN ruta_puntos p ON p.id = g.id
      WHERE ${caja} AND distancia_km(p.lat, p.lng, ?, ?) <= ? AND ${extra}`;
  }
  params.push(e.patron);
  // CROSS JOIN: from the few matching place names to their points, never the other way.
  return `SELECT p.ruta_id, p.secuencia FROM direcciones dd CROSS JOIN ruta_puntos p ON p.direccion_id = dd.id
    WHERE dd.norm LIKE ? ESCAPE '\\' AND ${extra}`;
}

/**
 * Ids of the routes that can carry from the searched origin to the searched destination:
 * the origin or a stop near the origin, and a later stop or the destination near the
 * destination. Driven from the radius end when there is one, since it is the selective one.
 */
function candidatos(o: Lado | null, d: Lado | null, params: Param[]): string {
  if (o && !d) return `SELECT DISTINCT ruta_id FROM (${puntosDe(o, 'p.ultimo = 0', params)})`;
  if (!o && d) return `SELECT DISTINCT ruta_id FROM (${puntosDe(d, 'p.secuencia > 0', params)})`;
  const oo = o as Lado;
  const dd = d as Lado;
  if (oo.tipo === 'radio' && dd.tipo === 'radio') {
    const caja = cajaTramos(oo, dd, params);
    params.push(oo.lat, oo.lng, oo.radioKm, dd.lat, dd.lng, dd.radioKm);
    return `SELECT DISTINCT t.ruta_id FROM ruta_tramos_geo g JOIN ruta_tramos t ON t.id = g.id
      WHERE ${caja} AND distancia_km(t.o_lat, t.o_lng, ?, ?) <= ? AND distancia_km(t.d_lat, t.d_lng, ?, ?) <= ?`;
  }
  if (oo.tipo === 'radio' || dd.tipo === 'texto') {
    const sub = puntosDe(oo, 'p.ultimo = 0', params);
    const cond = condicionPunto('q', dd, params);
    return `SELECT DISTINCT c.ruta_id FROM (${sub}) c
      JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia > c.secuencia WHERE ${cond}`;
  }
  const sub = puntosDe(dd, 'p.secuencia > 0', params);
  const cond = condicionPunto('q', oo, params);
  return `SELECT DISTINCT c.ruta_id FROM (${sub}) c
    JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia < c.secuencia WHERE ${cond}`;
}

/** The same match as `candidatos`, as a condition on one route `r`, for the date-order walk. */
function condicionRuta(o: Lado | null, d: Lado | null, params: Param[]): string {
  if (o && d) {
    if (o.tipo === 'radio' && d.tipo === 'radio') {
      paramsCajas(o, d, params);
      params.push(o.lat, o.lng, o.radioKm, d.lat, d.lng, d.radioKm);
      return `EXISTS (SELECT 1 FROM ruta_tramos t WHERE t.ruta_id = r.id
        AND t.o_lat BETWEEN ? AND ? AND t.o_lng BETWEEN ? AND ? AND t.d_lat BETWEEN ? AND ? AND t.d_lng BETWEEN ? AND ?
        AND distancia_km(t.o_lat, t.o_lng, ?, ?) <= ? AND distancia_km(t.d_lat, t.d_lng, ?, ?) <= ?)`;
    }
    const ca = condicionPunto('a', o, params);
    const cb = condicionPunto('b', d, params);
    return `EXISTS (SELECT 1 FROM ruta_puntos a JOIN ruta_puntos b ON b.ruta_id = a.ruta_id AND b.secuencia > a.secuencia
      WHERE a.ruta_id = r.id AND ${ca} AND ${cb})`;
  }
  const e = (o ?? d) as Lado;
  const cond = condicionPunto('p', e, params);
  return `EXISTS (SELECT 1 FROM ruta_puntos p WHERE p.ruta_id = r.id AND ${o ? 'p.ultimo = 0' : 'p.secuencia > 0'} AND ${cond})`;
}

/** Whether the index holds more than `maxCandidatos` entries for the most selective end. */
function muchosCandidatos(ctx: AppContext, o: Lado | null, d: Lado | null): boolean {
  const params: Param[] = [];
  let desde: string;
  if (o?.tipo === 'radio' && d?.tipo === 'radio') {
    desde = `ruta_tramos_geo g WHERE ${cajaTramos(o, d, params)}`;
  } else if (o?.tipo === 'radio' || d?.tipo === 'radio') {
    desde = `ruta_puntos_geo g WHERE ${cajaPuntos((o?.tipo === 'radio' ? o : d) as Radio, params)}`;
  } else {
    params.push(((o ?? d) as Extract<Lado, { tipo: 'texto' }>).patron);
    desde = `ruta_puntos p WHERE p.direccion_id IN ${DIRECCIONES}`;
  }
  const max = ajustesBusqueda.maxCandidatos;
  const fila = stmt(ctx.sqlite, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${desde} LIMIT ?)`).get(
    ...params,
    max + 1,
  ) as { n: number };
  return fila.n > max;
}

/**
 * Ids of open, future routes of other carriers matching the filters, soonest first, then by id.
 * With `soloRuta`, only that route is looked at: whether it would show in this search.
 */
function idsDeRutas(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosRutas,
  soloRuta?: string,
): string[] {
  const o = extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km);
  const d = extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km);
  const params: Param[] = [];
  const recorrer = soloRuta !== undefined || (!o && !d) || muchosCandidatos(ctx, o, d);
  const sub = recorrer ? null : candidatos(o, d, params);

  const conds = ['r.estado = ?', 'r.fecha_viaje >= ?', 'r.usuario_id <> ?', 'u.activo = 1'];
  params.push(RUTA_ACTIVA, diaLocal(ctx.now()), usuarioId);
  if (f.desde) {
    conds.push('r.fecha_viaje >= ?');
    params.push(f.desde);
  }
  if (f.hasta) {
    conds.push('r.fecha_viaje <= ?');
    params.push(f.hasta);
  }
  if (f.capacidad_minima !== undefined && f.capacidad_minima > 0) {
    conds.push('r.capacidad_disponible_kg >= ?');
    params.push(f.capacidad_minima);
  }
  if (f.tipo_mercaderia) {
    conds.push('EXISTS (SELECT 1 FROM json_each(r.tipos_mercaderia) t WHERE t.value = ?)');
    params.push(f.tipo_mercaderia);
  }
  if (recorrer && (o || d)) conds.push(condicionRuta(o, d, params));
  let desde: string;
  if (soloRuta !== undefined) {
    conds.push('r.id = ?');
    params.push(soloRuta);
    desde = 'rutas r JOIN usuarios u ON u.id = r.usuario_id';
  } else if (sub) {
    // With a small candidate set, CROSS JOIN keeps it as the outer loop (look each one up by
    // key, sort the few left); otherwise the date index gives the order with no sort.
    desde = `(${sub}) c CROSS JOIN rutas r ON r.id = c.ruta_id JOIN usuarios u ON u.id = r.usuario_id`;
  } else {
    desde = 'rutas r INDEXED BY rutas_abiertas JOIN usuarios u ON u.id = r.usuario_id';
  }
  let texto = `SELECT r.id FROM ${desde} WHERE ${conds.join(' AND ')}`;
  // One route needs no page: and a bound LIMIT makes SQLite plan the statement again each run.
  if (soloRuta === undefined) {
    texto += ' ORDER BY r.fecha_viaje, r.id LIMIT ? OFFSET ?';
    params.push(f.limite + 1, f.offset);
  }
  return (stmt(ctx.sqlite, texto).all(...params) as { id: string }[]).map((r) => r.id);
}

/** One page of open, future routes of other carriers, soonest first, then by id. */
export function buscarRutas(ctx: AppContext, usuarioId: string, f: FiltrosRutas): Pagina {
  const ids = idsDeRutas(ctx, usuarioId, f);
  const hayMas = ids.length > f.limite;
  return { items: cargarRutas(ctx, ids.slice(0, f.limite)), hay_mas: hayMas };
}

/** Whether the route would be in the first page of this user's search with these filters. */
export function rutaCoincide(
  ctx: AppContext,
  usuarioId: string,
  f: Omit<FiltrosRutas, 'limite' | 'offset'>,
  rutaId: string,
): boolean {
  return idsDeRutas(ctx, usuarioId, { ...f, limite: 1, offset: 0 }, rutaId).length > 0;
}
