import { type RawBuilder, sql } from 'kysely';

import type { Motor } from '../db';
import type { Extremo } from './filtros';
import { cajaAlrededor } from './geo';

/** A piece of SQL with its parameters. */
export type Fragmento = RawBuilder<unknown>;
export type Lado = Exclude<Extremo, null>;
export type Radio = Extract<Lado, { tipo: 'radio' }>;
export type Texto = Extract<Lado, { tipo: 'texto' }>;

export const Y = sql` AND `;

const crudo = (texto: string) => sql.raw(texto);

// PostGIS measures on its own sphere and our rule is the haversine of `distancia_km`: the index
// filter takes a little more, and the exact distance decides.
const HOLGURA = 1.001;
const metros = (e: Radio) => sql`CAST(${e.radioKm * 1000 * HOLGURA + 10} AS double precision)`;
const puntoGeo = (e: Radio) =>
  sql`ST_SetSRID(ST_MakePoint(CAST(${e.lng} AS double precision), CAST(${e.lat} AS double precision)), 4326)::geography`;

function cajaSqlite(lat: string, lng: string, e: Radio): Fragmento {
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  return sql`${crudo(lat)} BETWEEN ${c.minLat} AND ${c.maxLat} AND ${crudo(lng)} BETWEEN ${c.minLng} AND ${c.maxLng}`;
}

const distancia = (lat: string, lng: string, e: Radio) =>
  sql`distancia_km(${crudo(lat)}, ${crudo(lng)}, ${e.lat}, ${e.lng}) <= ${e.radioKm}`;

const dentroGeo = (geo: string, e: Radio) =>
  sql`ST_DWithin(${crudo(geo)}, ${puntoGeo(e)}, ${metros(e)}, false)`;

/**
 * Plain latitude/longitude columns within the radius, on either engine: the box their
 * indexes can use, then the exact distance.
 */
export const enCaja = (lat: string, lng: string, e: Radio): Fragmento =>
  sql`${cajaSqlite(lat, lng, e)} AND ${distancia(lat, lng, e)}`;

interface Cercania {
  /** Route point aliased `a` (a row of ruta_puntos) within the radius. */
  punto(a: string, e: Radio): Fragmento;
  /** Pickup/drop-off pair aliased `t` (a row of ruta_tramos) with both ends in their radius. */
  tramo(t: string, o: Radio, d: Radio): Fragmento;
}

/**
 * Within a radius, per engine: on SQLite a latitude/longitude box the column indexes can use,
 * on PostgreSQL the GiST index of the geography columns; then, on both, the exact distance.
 */
export const cercaDe: Record<Motor, Cercania> = {
  sqlite: {
    punto: (a, e) => enCaja(`${a}.lat`, `${a}.lng`, e),
    tramo: (t, o, d) =>
      sql`${cajaSqlite(`${t}.o_lat`, `${t}.o_lng`, o)} AND ${cajaSqlite(`${t}.d_lat`, `${t}.d_lng`, d)}
        AND ${distancia(`${t}.o_lat`, `${t}.o_lng`, o)} AND ${distancia(`${t}.d_lat`, `${t}.d_lng`, d)}`,
  },
  postgres: {
    punto: (a, e) => sql`${dentroGeo(`${a}.geo`, e)} AND ${distancia(`${a}.lat`, `${a}.lng`, e)}`,
    tramo: (t, o, d) =>
      sql`${dentroGeo(`${t}.o_geo`, o)} AND ${dentroGeo(`${t}.d_geo`, d)}
        AND ${distancia(`${t}.o_lat`, `${t}.o_lng`, o)} AND ${distancia(`${t}.d_lat`, `${t}.d_lng`, d)}`,
  },
};
