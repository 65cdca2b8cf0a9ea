import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';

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

type ContarContactos = (
  ctx: AppContext,
  usuarioId: string,
  ahora: Date,
) => number | Promise<number>;

// The contact counter lives with the conversations; read it only once that module exists.
function contadorDeContactos(): ContarContactos | null {
  const base = path.join(__dirname, '..', 'conversaciones', 'cuota');
  if (!fs.existsSync(base + '.ts') && !fs.existsSync(base + '.js')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(base) as { contactosDelMes?: ContarContactos };
  return mod.contactosDelMes ?? null;
}

/** The body of /suscripciones/me. */
export async function estadoSuscripcion(ctx: AppContext, usuarioId: string, ahora: Date) {
  const vigente = await suscripcionVigente(ctx, usuarioId, ahora);
  const contar = contadorDeContactos();
  const usados = contar ? await contar(ctx, usuarioId, ahora) : 0;
  const cuota = ctx.config.cuotaContactosMes;
  const sinTope = vigente !== null && vigente.contactos_incluidos === null;
  const tope = vigente ? vigente.contactos_incluidos : cuota;
  const restantes = sinTope ? -1 : Math.max(0, (tope ?? 0) - usados);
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
