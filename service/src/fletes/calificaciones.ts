import { randomUUID } from 'node:crypto';

import { type Selectable, sql } from 'kysely';

import type { AppContext } from '../context';
import { escribir } from '../db';
import type { CalificacionesTable } from '../db/schema';
import { HttpError } from '../http/errors';
import type { FleteFila } from './registros';

interface CalificacionFila extends Selectable<CalificacionesTable> {
  calificador_nombre: string | null;
}

function seleccion(ctx: AppContext) {
  return ctx.db
    .selectFrom('calificaciones as c')
    .innerJoin('usuarios as u', 'u.id', 'c.calificador_id')
    .select([
      'c.id',
      'c.flete_id',
      'c.calificador_id',
      'c.calificado_id',
      'c.puntaje',
      'c.comentario',
      'c.creado_en',
      'u.nombre as calificador_nombre',
    ]);
}

function calificacionJson(c: CalificacionFila): Record<string, unknown> {
  return {
    id: c.id,
    flete_id: c.flete_id,
    calificador_id: c.calificador_id,
    calificado_id: c.calificado_id,
    puntaje: c.puntaje,
    comentario: c.comentario ?? undefined,
    calificador_nombre: c.calificador_nombre ?? undefined,
    creado_en: c.creado_en,
  };
}

/** A party rates the other once, after delivery; the rated user's summary follows. */
export async function calificarFlete(
  ctx: AppContext,
  f: FleteFila,
  yo: string,
  b: { puntaje: number; comentario: string | null },
): Promise<Record<string, unknown>> {
  // Not 409: the app reads every 409 here as "already rated".
  if (f.estado !== 'entregado')
    throw new HttpError(400, 'Solo se puede calificar un flete entregado.');
  const calificado = f.productor_id === yo ? f.transportista_id : f.productor_id;
  const fila: Selectable<CalificacionesTable> = {
    id: randomUUID(),
    flete_id: f.id,
    calificador_id: yo,
    calificado_id: calificado,
    puntaje: b.puntaje,
    comentario: b.comentario,
    creado_en: ctx.now().toISOString(),
  };
  const hecha = await escribir(ctx, async () => {
    const r = await ctx.db
      .insertInto('calificaciones')
      .values(fila)
      .onConflict((oc) => oc.columns(['flete_id', 'calificador_id']).doNothing())
      .executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    // The user's summary columns follow every new rating.
    await sql`UPDATE usuarios SET
        calificacion_promedio = (SELECT AVG(puntaje) FROM calificaciones WHERE calificado_id = ${calificado}),
        calificaciones_total = (SELECT COUNT(*) FROM calificaciones WHERE calificado_id = ${calificado})
      WHERE id = ${calificado}`.execute(ctx.db);
    return true;
    // One rated user's summary is rewritten by one rating at a time.
  }, [`usuario:${calificado}`]);
  if (!hecha) throw new HttpError(409, 'Ya calificaste este flete.');
  // The row as written; the rater's name as the freight was just read with it.
  return calificacionJson({
    ...fila,
    calificador_nombre: f.productor_id === yo ? f.productor_nombre : f.transportista_nombre,
  });
}

/** A user's ratings, newest first, with their average; public to signed-in users. */
export async function calificacionesDe(
  ctx: AppContext,
  usuarioId: string,
): Promise<Record<string, unknown>> {
  const existe = await ctx.db
    .selectFrom('usuarios')
    .select('id')
    .where('id', '=', usuarioId)
    .executeTakeFirst();
  if (!existe) throw new HttpError(404, 'No encontramos ese usuario.');
  const filas = await seleccion(ctx)
    .where('c.calificado_id', '=', usuarioId)
    .orderBy('c.creado_en', 'desc')
    .orderBy('c.id')
    .execute();
  const total = filas.length;
  const promedio = total === 0 ? 0 : filas.reduce((s, c) => s + c.puntaje, 0) / total;
  return { promedio, total, calificaciones: filas.map(calificacionJson) };
}
