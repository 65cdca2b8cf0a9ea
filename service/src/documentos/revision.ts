import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { notificar } from '../notificaciones/notificar';
import { COLUMNAS_DOCUMENTO, documentoFila, documentoJson } from './registros';
import { NOMBRES_DOCUMENTO, type TipoDocumento } from './tipos';

export type Veredicto = 'aprobado' | 'rechazado';

/**
 * An operator's review of one document: approved, or rejected with a reason the carrier sees.
 * Notifies the carrier. `revisorId` is recorded when known (the admin endpoint passes it).
 */
export async function revisarDocumento(
  ctx: AppContext,
  documentoId: string,
  estado: Veredicto,
  motivo?: string | null,
  revisorId: string | null = null,
): Promise<Record<string, unknown>> {
  if (estado !== 'aprobado' && estado !== 'rechazado') {
    throw new HttpError(400, 'El estado tiene que ser "aprobado" o "rechazado".');
  }
  const razon = motivo?.trim() ? motivo.trim() : null;
  if (estado === 'rechazado' && !razon) throw new HttpError(400, 'Indicá el motivo del rechazo.');
  if (razon && razon.length > 500)
    throw new HttpError(400, 'El motivo puede tener como máximo 500 caracteres.');
  const d = await documentoFila(ctx, documentoId);
  if (!d) throw new HttpError(404, 'No encontramos ese documento.');
  const revisado = await ctx.db
    .updateTable('documentos')
    .set({
      estado,
      motivo_rechazo: estado === 'rechazado' ? razon : null,
      revisado_por: revisorId,
      revisado_en: ctx.now().toISOString(),
    })
    .where('id', '=', documentoId)
    .returning(COLUMNAS_DOCUMENTO)
    .executeTakeFirst();
  // Gone with its account between the read and the write.
  if (!revisado) throw new HttpError(404, 'No encontramos ese documento.');
  const nombre = NOMBRES_DOCUMENTO[d.tipo as TipoDocumento] ?? d.tipo;
  await notificar(ctx, {
    usuarioId: d.usuario_id,
    tipo: 'documento',
    titulo: estado === 'aprobado' ? 'Documento aprobado' : 'Documento rechazado',
    cuerpo:
      estado === 'aprobado'
        ? `Aprobamos tu ${nombre}.`
        : `Rechazamos tu ${nombre}. Motivo: ${razon}. Subilo de nuevo desde Mi documentación.`,
    referenciaId: documentoId,
  });
  return documentoJson(revisado);
}
