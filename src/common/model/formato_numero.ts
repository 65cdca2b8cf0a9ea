// One number-to-text rule for coordinates across the app (queries, cache keys, pickers):
// the shortest decimal that reads back as the same real, never in exponent form, and always
// with a decimal point so a whole number still reads as a real ('-64.0').

/** Expands JavaScript's exponent form ('1.5e-7', '2e+21') into plain decimal digits. */
function _sinExponente(texto: string): string {
  const [mantisa, exp] = texto.split('e');
  const exponente = Number(exp);
  const negativo = mantisa.startsWith('-');
  const cuerpo = negativo ? mantisa.slice(1) : mantisa;
  const [entero, fraccion = ''] = cuerpo.split('.');
  const digitos = entero + fraccion;
  const punto = entero.length + exponente;
  let resultado: string;
  if (punto <= 0) {
    resultado = '0.' + '0'.repeat(-punto) + digitos;
  } else if (punto >= digitos.length) {
    resultado = digitos + '0'.repeat(punto - digitos.length);
  } else {
    resultado = digitos.slice(0, punto) + '.' + digitos.slice(punto);
  }
  return (negativo ? '-' : '') + resultado;
}

export function formatearDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  // String() already gives the shortest round-trip digits.
  let texto = String(n);
  if (texto.includes('e')) texto = _sinExponente(texto);
  return texto.includes('.') ? texto : texto + '.0';
}
