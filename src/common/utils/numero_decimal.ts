// Decimal texts take a point as the decimal separator, with an optional sign and exponent and
// surrounding blanks.
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number, or null for anything else and for values too large to be a number. */
export function leerReal(texto: string): number | null {
  const t = texto.trim();
  if (!_decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Form inputs (capacity, price): a text that is no number reads as 0, which the forms then
 * treat as "no number". */
export function leerDecimal(texto: string): number {
  return leerReal(texto) ?? 0;
}
