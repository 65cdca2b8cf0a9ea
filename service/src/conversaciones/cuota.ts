import { sql } from 'kysely';

import { mesLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';

/**
 * New conversations about load requests that the user opened in the local calendar month of
 * `ahora`. A conversation counts once, in the month it was opened.
 */
export async function contactosDelMes(
  ctx: AppContext,
  usuarioId: string,
  ahora: Date,
): Promise<number> {
  const { desde, hasta } = mesLocal(ahora);
  const fila = await ctx.db
    .selectFrom('conversaciones')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('creado_por', '=', usuarioId)
    .where('solicitud_id', 'is not', null)
    .where('creado_en', '>=', desde)
    .where('creado_en', '<', hasta)
    .executeTakeFirstOrThrow();
  return Number(fila.n);
}

/**
 * How many new contacts a month the user may open: null means no limit (an active
 * subscription whose plan has no cap); otherwise the plan's cap or the free quota.
 */
export async function limiteDeContactos(
  ctx: AppContext,
  usuarioId: string,
  ahora: Date,
): Promise<number | null> {
  const instante = ahora.toISOString();
  // A plan without a cap first, then the largest cap.
  const activa = await ctx.db
    .selectFrom('suscripciones as s')
    .innerJoin('planes as p', 'p.id', 's.plan_id')
    .select('p.contactos_incluidos as incluidos')
    .where('s.usuario_id', '=', usuarioId)
    .where('s.desde', '<=', instante)
    .where('s.vence', '>', instante)
    .orderBy(sql`CASE WHEN p.contactos_incluidos IS NULL THEN 1 ELSE 0 END`, 'desc')
    .orderBy('p.contactos_incluidos', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (activa) return activa.incluidos;
  return ctx.config.cuotaContactosMes;
}
