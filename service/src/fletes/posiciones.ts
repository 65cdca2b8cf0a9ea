import { type Insertable, sql } from 'kysely';
import { z } from 'zod';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { consultaFija } from '../db/fijas';
import type { PosicionesFleteTable } from '../db/schema';
import { HttpError, parseBody } from '../http/errors';
import { siPresente } from '../mercado/validacion';
import { fleteDeParte } from './acuerdo';
import type { FleteFila } from './registros';

const cuerpoPosicion = z.object({
  lat: z.number(siPresente('La latitud tiene que ser un número.')).min(-90).max(90),
  lng: z.number(siPresente('La longitud tiene que ser un número.')).min(-180).max(180),
  precision_m: z.number().min(0).max(1e6).nullish(),
});

/** One request carries at most this many kept positions: a long gap is a few requests. */
export const MAX_POSICIONES_LOTE = 500;
/** How far ahead of the service's clock a phone's clock may run. */
export const DESFASE_RELOJ_MS = 2 * 60 * 1000;

const cuerpoLote = z.object({
  posiciones: z
    .array(
      cuerpoPosicion.extend({
        capturado_en: z.iso.datetime({
          offset: true,
          error: (iss) =>
            iss.input === undefined
              ? undefined
              : 'La hora de captura de una posición no es válida.',
        }),
      }),
      siPresente('Las posiciones tienen que ser una lista.'),
    )
    .min(1, 'Mandá al menos una posición.')
    .max(MAX_POSICIONES_LOTE, `Mandá como mucho ${MAX_POSICIONES_LOTE} posiciones por vez.`),
});

/** The carrier's freight under way: the only one that takes positions. */
async function fleteParaPosiciones(ctx: AppContext, id: string, yo: string): Promise<FleteFila> {
  const f = await fleteDeParte(ctx, id, yo);
  if (f.transportista_id !== yo) {
    throw new HttpError(403, 'Solo el transportista informa la posición del viaje.');
  }
  if (f.estado !== 'en_curso') {
    throw new HttpError(409, 'Solo se informan posiciones mientras el viaje está en curso.');
  }
  return f;
}

type NuevaPosicion = Insertable<PosicionesFleteTable>;
const COLUMNAS = ['flete_id', 'lat', 'lng', 'precision_m', 'reportado_en', 'capturado_en'] as const;
type Punto = { [K in (typeof COLUMNAS)[number]]-?: Exclude<NuevaPosicion[K], undefined> };

// The point, only if the caller carries the freight and it is under way: the check and the
// insert in one statement. Typed, since a bare parameter in a SELECT list has no type.
const insertarSiEnCurso = consultaFija(
  [...COLUMNAS, 'transportista_id'],
  (db, p: Punto & { transportista_id: string }) =>
    db
      .insertInto('posiciones_flete')
      .columns(COLUMNAS)
      .expression(
        db
          .selectFrom('fletes')
          .select([
            'id',
            sql<number>`CAST(${p.lat} AS DOUBLE PRECISION)`.as('lat'),
            sql<number>`CAST(${p.lng} AS DOUBLE PRECISION)`.as('lng'),
            sql<number>`CAST(${p.precision_m} AS DOUBLE PRECISION)`.as('precision_m'),
            sql<string>`CAST(${p.reportado_en} AS TEXT)`.as('reportado_en'),
            sql<string>`CAST(${p.capturado_en} AS TEXT)`.as('capturado_en'),
          ])
          .where('id', '=', p.flete_id)
          .where('transportista_id', '=', p.transportista_id)
          .where('estado', '=', 'en_curso'),
      )
      .returning('flete_id'),
);
const insertarPosicion = consultaFija(COLUMNAS, (db, p: NuevaPosicion) =>
  db.insertInto('posiciones_flete').values(p),
);

/**
 * A live report (it comes every few seconds): one statement checks the freight and stores the
 * point. A body that does not parse is told only after the freight's check, so a stranger
 * learns nothing from its errors.
 */
