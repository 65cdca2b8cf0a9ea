import { sql } from 'kysely';

import type { AppContext } from '../context';
import { cargarRutas } from '../mercado/registros';
import { RUTA_ACTIVA } from '../mercado/tipos';
import {
  direccionesComo,
  enCaja,
  type Fragmento,
  INDICE,
  type IndiceDeRutas,
  type Lado,
  type Texto,
  tramoEnCajas,
  Y,
} from './espacial';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { FiltrosRutas } from './filtros';

export interface Pagina {
  items: Record<string, unknown>[];
  hay_mas: boolean;
}

/**
 * Up to `maxCandidatos` index entries for the searched places, collecting the matching routes
 * first and sorting them is cheapest; beyond it, walking the open routes in date order finds
 * a page sooner. Tests lower it to cover both plans.
 */
export const ajustesBusqueda = { maxCandidatos: 1000 };

const crudo = (texto: string) => sql.raw(texto);

/** Condition on the route point aliased `a` (a row of ruta_puntos), on its plain columns. */
function condicionPunto(a: string, e: Lado): Fragmento {
  if (e.tipo === 'texto') return sql`${crudo(a)}.direccion_id IN ${direccionesComo(e)}`;
  return enCaja(`${a}.lat`, `${a}.lng`, e);
}

/**
 * Points matching one end: through the spatial index for a radius (its box, then the exact
 * distance), or through the address index for a text.
 */
function puntosDe(ix: IndiceDeRutas, e: Lado, extra: string): Fragmento {
  return e.tipo === 'radio' ? ix.puntosCerca(e, extra) : ix.puntosTexto(e, extra);
}

/**
 * Ids of the routes that can carry from the searched origin to the searched destination:
 * the origin or a stop near the origin, and a later stop or the destination near the
 * destination. Driven from the radius end when there is one, since it is the selective one.
 */
function candidatos(ix: IndiceDeRutas, o: Lado | null, d: Lado | null): Fragmento {
  if (o && !d) return sql`SELECT DISTINCT ruta_id FROM (${puntosDe(ix, o, 'p.ultimo = 0')}) x`;
  if (!o && d) return sql`SELECT DISTINCT ruta_id FROM (${puntosDe(ix, d, 'p.secuencia > 0')}) x`;
  const oo = o as Lado;
  const dd = d as Lado;
  if (oo.tipo === 'radio' && dd.tipo === 'radio') return ix.tramosCerca(oo, dd);
  if (oo.tipo === 'radio' || dd.tipo === 'texto') {
    return sql`SELECT DISTINCT c.ruta_id FROM (${puntosDe(ix, oo, 'p.ultimo = 0')}) c
      JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia > c.secuencia WHERE ${condicionPunto('q', dd)}`;
  }
  return sql`SELECT DISTINCT c.ruta_id FROM (${puntosDe(ix, dd, 'p.secuencia > 0')}) c
    JOIN ruta_puntos q ON q.ruta_id = c.ruta_id AND q.secuencia < c.secuencia WHERE ${condicionPunto('q', oo)}`;
}

/** Whether the index holds more than `maxCandidatos` entries for the most selective end. */
async function muchosCandidatos(ctx: AppContext, o: Lado | null, d: Lado | null): Promise<boolean> {
  const max = ajustesBusqueda.maxCandidatos;
  const radio = (e: Lado | null) => (e?.tipo === 'radio' ? e : null);
  const consulta =
    radio(o) || radio(d)
      ? INDICE[ctx.base.motor].contar(radio(o), radio(d), max)
      : sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ruta_puntos p WHERE p.direccion_id IN ${direccionesComo((o ?? d) as Texto)} LIMIT ${max + 1}) x`;
  const { rows } = await sql<{ n: number }>`${consulta}`.execute(ctx.db);
  return Number(rows[0]?.n ?? 0) > max;
}

/** The same match as `candidatos`, as a condition on one route `r`, for the date-order walk. */
function condicionRuta(ix: IndiceDeRutas, o: Lado | null, d: Lado | null): Fragmento {
  const fin = ix.porCadaRuta;
  if (o && d) {
    if (o.tipo === 'radio' && d.tipo === 'radio') {
      return sql`EXISTS (SELECT 1 FROM ruta_tramos t WHERE t.ruta_id = r.id AND ${tramoEnCajas(o, d)}${fin})`;
    }
    return sql`EXISTS (SELECT 1 FROM ruta_puntos a JOIN ruta_puntos b ON b.ruta_id = a.ruta_id AND b.secuencia > a.secuencia
      WHERE a.ruta_id = r.id AND ${condicionPunto('a', o)} AND ${condicionPunto('b', d)}${fin})`;
  }
  const e = (o ?? d) as Lado;
  return sql`EXISTS (SELECT 1 FROM ruta_puntos p WHERE p.ruta_id = r.id AND ${crudo(o ? 'p.ultimo = 0' : 'p.secuencia > 0')} AND ${condicionPunto('p', e)}${fin})`;
}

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
  const ix = INDICE[ctx.base.motor];
  const o = extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km);
  const d = extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km);
  const recorrer = soloRuta !== undefined || (!o && !d) || (await muchosCandidatos(ctx, o, d));
  const sub = recorrer ? null : candidatos(ix, o, d);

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
  if (f.tipo_mercaderia) conds.push(ix.acepta(f.tipo_mercaderia));
  if (recorrer && (o || d)) conds.push(condicionRuta(ix, o, d));
  let desde: Fragmento;
  if (soloRuta !== undefined) {
    conds.push(sql`r.id = ${soloRuta}`);
    desde = sql`rutas r`;
  } else {
    desde = sub ? ix.desdeCandidatos(sub) : ix.porFecha;
  }
  // One route needs no page: and a bound LIMIT makes SQLite plan the statement again each run.
  const pagina =
    soloRuta === undefined
      ? sql` ORDER BY r.fecha_viaje, r.id LIMIT ${f.limite + 1} OFFSET ${f.offset}`
      : sql``;
  const { rows } = await sql<{ id: string }>`SELECT r.id FROM ${desde}
    JOIN usuarios u ON u.id = r.usuario_id WHERE ${sql.join(conds, Y)}${pagina}`.execute(ctx.db);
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
