// Query strings the way the service's search endpoints read them: form-component encoding
// (UTF-8 percent-encoding of every byte but letters, digits and "-._~"; a blank is "+"),
// pairs in insertion order. Written by hand: encodeURIComponent keeps "!'()*" and throws on
// a lone surrogate.
import type { Coordenada } from '@/common/model/coordenada';
import { formatearDecimal } from '@/common/model/formato_numero';

/** Every search asks for pages of this size ("limite"). */
export const TAMANIO_PAGINA = 20;

function _porcentaje(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

function _utf8(codigo: number): number[] {
  if (codigo < 0x80) return [codigo];
  if (codigo < 0x800) return [0xc0 | (codigo >> 6), 0x80 | (codigo & 0x3f)];
  if (codigo < 0x10000) {
    return [0xe0 | (codigo >> 12), 0x80 | ((codigo >> 6) & 0x3f), 0x80 | (codigo & 0x3f)];
  }
  return [
    0xf0 | (codigo >> 18),
    0x80 | ((codigo >> 12) & 0x3f),
    0x80 | ((codigo >> 6) & 0x3f),
    0x80 | (codigo & 0x3f),
  ];
}

export function codificarComponente(texto: string): string {
  let salida = '';
  for (const caracter of texto) {
    let codigo = caracter.codePointAt(0)!;
    if (/^[A-Za-z0-9\-._~]$/.test(caracter)) {
      salida += caracter;
    } else if (codigo === 0x20) {
      salida += '+';
    } else {
      // A lone surrogate cannot be written in UTF-8: send the replacement character.
      if (codigo >= 0xd800 && codigo <= 0xdfff) codigo = 0xfffd;
      salida += _utf8(codigo).map(_porcentaje).join('');
    }
  }
  return salida;
}

/** "k=v&k2=v2" from the pairs, in their order. */
export function construirQuery(pares: readonly (readonly [string, string])[]): string {
  return pares.map(([k, v]) => `${codificarComponente(k)}=${codificarComponente(v)}`).join('&');
}

export type Pares = [string, string][];

/** The paging keys every search starts with; the first page sends no "offset". */
export function _paresDePagina(offset: number): Pares {
  const pares: Pares = [['limite', String(TAMANIO_PAGINA)]];
  if (offset > 0) pares.push(['offset', String(offset)]);
  return pares;
}

export function _paresDeCoordenadas(
  pares: Pares,
  origen: Coordenada | null | undefined,
  destino: Coordenada | null | undefined,
  radioKm: number | null | undefined,
): void {
  if (origen != null) {
    pares.push(['origen_lat', formatearDecimal(origen.latitude)]);
    pares.push(['origen_lng', formatearDecimal(origen.longitude)]);
  }
  if (destino != null) {
    pares.push(['destino_lat', formatearDecimal(destino.latitude)]);
    pares.push(['destino_lng', formatearDecimal(destino.longitude)]);
  }
  if (radioKm != null) pares.push(['radio_km', String(radioKm)]);
}
