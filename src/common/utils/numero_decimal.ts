// Decimal inputs (capacity, price) take a point as the decimal separator, with an optional sign
// and exponent. Anything else, and values too large to be a number, read as 0, which the forms
// then treat as "no number".
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function leerDecimal(texto: string): number {
  const t = texto.trim();
  if (!_decimal.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}
