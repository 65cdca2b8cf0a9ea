import { type RawBuilder, sql } from 'kysely';

import type { Motor } from '../db';
import type { Extremo } from './filtros';
import { cajaAlrededor, limitesDeCajas } from './geo';

/** A piece of SQL with its parameters. */
export type Fragmento = RawBuilder<unknown>;
export type Lado = Exclude<Extremo, null>;
export type Radio = Extract<Lado, { tipo: 'radio' }>;
export type Texto = Extract<Lado, { tipo: 'texto' }>;

export const Y = sql` AND `;

const crudo = (texto: string) => sql.raw(texto);

const distancia = (lat: string, lng: string, e: Radio) =>
  sql`distancia_km(${crudo(lat)}, ${crudo(lng)}, ${e.lat}, ${e.lng}) <= ${e.radioKm}`;

/**
 * Plain latitude/longitude columns within the radius, on either engine: a box (which the
 * columns' indexes can use where there are some), then the exact distance.
 */
export function enCaja(lat: string, lng: string, e: Radio): Fragmento {
  return sql`${caja(lat, lng, e)} AND ${distancia(lat, lng, e)}`;
}

function caja(lat: string, lng: string, e: Radio): Fragmento {
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  return sql`${crudo(lat)} BETWEEN ${c.minLat} AND ${c.maxLat} AND ${crudo(lng)} BETWEEN ${c.minLng} AND ${c.maxLng}`;
}

/** Both ends of the pair `t` (a row of ruta_tramos) in their radius, on its plain columns. */
export function tramoEnCajas(o: Radio, d: Radio): Fragmento {
  return sql`${caja('t.o_lat', 't.o_lng', o)} AND ${caja('t.d_lat', 't.d_lng', d)}
    AND ${distancia('t.o_lat', 't.o_lng', o)} AND ${distancia('t.d_lat', 't.d_lng', d)}`;
}

export const direccionesComo = (e: Texto) =>
  sql`(SELECT id FROM direcciones WHERE norm LIKE ${e.patron} ESCAPE '\\')`;

/**
 * How each engine reaches route points and pickup/drop-off pairs through its spatial index:
 * SQLite's R*Tree tables, PostgreSQL's GiST indexes on geography columns. Everything else in
 * the route search is the same SQL on both.
 */
export interface IndiceDeRutas {
  /** `ruta_id, secuencia` of the points near a radius end that also meet `extra` (on `p`). */
  puntosCerca(e: Radio, extra: string): Fragmento;
  /** `ruta_id, secuencia` of the points whose address matches a text end and `extra`. */
  puntosTexto(e: Texto, extra: string): Fragmento;
  /** Distinct `ruta_id` of the pairs picked up near `o` and dropped off near `d`. */
  tramosCerca(o: Radio, d: Radio): Fragmento;
  /** A query whose `n` exceeds `max` when the index holds more than `max` entries to visit. */
  contar(o: Radio | null, d: Radio | null, max: number): Fragmento;
  /** `rutas r` restricted to a small candidate set, read first. */
  desdeCandidatos(sub: Fragmento): Fragmento;
  /** `rutas r` walked by the open-routes index in date order. */
  porFecha: Fragmento;
  /** The goods type is among the route's accepted ones (a JSON array text). */
  acepta(tipo: string): Fragmento;
  /** Ends the per-route subquery of the walk so it stays one (looked up by the route's id). */
  porCadaRuta: Fragmento;
}

// SQLite: the boxes are R*Tree rows, so containment in the searched box is the index test.

function cajaPuntos(e: Radio): Fragmento {
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  return sql`g.min_lat >= ${c.minLat} AND g.max_lat <= ${c.maxLat} AND g.min_lng >= ${c.minLng} AND g.max_lng <= ${c.maxLng}`;
}

function cajaTramos(o: Radio, d: Radio): Fragmento {
  const [a, b, c, e, f, g, h, i] = limitesDeCajas(
    cajaAlrededor(o.lat, o.lng, o.radioKm),
    cajaAlrededor(d.lat, d.lng, d.radioKm),
  );
  return sql`g.min_olat >= ${a} AND g.max_olat <= ${b} AND g.min_olng >= ${c} AND g.max_olng <= ${e}
    AND g.min_dlat >= ${f} AND g.max_dlat <= ${g} AND g.min_dlng >= ${h} AND g.max_dlng <= ${i}`;
}

// PostgreSQL: the GiST index answers `&&` against the point's box grown by the radius (the
// index part of ST_DWithin), a superset the exact haversine then narrows. ST_DWithin's own exact
// test would only repeat ours on PostGIS's sphere, at a cost the planner counts as 10 000 a row.
// The box takes a little more than the radius, for rounding.
const HOLGURA = 1.001;

