import { mesLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { stmt } from '../mercado/sql';

/**
 * New conversations about load requests that the user opened in the local calendar month of
 * `ahora`. A conversation counts once, in the month it was opened.
 */
export function contactosDelMes(ctx: AppContext, usuarioId: string, ahora: Date): number {
  const { desde, hasta } = mesLocal(ahora);
  const fila = stmt(
    ctx.sqlite,
    `SELECT COUNT(*) AS n FROM conversaciones
     WHERE creado_por = ? AND solicitud_id IS NOT NULL AND creado_en >= ? AND creado_en < ?`,
  ).get(usuarioId, desde, hasta) as { n: number };
  return fila.n;
}

/**
 * How many new contacts a month the user may open: null means no limit (an active
 * subscription whose plan has no cap); otherwise the plan's cap or the free quota.
 */
export function limiteDeContactos(ctx: AppContext, usuarioId: string, ahora: Date): number | null {
  const instante = ahora.toISOString();
  const activa = stmt(
    ctx.sqlite,
    `SELECT p.contactos_incluidos AS incluidos FROM suscripciones s JOIN planes p ON p.id = s.plan_id
     WHERE s.usuario_id = ? AND s.desde <= ? AND s.vence > ?
     ORDER BY (p.contactos_incluidos IS NULL) DESC, p.contactos_incluidos DESC LIMIT 1`,
  ).get(usuarioId, instante, instante) as { incluidos: number | null } | undefined;
  if (activa) return activa.incluidos;
  return ctx.config.cuotaContactosMes;
}
