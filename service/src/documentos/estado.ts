import type { AppContext } from '../context';
import { marcadores, stmt } from '../mercado/sql';
import { TIPOS_DOCUMENTO } from './tipos';

// Only the latest upload of each kind counts: a new upload replaces an approved one
// until it is reviewed.
const ULTIMOS_APROBADOS = (n: number) => `
  SELECT d.usuario_id AS id, COUNT(DISTINCT d.tipo) AS aprobados
  FROM documentos d
  WHERE d.usuario_id IN (${marcadores(n)})
    AND d.tipo IN (${marcadores(TIPOS_DOCUMENTO.length)})
    AND d.estado = 'aprobado'
    AND d.n = (SELECT MAX(d2.n) FROM documentos d2 WHERE d2.usuario_id = d.usuario_id AND d2.tipo = d.tipo)
  GROUP BY d.usuario_id`;

/** For each user, whether all five kinds have an approved latest document. */
export function aprobadosPorUsuario(
  ctx: AppContext,
  usuarioIds: readonly string[],
): Map<string, boolean> {
  const out = new Map<string, boolean>();
  if (usuarioIds.length === 0) return out;
  const filas = stmt(ctx.sqlite, ULTIMOS_APROBADOS(usuarioIds.length)).all(
    ...usuarioIds,
    ...TIPOS_DOCUMENTO,
  ) as { id: string; aprobados: number }[];
  for (const id of usuarioIds) out.set(id, false);
  for (const f of filas) out.set(f.id, f.aprobados === TIPOS_DOCUMENTO.length);
  return out;
}

export function documentacionAprobada(ctx: AppContext, usuarioId: string): boolean {
  return aprobadosPorUsuario(ctx, [usuarioId]).get(usuarioId) ?? false;
}
