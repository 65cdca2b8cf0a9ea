// Argentina's 24 provinces in display order, and the normalisation of a typed or stored
// province text to its canonical name.

export const provincias: readonly string[] = Object.freeze([
  'Buenos Aires',
  'Ciudad Autónoma de Buenos Aires',
  'Catamarca',
  'Chaco',
  'Chubut',
  'Córdoba',
  'Corrientes',
  'Entre Ríos',
  'Formosa',
  'Jujuy',
  'La Pampa',
  'La Rioja',
  'Mendoza',
  'Misiones',
  'Neuquén',
  'Río Negro',
  'Salta',
  'San Juan',
  'San Luis',
  'Santa Cruz',
  'Santa Fe',
  'Santiago del Estero',
  'Tierra del Fuego',
  'Tucumán',
]);

const ACENTUADAS = 'áàäâéèëêíìïîóòöôúùüûñÁÀÄÂÉÈËÊÍÌÏÎÓÒÖÔÚÙÜÛÑ';
const SIMPLES = 'aaaaeeeeiiiioooouuuunAAAAEEEEIIIIOOOOUUUUN';

const REEMPLAZO: ReadonlyMap<string, string> = new Map(
  [...ACENTUADAS].map((c, i) => [c, SIMPLES[i].toLowerCase()]),
);

/** Trimmed, lower case, accents of the map replaced; inner blanks are left as they are. */
export function _sinAcentos(text: string): string {
  let out = '';
  for (const ch of text.trim().toLowerCase()) out += REEMPLAZO.get(ch) ?? ch;
  return out;
}

const CLAVES: readonly (readonly [string, string])[] = provincias.map((p) => [_sinAcentos(p), p]);

/** The canonical province a text denotes, or null. No prefixes, no aliases. */
export function normalizarProvincia(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null;
  const clave = _sinAcentos(text);
  for (const [k, p] of CLAVES) if (k === clave) return p;
  return null;
}
