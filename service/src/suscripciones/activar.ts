import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';

/** Adds calendar months in UTC; a day past the end of the target month clamps to its last day. */
export function sumarMeses(desde: Date, meses: number): Date {
  const d = new Date(desde.getTime());
  const dia = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + meses);
  const ultimo = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(dia, ultimo));
  return d;
}

export interface SuscripcionActivada {
  id: string;
  usuario_id: string;
  plan_id: string;
  plan_nombre: string;
  desde: string;
  vence: string;
}

/**
 * Activates `periodos` periods of a plan for a carrier. When a subscription is still running,
 * the new one starts where it ends, so paying early never loses days.
 */
export async function activarSuscripcion(
  ctx: AppContext,
  usuarioId: string,
  planId: string,
  periodos = 1,
): Promise<SuscripcionActivada> {
  if (!Number.isInteger(periodos) || periodos < 1 || periodos > 36) {
    throw new HttpError(400, 'La cantidad de períodos tiene que ser un entero entre 1 y 36.');
  }
  const plan = await ctx.db
    .selectFrom('planes')
    .selectAll()
    .where('id', '=', planId)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!plan) throw new HttpError(404, 'No existe ese plan.');
  const usuario = await ctx.db
    .selectFrom('usuarios')
    .leftJoin('perfiles_transportista as p', 'p.usuario_id', 'usuarios.id')
    .select(['usuarios.id', 'p.id as perfil'])
    .where('usuarios.id', '=', usuarioId)
    .executeTakeFirst();
  if (!usuario) throw new HttpError(404, 'No existe ese usuario.');
  if (!usuario.perfil) throw new HttpError(409, 'Ese usuario no tiene perfil de transportista.');

  // The end of the running subscription and the new one's insert in one write, so two
  // activations at once chain instead of both starting from the same day.
  const ahora = ctx.now();
  const fila = await escribir(ctx, async () => {
    const ultima = await ctx.db
      .selectFrom('suscripciones')
      .select('vence')
      .where('usuario_id', '=', usuarioId)
      .where('vence', '>', ahora.toISOString())
      .orderBy('vence', 'desc')
      .executeTakeFirst();
    const desde = ultima ? new Date(ultima.vence) : ahora;
    const nueva = {
      id: randomUUID(),
      usuario_id: usuarioId,
      plan_id: plan.id,
      desde: desde.toISOString(),
      vence: sumarMeses(desde, plan.meses * periodos).toISOString(),
      creado_en: ahora.toISOString(),
    };
    await ctx.db.insertInto('suscripciones').values(nueva).execute();
    return nueva;
  });
  return {
    id: fila.id,
    usuario_id: usuarioId,
    plan_id: plan.id,
    plan_nombre: plan.nombre,
    desde: fila.desde,
    vence: fila.vence,
  };
}