const puntoGeo = (e: Radio) =>
  sql`ST_SetSRID(ST_MakePoint(CAST(${e.lng} AS double precision), CAST(${e.lat} AS double precision)), 4326)::geography`;

function cercaGeo(columna: string, e: Radio): Fragmento {
  const metros = sql`CAST(${e.radioKm * 1000 * HOLGURA + 10} AS double precision)`;
  return sql`${crudo(columna)} && _ST_Expand(${puntoGeo(e)}, ${metros})`;
}

/** From the few matching place names to their points, never the other way. */
const puntosTexto = (union: string) => (e: Texto, extra: string) =>
  sql`SELECT p.ruta_id, p.secuencia FROM direcciones dd ${crudo(union)} ruta_puntos p ON p.direccion_id = dd.id
    WHERE dd.norm LIKE ${e.patron} ESCAPE '\\' AND ${crudo(extra)}`;

// Nearest first, so the index itself is walked and the count stops at the limit (a bitmap scan
// would first collect every entry in the box).
function contarGeo(o: Radio | null, d: Radio | null, max: number): Fragmento {
  const cerca = o ?? (d as Radio);
  const desde =
    o && d
      ? sql`ruta_tramos t WHERE ${cercaGeo('t.o_geo', o)} AND ${cercaGeo('t.d_geo', d)} ORDER BY t.o_geo`
      : sql`ruta_puntos t WHERE ${cercaGeo('t.geo', cerca)} ORDER BY t.geo`;
  return sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${desde} <-> ${puntoGeo(cerca)} LIMIT ${max + 1}) x`;
}

export const INDICE: Record<Motor, IndiceDeRutas> = {
  sqlite: {
    puntosCerca: (e, extra) =>
      sql`SELECT p.ruta_id, p.secuencia FROM ruta_puntos_geo g JOIN ruta_puntos p ON p.id = g.id
        WHERE ${cajaPuntos(e)} AND ${distancia('p.lat', 'p.lng', e)} AND ${crudo(extra)}`,
    // CROSS JOIN keeps that order on SQLite.
    puntosTexto: puntosTexto('CROSS JOIN'),
    tramosCerca: (o, d) =>
      sql`SELECT DISTINCT t.ruta_id FROM ruta_tramos_geo g JOIN ruta_tramos t ON t.id = g.id
        WHERE ${cajaTramos(o, d)} AND ${distancia('t.o_lat', 't.o_lng', o)} AND ${distancia('t.d_lat', 't.d_lng', d)}`,
    contar: (o, d, max) => {
      const desde =
        o && d
          ? sql`ruta_tramos_geo g WHERE ${cajaTramos(o, d)}`
          : sql`ruta_puntos_geo g WHERE ${cajaPuntos((o ?? d) as Radio)}`;
      return sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${desde} LIMIT ${max + 1}) x`;
    },
    // With a small candidate set, CROSS JOIN keeps it as the outer loop (look each one up by
    // key, sort the few left); otherwise the date index gives the order with no sort.
    desdeCandidatos: (sub) => sql`(${sub}) c CROSS JOIN rutas r ON r.id = c.ruta_id`,
    porFecha: sql`rutas r INDEXED BY rutas_abiertas`,
    acepta: (tipo) =>
      sql`EXISTS (SELECT 1 FROM json_each(r.tipos_mercaderia) t WHERE t.value = ${tipo})`,
    porCadaRuta: sql``,
  },
  postgres: {
    puntosCerca: (e, extra) =>
      sql`SELECT p.ruta_id, p.secuencia FROM ruta_puntos p
        WHERE ${cercaGeo('p.geo', e)} AND ${distancia('p.lat', 'p.lng', e)} AND ${crudo(extra)}`,
    puntosTexto: puntosTexto('JOIN'),
    tramosCerca: (o, d) =>
      sql`SELECT DISTINCT t.ruta_id FROM ruta_tramos t
        WHERE ${cercaGeo('t.o_geo', o)} AND ${cercaGeo('t.d_geo', d)}
        AND ${distancia('t.o_lat', 't.o_lng', o)} AND ${distancia('t.d_lat', 't.d_lng', d)}`,
    contar: contarGeo,
    // An array built first: the planner cannot turn it into a walk of every open route.
    desdeCandidatos: (sub) =>
      sql`(SELECT unnest(ARRAY(${sub})) AS ruta_id) c JOIN rutas r ON r.id = c.ruta_id`,
    porFecha: sql`rutas r`,
    acepta: (tipo) => sql`r.tipos_mercaderia::jsonb @> jsonb_build_array(CAST(${tipo} AS TEXT))`,
    // OFFSET 0 keeps EXISTS a subplan run per route in date order: turned into a join, the
    // planner misjudges how many rows fall in the boxes and scans the whole table instead.
    porCadaRuta: sql` OFFSET 0`,
  },
};
