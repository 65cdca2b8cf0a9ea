// Building blocks of the records' schemas. Optional keys treat absent and null alike; a present
// value of another type still fails, as for required keys.
import { z } from 'zod';

import { parsearFechaIso } from './fecha_iso';

export const texto = z.string();
export const numero = z.number();
/** JSON cannot tell 1.0 from 1 once parsed, so "integer" means an integral number. */
export const entero = z.number().int();
export const booleano = z.boolean();

/** The two ends of a load or a trip, which routes and loads both carry as required keys. */
export const camposTrayecto = {
  origen_direccion: texto,
  origen_lat: numero,
  origen_lng: numero,
  destino_direccion: texto,
  destino_lat: numero,
  destino_lng: numero,
};

/** Optional key without a default: absent or null is none (null). */
export function opcional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((v): z.output<T> | null => v ?? null);
}

/** Optional key with a default for absent or null. */
export function conDefecto<T extends z.ZodType>(schema: T, defecto: z.output<T>) {
  return schema.nullish().transform((v): z.output<T> => v ?? defecto);
}

/** Optional list: absent or null is an empty list. */
export function lista<T extends z.ZodType>(elemento: T) {
  return z
    .array(elemento)
    .nullish()
    .transform((v): readonly z.output<T>[] => Object.freeze(v ?? []));
}

/** Optional count that the service may send as a real: truncated toward zero. */
export const cuentaTruncada = conDefecto(numero, 0).transform((v) => _truncar(v));
export const cuentaTruncadaOpcional = opcional(numero).transform((v) =>
  v == null ? null : _truncar(v),
);

// "+ 0" turns the -0 of Math.trunc(-0.5) into 0.
function _truncar(v: number): number {
  return Math.trunc(v) + 0;
}

/** Optional instant: a text that does not parse is none, not an error. */
export const instanteOpcional = opcional(texto).transform((v) =>
  v == null ? null : parsearFechaIso(v),
);

/** Required instant: a text that does not parse fails the record. */
export const instante = texto.transform((v, ctx) => {
  const fecha = parsearFechaIso(v);
  if (fecha == null) {
    ctx.addIssue({ code: 'custom', message: `Fecha ISO 8601 inválida: ${v}` });
    return z.NEVER;
  }
  return fecha;
});
