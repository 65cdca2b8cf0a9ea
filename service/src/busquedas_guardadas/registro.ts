import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';
import { z } from 'zod';

import { extremo } from '../busqueda/extremos';
import { filtrosRutas, filtrosSolicitudes } from '../busqueda/filtros';
import { cajaAlrededor, limitesDeCajas } from '../busqueda/geo';
import { ciudadBuscada } from '../busqueda/texto';
import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError, parseBody, parseQuery } from '../http/errors';
import { siPresente } from '../mercado/validacion';

/** What a saved search looks for: routes (a producer's search) or load requests (a carrier's). */
export const TIPOS_BUSQUEDA = ['rutas', 'solicitudes'] as const;
export type TipoBusqueda = (typeof TIPOS_BUSQUEDA)[number];

/** Enough to be useful, and it bounds the work of matching each new publication. */
export const MAX_BUSQUEDAS_POR_USUARIO = 20;

// The filters arrive as the search's query keys, texts included: the same schema reads them.
const cuerpo = z.object({
  tipo: z.enum(
    TIPOS_BUSQUEDA,
    siPresente('El tipo de búsqueda tiene que ser "rutas" o "solicitudes".'),
  ),
  filtros: z.record(z.string(), z.unknown()).nullish(),
});

/** The filters as kept: the search's own, without paging. */
export type FiltrosGuardados = Record<string, string | number>;

export interface BusquedaFila {
  id: string;
  tipo: TipoBusqueda;
  filtros: string;
  creado_en: string;
}

export function busquedaJson(b: BusquedaFila): Record<string, unknown> {
  return {
    id: b.id,
    tipo: b.tipo,
    filtros: JSON.parse(b.filtros) as FiltrosGuardados,
    creado_en: b.creado_en,
  };
}

const MUNDO = { minLat: -90, maxLat: 90, minLng: -180, maxLng: 180 };

/** Validates and stores a search of the user's. Refuses one without an origin or a destination. */
export async function guardarBusqueda(
  ctx: AppContext,
  usuarioId: string,
  body: unknown,
): Promise<BusquedaFila> {
  const { tipo, filtros: crudos } = parseBody(cuerpo, body);
  const leidos = parseQuery(tipo === 'rutas' ? filtrosRutas : filtrosSolicitudes, crudos ?? {});
  const { limite: _limite, offset: _offset, ...filtros } = leidos;
  const o = extremo(filtros.origen, filtros.origen_lat, filtros.origen_lng, filtros.radio_km);
  const d = extremo(filtros.destino, filtros.destino_lat, filtros.destino_lng, filtros.radio_km);
  // Alerts for every publication in the country would be noise.
  if (!o && !d) {
    throw new HttpError(400, 'Elegí un origen o un destino para guardar la búsqueda.');
  }
  const ciudad = (e: typeof o, t: string | undefined) =>
    e?.tipo === 'texto' && t ? ciudadBuscada(t) : null;
  const caja = (e: typeof o) =>
    e?.tipo === 'radio' ? cajaAlrededor(e.lat, e.lng, e.radioKm) : MUNDO;
  const conRadio = o?.tipo === 'radio' || d?.tipo === 'radio';
  const texto = JSON.stringify(filtros);
  const fila: BusquedaFila = {
    id: randomUUID(),
    tipo,
    filtros: texto,
    creado_en: ctx.now().toISOString(),
  };
  // The checks and the insert under one write lock: two taps cannot both pass them.
  await escribir(ctx, async () => {
    const repetida = await ctx.db
      .selectFrom('busquedas_guardadas')
      .select('n')
      .where('usuario_id', '=', usuarioId)
      .where('tipo', '=', tipo)
      .where('filtros', '=', texto)
      .executeTakeFirst();
    if (repetida) throw new HttpError(409, 'Ya tenés guardada esta búsqueda.');
    const { total } = await ctx.db
      .selectFrom('busquedas_guardadas')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('usuario_id', '=', usuarioId)
      .executeTakeFirstOrThrow();
    if (Number(total) >= MAX_BUSQUEDAS_POR_USUARIO) {
      throw new HttpError(
        409,
        `Podés guardar hasta ${MAX_BUSQUEDAS_POR_USUARIO} búsquedas. Borrá alguna para guardar otra.`,
      );
    }
    const { n } = await ctx.db
      .insertInto('busquedas_guardadas')
      .values({
        id: fila.id,
        usuario_id: usuarioId,
        tipo,
        filtros: texto,
        origen_ciudad: ciudad(o, filtros.origen),
        destino_ciudad: ciudad(d, filtros.destino),
        con_radio: conRadio ? 1 : 0,
        creado_en: fila.creado_en,
      })
      .returning('n')
      .executeTakeFirstOrThrow();
    if (conRadio) {
      // An R*Tree on SQLite, a plain table on PostgreSQL: the same columns on both.
      await sql`INSERT INTO busquedas_guardadas_geo (n, min_olat, max_olat, min_olng, max_olng,
          min_dlat, max_dlat, min_dlng, max_dlng)
        VALUES (${sql.join([n, ...limitesDeCajas(caja(o), caja(d))])})`.execute(ctx.db);
    }
  });
  return fila;
}

/** The user's saved searches, newest first. */
export async function busquedasDe(ctx: AppContext, usuarioId: string): Promise<BusquedaFila[]> {
  const filas = await ctx.db
    .selectFrom('busquedas_guardadas')
    .select(['id', 'tipo', 'filtros', 'creado_en'])
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado_en', 'desc')
    .orderBy('n', 'desc')
    .execute();
  return filas as BusquedaFila[];
}

/** Deletes one of the user's searches; someone else's is as unknown as a missing one. */
export async function borrarBusqueda(
  ctx: AppContext,
  usuarioId: string,
  id: string,
): Promise<void> {
  const r = await ctx.db
    .deleteFrom('busquedas_guardadas')
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) throw new HttpError(404, 'No encontramos esa búsqueda.');
}
