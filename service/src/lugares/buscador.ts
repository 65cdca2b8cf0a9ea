import { LOCALIDADES, type Localidad } from './gazetteer';

/** Lower case, no accents, only letters and digits separated by single spaces. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export interface Lugar extends Localidad {
  readonly placeId: string;
  /** "Rosario, Santa Fe, Argentina" */
  readonly textoCompleto: string;
}

function slug(texto: string): string {
  return normalizar(texto).replace(/ /g, '-');
}

const LUGARES: readonly Lugar[] = LOCALIDADES.map((l) => ({
  ...l,
  placeId: `ar-${slug(l.nombre)}-${slug(l.provincia)}`,
  textoCompleto:
    l.nombre === l.provincia && l.provincia.startsWith('Ciudad Autónoma')
      ? `${l.nombre}, Argentina`
      : `${l.nombre}, ${l.provincia}, Argentina`,
}));

interface Indexado {
  lugar: Lugar;
  /** Normalised name and aliases. */
  nombres: string[];
  /** Every word of the names and of the province. */
  palabras: string[];
  provincia: string;
}

const INDICE: readonly Indexado[] = LUGARES.map((lugar) => {
  const nombres = [lugar.nombre, ...(lugar.alias ?? [])].map(normalizar);
  const provincia = normalizar(lugar.provincia);
  return {
    lugar,
    nombres,
    palabras: [...new Set([...nombres, provincia].flatMap((n) => n.split(' ')))],
    provincia,
  };
});

const POR_ID = new Map(LUGARES.map((l) => [l.placeId, l]));

export function lugarPorId(placeId: string): Lugar | null {
  return POR_ID.get(placeId) ?? null;
}

/** Localities whose names or province start every word typed, best first. */
export function sugerir(input: string, limite = 5): Lugar[] {
  const q = normalizar(input);
  if (q === '') return [];
  const tokens = q.split(' ');
  const candidatos: { lugar: Lugar; puntaje: number }[] = [];
  for (const i of INDICE) {
    if (!tokens.every((t) => i.palabras.some((p) => p.startsWith(t)))) continue;
    let puntaje = 3;
    if (i.nombres.some((n) => n === q)) puntaje = 0;
    else if (i.nombres.some((n) => n.startsWith(q))) puntaje = 1;
    else if (i.nombres.some((n) => n.split(' ').some((p) => p.startsWith(tokens[0])))) puntaje = 2;
    candidatos.push({ lugar: i.lugar, puntaje });
  }
  candidatos.sort(
    (a, b) =>
      a.puntaje - b.puntaje ||
      a.lugar.nombre.length - b.lugar.nombre.length ||
      a.lugar.nombre.localeCompare(b.lugar.nombre, 'es'),
  );
  return candidatos.slice(0, limite).map((c) => c.lugar);
}

/**
 * The locality an address names: a place name found as whole words in the text, preferring
 * one whose province is named too, then the one written last (addresses end with the town,
 * streets are often named after towns), then the longest; failing that, the best suggestion.
 */
export function geocodificar(direccion: string): Lugar | null {
  const texto = ` ${normalizar(direccion)} `;
  if (texto.trim() === '') return null;
  let mejor: { lugar: Lugar; largo: number; conProvincia: boolean; fin: number } | null = null;
  for (const i of INDICE) {
    for (const n of i.nombres) {
      const pos = texto.indexOf(` ${n} `);
      if (pos < 0) continue;
      // The province named apart from the town itself ("Rosario, Santa Fe").
      const resto = texto.slice(0, pos) + ' ' + texto.slice(pos + n.length + 2);
      const conProvincia = ` ${resto} `.includes(` ${i.provincia} `);
      const gana =
        !mejor ||
        (conProvincia && !mejor.conProvincia) ||
        (conProvincia === mejor.conProvincia &&
          (pos + n.length > mejor.fin || (pos + n.length === mejor.fin && n.length > mejor.largo)));
      if (gana) mejor = { lugar: i.lugar, largo: n.length, conProvincia, fin: pos + n.length };
    }
  }
  return mejor?.lugar ?? sugerir(direccion, 1)[0] ?? null;
}

const RADIO_TIERRA_KM = 6371.0088;

export function distanciaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Beyond this no locality is "the" place of a point (open sea, another country). */
export const DISTANCIA_MAXIMA_KM = 300;

/** The nearest locality to a point, or null when none lies within the maximum distance. */
export function masCercano(lat: number, lng: number): Lugar | null {
  let mejor: Lugar | null = null;
  let mejorKm = Infinity;
  for (const l of LUGARES) {
    const d = distanciaKm(lat, lng, l.lat, l.lng);
    if (d < mejorKm) {
      mejor = l;
      mejorKm = d;
    }
  }
  return mejorKm <= DISTANCIA_MAXIMA_KM ? mejor : null;
}
