// The web map's background in numbers: where the world's square ends, and its meridians and
// parallels at a round step with their labels.
import {
  LAT_MAX,
  TILE,
  aMundo,
  latitudDeMundo,
  pasoDeGrilla,
  type Camara,
  type Tamano,
} from './proyeccion';

export interface LineaDeGrilla {
  readonly k: string;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface RotuloDeGrilla {
  readonly k: string;
  readonly x: number;
  readonly y: number;
  readonly texto: string;
}

export interface Grilla {
  /** The world's top and bottom edges in view pixels (beyond them there is no map). */
  readonly arriba: number;
  readonly abajo: number;
  readonly lineas: readonly LineaDeGrilla[];
  readonly rotulos: readonly RotuloDeGrilla[];
}

// Never more than a few hundred lines each way, whatever the zoom.
const _MAX_LINEAS = 400;

/** The graticule a view of `tamano` shows at `camara`. */
export function grillaDelMapa(camara: Camara, tamano: Tamano): Grilla {
  const escala = 2 ** camara.zoom;
  const centro = aMundo(camara.center);
  const x0 = centro.x - tamano.width / 2 / escala;
  const x1 = centro.x + tamano.width / 2 / escala;
  const y0 = centro.y - tamano.height / 2 / escala;
  const y1 = centro.y + tamano.height / 2 / escala;
  const aX = (wx: number) => tamano.width / 2 + (wx - centro.x) * escala;
  const aY = (wy: number) => tamano.height / 2 + (wy - centro.y) * escala;
  const paso = pasoDeGrilla(camara.zoom);

  const lineas: LineaDeGrilla[] = [];
  const rotulos: RotuloDeGrilla[] = [];
  const decimales = Math.max(0, Math.ceil(-Math.log10(paso) - 1e-9));
  const lngDe = (wx: number) => (wx / TILE) * 360 - 180;
  const mundoTop = Math.max(0, y0);
  const mundoBottom = Math.min(TILE, y1);
  for (
    let lng = Math.ceil(lngDe(x0) / paso) * paso, n = 0;
    lng <= lngDe(x1) && n < _MAX_LINEAS;
    lng += paso, n++
  ) {
    const x = aX(((lng + 180) / 360) * TILE);
    lineas.push({ k: `m${n}`, x1: x, y1: aY(mundoTop), x2: x, y2: aY(mundoBottom) });
    rotulos.push({ k: `rm${n}`, x: x + 3, y: 12, texto: grados(lng, decimales, 'E', 'O') });
  }
  const latArriba = Math.min(LAT_MAX, latitudDeMundo(mundoTop));
  const latAbajo = Math.max(-LAT_MAX, latitudDeMundo(mundoBottom));
  for (
    let lat = Math.ceil(latAbajo / paso) * paso, n = 0;
    lat <= latArriba && n < _MAX_LINEAS;
    lat += paso, n++
  ) {
    const y = aY(aMundo({ latitude: lat, longitude: 0 }).y);
    lineas.push({ k: `p${n}`, x1: 0, y1: y, x2: tamano.width, y2: y });
    rotulos.push({ k: `rp${n}`, x: 4, y: y - 3, texto: grados(lat, decimales, 'N', 'S') });
  }
  return { arriba: aY(mundoTop), abajo: aY(mundoBottom), lineas, rotulos };
}

/** "34.60° S": a graticule value with its hemisphere. */
export function grados(v: number, decimales: number, positivo: string, negativo: string): string {
  const redondo = Number(v.toFixed(decimales));
  if (redondo === 0) return '0°';
  return `${Math.abs(redondo).toFixed(decimales)}° ${redondo > 0 ? positivo : negativo}`;
}
