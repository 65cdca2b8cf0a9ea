import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { DocumentosTable } from '../db/schema';

export type DocumentoFila = Omit<Selectable<DocumentosTable>, 'n' | 'revisado_por'>;

/** The columns of `DocumentoFila`. */
export const COLUMNAS_DOCUMENTO = [
  'id',
  'usuario_id',
  'tipo',
  'archivo',
  'mime',
  'estado',
  'motivo_rechazo',
  'creado_en',
  'revisado_en',
] as const;

export async function documentoFila(ctx: AppContext, id: string): Promise<DocumentoFila | null> {
  const fila = await ctx.db
    .selectFrom('documentos')
    .select(COLUMNAS_DOCUMENTO)
    .where('id', '=', id)
    .executeTakeFirst();
  return fila ?? null;
}

/** Oldest first. */
export async function documentosDe(ctx: AppContext, usuarioId: string): Promise<DocumentoFila[]> {
  return ctx.db
    .selectFrom('documentos')
    .select(COLUMNAS_DOCUMENTO)
    .where('usuario_id', '=', usuarioId)
    .orderBy('n')
    .execute();
}

/** Records an upload, pending review, and returns it as stored. */
export async function crearDocumento(
  ctx: AppContext,
  usuarioId: string,
  tipo: string,
  archivo: { nombre: string; mime: string },
): Promise<DocumentoFila> {
  return ctx.db
    .insertInto('documentos')
    .values({
      id: randomUUID(),
      usuario_id: usuarioId,
      tipo,
      archivo: archivo.nombre,
      mime: archivo.mime,
      estado: 'pendiente',
      creado_en: ctx.now().toISOString(),
    })
    .returning(COLUMNAS_DOCUMENTO)
    .executeTakeFirstOrThrow();
}

/** Every document (or those in one state) with its owner's name, oldest first, for operators. */
export async function documentosParaOperador(
  ctx: AppContext,
  estado: string | undefined,
): Promise<Record<string, unknown>[]> {
  const filas = await ctx.db
    .selectFrom('documentos as d')
    .innerJoin('usuarios as u', 'u.id', 'd.usuario_id')
    .select([
      'd.id',
      'd.usuario_id',
      'u.nombre as usuario_nombre',
      'd.tipo',
      'd.estado',
      'd.motivo_rechazo',
      'd.mime',
      'd.creado_en',
    ])
    .$if(estado !== undefined, (q) => q.where('d.estado', '=', estado as string))
    .orderBy('d.n')
    .execute();
  return filas.map((f) => ({ ...f, archivo_path: archivoPath(f) }));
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
