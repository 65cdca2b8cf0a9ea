import { z } from 'zod';

import { TIPOS_MERCADERIA } from '../mercado/tipos';
import { esDiaValido } from './fechas';
import { siPresente } from '../mercado/validacion';

// Query-string filters of both searches. Every value arrives as text.

function numero(mensaje: string, min: number, max: number) {
  return z.string().transform((s, ctx) => {
    const n = Number(s.trim());
    if (s.trim() === '' || !Number.isFinite(n) || n < min || n > max) {
      ctx.addIssue({ code: 'custom', message: mensaje });
      return z.NEVER;
    }
    return n;
  });
}

function entero(mensaje: string, min: number, max: number) {
  return numero(mensaje, min, max).refine((n) => Number.isInteger(n), { message: mensaje });
}

const dia = (mensaje: string) => z.string().refine(esDiaValido, { message: mensaje });

const texto = z
  .string()
  .max(200, 'El texto de búsqueda es demasiado largo.')
  .transform((s) => s.trim());

const comunes = {
  limite: entero('"limite" tiene que ser un entero entre 1 y 50.', 1, 50).default(20),
  offset: entero('"offset" tiene que ser un entero mayor o igual a cero.', 0, 1_000_000).default(0),
  origen: texto.optional(),
  destino: texto.optional(),
  origen_lat: numero('La latitud de origen no es válida.', -90, 90).optional(),
  origen_lng: numero('La longitud de origen no es válida.', -180, 180).optional(),
  destino_lat: numero('La latitud de destino no es válida.', -90, 90).optional(),
  destino_lng: numero('La longitud de destino no es válida.', -180, 180).optional(),
  radio_km: numero(
    'El radio tiene que ser un número de kilómetros entre 1 y 2000.',
    1,
    2000,
  ).optional(),
};

function coordenadasCompletas(q: {
  origen_lat?: number;
  origen_lng?: number;
  destino_lat?: number;
  destino_lng?: number;
}): boolean {
  return (
    (q.origen_lat === undefined) === (q.origen_lng === undefined) &&
    (q.destino_lat === undefined) === (q.destino_lng === undefined)
  );
}
const MENSAJE_PAR = 'Mandá la latitud y la longitud juntas.';

export const filtrosSolicitudes = z
  .object(comunes)
  .refine(coordenadasCompletas, { message: MENSAJE_PAR });

export const filtrosRutas = z
  .object({
    ...comunes,
    desde: dia('"desde" tiene que ser una fecha yyyy-MM-dd.').optional(),
    hasta: dia('"hasta" tiene que ser una fecha yyyy-MM-dd.').optional(),
    capacidad_minima: numero('La capacidad mínima no es válida.', 0, 1e9).optional(),
    tipo_mercaderia: z
      .enum(TIPOS_MERCADERIA, siPresente('El tipo de mercadería no es válido.'))
      .optional(),
  })
  .refine(coordenadasCompletas, { message: MENSAJE_PAR });

export type FiltrosRutas = z.output<typeof filtrosRutas>;
export type FiltrosSolicitudes = z.output<typeof filtrosSolicitudes>;

/** The radius used with coordinates when the caller names none (the app's default). */
export const RADIO_POR_DEFECTO_KM = 100;

/** How one end of a search is matched: around a point, by address text, or not at all. */
export type Extremo =
  | { readonly tipo: 'radio'; readonly lat: number; readonly lng: number; readonly radioKm: number }
  | { readonly tipo: 'texto'; readonly patron: string }
  | null;
