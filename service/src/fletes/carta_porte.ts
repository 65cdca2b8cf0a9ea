import { z } from 'zod';

import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { siPresente } from '../mercado/validacion';
import { type FleteFila, fleteFila } from './registros';

export const MENSAJE_CARTA_PORTE =
  'La carta de porte lleva solo números y guiones, hasta 20 caracteres.';

// Lenient on purpose: the tax agency's numbering has changed over the years, so only the
// characters and the length are checked, never a layout or a check digit.
const FORMA = /^(?=.*\d)[\d-]{1,20}$/;

/** {"carta_porte": code}; null or an empty text clears it. */
export const cuerpoCartaPorte = z.object({
  carta_porte: z
    .string(siPresente(MENSAJE_CARTA_PORTE))
    .trim()
    .refine((c) => c === '' || FORMA.test(c), MENSAJE_CARTA_PORTE)
    .nullable()
    .transform((c) => (c ? c : null)),
});

/** The carrier records the waybill code before or during the trip; it never blocks the trip. */
export async function guardarCartaPorte(
  ctx: AppContext,
  f: FleteFila,
  yo: string,
  codigo: string | null,
): Promise<FleteFila> {
  if (f.transportista_id !== yo) {
    throw new HttpError(403, 'Solo el transportista carga la carta de porte.');
  }
  const r = await ctx.db
    .updateTable('fletes')
    .set({ carta_porte: codigo, actualizado_en: ctx.now().toISOString() })
    .where('id', '=', f.id)
    .where('estado', 'in', ['pendiente', 'en_curso'])
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) {
    throw new HttpError(
      409,
      'La carta de porte se carga mientras el flete está pendiente o en curso.',
    );
  }
  return (await fleteFila(ctx, f.id)) as FleteFila;
}
