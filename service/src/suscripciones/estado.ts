import type { AppContext } from '../context';
import { contactosDelMes, limiteDeContactos } from '../conversaciones/cuota';

export interface SuscripcionVigente {
  id: string;
  plan_id: string;
  plan_nombre: string;
  precio_mensual: number;
  contactos_incluidos: number | null;
  desde: string;
  vence: string;
}

/** The subscription in force at `ahora` (the one that lasts longest), or null. */
export async function suscripcionVigente(
  ctx: AppContext,
  usuarioId: string,
  ahora: Date,
): Promise<SuscripcionVigente | null> {
  const t = ahora.toISOString();
  const fila = await ctx.db
    .selectFrom('suscripciones as s')
    .innerJoin('planes as p', 'p.id', 's.plan_id')
    .select([
      's.id',
      's.plan_id',
      'p.nombre as plan_nombre',
      'p.precio_mensual',
      'p.contactos_incluidos',
      's.desde',
      's.vence',
    ])
    .where('s.usuario_id', '=', usuarioId)
    .where('s.desde', '<=', t)
    .where('s.vence', '>', t)
    .orderBy('s.vence', 'desc')
    .executeTakeFirst();
  return fila ?? null;
}

export async function tieneSuscripcionActiva(
  ctx: AppContext,
  usuarioId: string,
  ahora: Date,
): Promise<boolean> {
  return (await suscripcionVigente(ctx, usuarioId, ahora)) !== null;
}

/** The body of /suscripciones/me. */
export async function estadoSuscripcion(ctx: AppContext, usuarioId: string, ahora: Date) {
  const vigente = await suscripcionVigente(ctx, usuarioId, ahora);
  const usados = await contactosDelMes(ctx, usuarioId, ahora);
  // The same limit the contact check applies: null means no cap.
  const limite = await limiteDeContactos(ctx, usuarioId, ahora);
  const sinTope = limite === null;
  const restantes = sinTope ? -1 : Math.max(0, limite - usados);
  const cuota = ctx.config.cuotaContactosMes;
  return {
    tiene_suscripcion: vigente !== null,
    plan_id: vigente?.plan_id ?? null,
    plan_nombre: vigente?.plan_nombre ?? null,
    vence: vigente?.vence ?? null,
    contactos_gratis_por_mes: cuota,
    contactos_usados_este_mes: usados,
    contactos_restantes: restantes,
    puede_contactar: sinTope || restantes > 0,
    precio_mensual: vigente?.precio_mensual ?? null,
  };
}