export async function informarPosicion(
  ctx: AppContext,
  id: string,
  yo: string,
  cuerpo: unknown,
): Promise<Record<string, unknown>> {
  let p: z.output<typeof cuerpoPosicion>;
  try {
    p = parseBody(cuerpoPosicion, cuerpo);
  } catch (e) {
    await fleteParaPosiciones(ctx, id, yo);
    throw e;
  }
  const reportado = ctx.now().toISOString();
  const fila: Punto = {
    flete_id: id,
    lat: p.lat,
    lng: p.lng,
    precision_m: p.precision_m ?? null,
    reportado_en: reportado,
    // A point's time on the map is when it was taken, which for a live report is when it arrived.
    capturado_en: reportado,
  };
  if ((await insertarSiEnCurso(ctx, { ...fila, transportista_id: yo })).length === 0) {
    // Refused: say why (no such freight, not the carrier, not under way). One that got under
    // way just now passes the check, and the point is stored.
    await fleteParaPosiciones(ctx, id, yo);
    await insertarPosicion(ctx, fila);
  }
  return {
    lat: p.lat,
    lng: p.lng,
    precision_m: p.precision_m ?? undefined,
    reportado_en: reportado,
  };
}

/**
 * What the phone kept while it had no signal, oldest first, each with when it was taken.
 * Returns how many were stored.
 */
export async function informarLote(
  ctx: AppContext,
  id: string,
  yo: string,
  cuerpo: unknown,
): Promise<number> {
  const f = await fleteParaPosiciones(ctx, id, yo);
  const { posiciones } = parseBody(cuerpoLote, cuerpo);
  const ahora = ctx.now();
  const desde = Date.parse(f.iniciado_en ?? f.creado_en) - DESFASE_RELOJ_MS;
  const hasta = ahora.getTime() + DESFASE_RELOJ_MS;
  const capturas = posiciones.map((p) => Date.parse(p.capturado_en));
  if (capturas.some((t) => t > hasta)) {
    throw new HttpError(400, 'Hay posiciones con hora de captura en el futuro.');
  }
  if (capturas.some((t) => t < desde)) {
    throw new HttpError(400, 'Hay posiciones anteriores al inicio del viaje.');
  }
  const reportado = ahora.toISOString();
  const instantes = capturas.map((t) => new Date(t).toISOString());
  // A phone that never heard back sends its points again, with newer ones after them: a point
  // already held (same capture instant) is not stored twice. The lookup and the insert are one
  // write, so a repeat that crosses the first cannot store them twice either.
  return escribir(ctx, async () => {
    const ya = await ctx.db
      .selectFrom('posiciones_flete')
      .select('capturado_en')
      .where('flete_id', '=', id)
      .where('capturado_en', 'in', [...new Set(instantes)])
      .execute();
    const vistos = new Set(ya.map((r) => r.capturado_en));
    const nuevas = [];
    for (const [i, p] of posiciones.entries()) {
      if (vistos.has(instantes[i])) continue;
      vistos.add(instantes[i]);
      nuevas.push({
        flete_id: id,
        lat: p.lat,
        lng: p.lng,
        precision_m: p.precision_m ?? null,
        reportado_en: reportado,
        capturado_en: instantes[i],
      });
    }
    if (nuevas.length > 0) await ctx.db.insertInto('posiciones_flete').values(nuevas).execute();
    return nuevas.length;
  }, [`flete:${id}`]);
}

/** The trip's track for either party, in the order the points were taken. */
export async function posicionesDe(
  ctx: AppContext,
  id: string,
  yo: string,
): Promise<Record<string, unknown>[]> {
  await fleteDeParte(ctx, id, yo);
  const filas = await ctx.db
    .selectFrom('posiciones_flete')
    .select(['lat', 'lng', 'precision_m', 'capturado_en as reportado_en'])
    .where('flete_id', '=', id)
    .orderBy('capturado_en')
    .orderBy('id')
    .execute();
  return filas.map((p) => ({ ...p, precision_m: p.precision_m ?? undefined }));
}
