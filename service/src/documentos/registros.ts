import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { DocumentosTable } from '../db/schema';
import { stmt } from '../mercado/sql';

export type DocumentoFila = Omit<Selectable<DocumentosTable>, 'n' | 'revisado_por'>;

const COLUMNAS =
  'id, usuario_id, tipo, archivo, mime, estado, motivo_rechazo, creado_en, revisado_en';

export function documentoFila(ctx: AppContext, id: string): DocumentoFila | null {
  return (
    (stmt(ctx.sqlite, `SELECT ${COLUMNAS} FROM documentos WHERE id = ?`).get(id) as
      DocumentoFila | undefined) ?? null
  );
}

export function documentosDe(ctx: AppContext, usuarioId: string): DocumentoFila[] {
  return stmt(ctx.sqlite, `SELECT ${COLUMNAS} FROM documentos WHERE usuario_id = ? ORDER BY n`).all(
    usuarioId,
  ) as DocumentoFila[];
}

/** The viewer tells a PDF from an image by the path's ending, so PDFs get one. */
export function archivoPath(d: Pick<DocumentoFila, 'id' | 'mime'>): string {
  return `/transportistas/documentos/${d.id}/archivo${d.mime === 'application/pdf' ? '.pdf' : ''}`;
}

export function documentoJson(d: DocumentoFila): Record<string, unknown> {
  return {
    id: d.id,
    tipo: d.tipo,
    archivo_path: archivoPath(d),
    estado: d.estado,
    motivo_rechazo: d.motivo_rechazo ?? undefined,
    creado_en: d.creado_en,
    revisado_en: d.revisado_en ?? undefined,
  };
}
