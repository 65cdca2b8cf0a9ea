import { sql } from 'kysely';

import type { AppContext } from '../context';
import { TIPOS_DOCUMENTO } from './tipos';

/** For each user, whether all five kinds have an approved latest document. */
export async function aprobadosPorUsuario(
  ctx: AppContext,
  usuarioIds: readonly string[],
): Promise<Map<string, boolean>> {
  const out = new Map<string, boolean>();
  if (usuarioIds.length === 0) return out;
  // Only the latest upload of each kind counts: a new upload replaces an approved one
  // until it is reviewed.
  const { rows } = await sql<{ id: string; aprobados: number }>`
    SELECT d.usuario_id AS id, COUNT(DISTINCT d.tipo) AS aprobados
    FROM documentos d
    WHERE d.usuario_id IN (${sql.join(usuarioIds)})
      AND d.tipo IN (${sql.join(TIPOS_DOCUMENTO)})
      AND d.estado = 'aprobado'
      AND d.n = (SELECT MAX(d2.n) FROM documentos d2
                 WHERE d2.usuario_id = d.usuario_id AND d2.tipo = d.tipo)
    GROUP BY d.usuario_id`.execute(ctx.db);
  for (const id of usuarioIds) out.set(id, false);
  for (const f of rows) out.set(f.id, Number(f.aprobados) === TIPOS_DOCUMENTO.length);
  return out;
}

export async function documentacionAprobada(ctx: AppContext, usuarioId: string): Promise<boolean> {
  return (await aprobadosPorUsuario(ctx, [usuarioId])).get(usuarioId) ?? false;
}
