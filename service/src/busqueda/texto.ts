/** Lower case, without accents and with single blanks: the form addresses are compared in. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The city part of a searched place ("Rosario, Santa Fe, Argentina" → "rosario"), normalised,
 * so a full suggestion text still matches an address written with fewer parts.
 */
export function ciudadBuscada(texto: string): string {
  const coma = texto.indexOf(',');
  return normalizar(coma >= 0 ? texto.slice(0, coma) : texto);
}

/** Escapes LIKE wildcards so a searched text is matched literally (with ESCAPE '\'). */
export function patronContiene(textoNormalizado: string): string {
  return `%${textoNormalizado.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}
