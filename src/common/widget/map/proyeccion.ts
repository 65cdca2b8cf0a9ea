// Web-Mercator arithmetic of the schematic web map: the same tile scale as Google Maps (a
// 256-pixel world at zoom 0), so a zoom level means the same on both platforms.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Camara {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface Punto {
  readonly x: number;
  readonly y: number;
}

export interface Tamano {
  readonly width: number;
  readonly height: number;
}

export const TILE = 256;
const ZOOM_MIN = 0;
const ZOOM_MAX = 21;
/** Beyond this latitude Mercator runs off to infinity; the square world ends here. */
export const LAT_MAX = 85.05112878;

export function limitarZoom(zoom: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));
}

/** Longitude wrapped into [-180, 180). */
export function envolverLongitud(lng: number): number {
  const r = (((lng + 180) % 360) + 360) % 360;
  return r - 180;
}

/** Position in the zoom-0 world, x and y in [0, 256]. */
export function aMundo(c: LatLng): Punto {
  const lat = Math.max(-LAT_MAX, Math.min(LAT_MAX, c.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((c.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE,
  };
}

/** The latitude at a height of the zoom-0 world. */
export function latitudDeMundo(y: number): number {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

function desdeMundo(p: Punto): LatLng {
  return {
    latitude: latitudDeMundo(p.y),
    longitude: envolverLongitud((p.x / TILE) * 360 - 180),
  };
}

/** Where a coordinate falls on a view of the given size showing the camera. */
export function aPantalla(c: LatLng, camara: Camara, tamano: Tamano): Punto {
  const escala = 2 ** camara.zoom;
  const centro = aMundo(camara.center);
  const p = aMundo(c);
  // The shorter way round, so a point just across the antimeridian stays near.
  let dx = p.x - centro.x;
  if (dx > TILE / 2) dx -= TILE;
  if (dx < -TILE / 2) dx += TILE;
  return {
    x: tamano.width / 2 + dx * escala,
    y: tamano.height / 2 + (p.y - centro.y) * escala,
  };
}

/** The coordinate under a point of the view. */
export function desdePantalla(p: Punto, camara: Camara, tamano: Tamano): LatLng {
  const escala = 2 ** camara.zoom;
  const centro = aMundo(camara.center);
  const y = Math.max(0, Math.min(TILE, centro.y + (p.y - tamano.height / 2) / escala));
  return desdeMundo({ x: centro.x + (p.x - tamano.width / 2) / escala, y });
}

/** The camera after the content was dragged by (dx, dy) view pixels. */
export function desplazar(camara: Camara, dx: number, dy: number): Camara {
  const escala = 2 ** camara.zoom;
  const centro = aMundo(camara.center);
  const y = Math.max(0, Math.min(TILE, centro.y - dy / escala));
  return { center: desdeMundo({ x: centro.x - dx / escala, y }), zoom: camara.zoom };
}

/** Zoom by `delta` levels keeping the coordinate under `foco` (a view point) in place. */
export function acercarEn(camara: Camara, delta: number, foco: Punto, tamano: Tamano): Camara {
  const zoom = limitarZoom(camara.zoom + delta);
  const fijo = desdePantalla(foco, camara, tamano);
  const provisoria: Camara = { center: camara.center, zoom };
  const movido = aPantalla(fijo, provisoria, tamano);
  return desplazar(provisoria, foco.x - movido.x, foco.y - movido.y);
}

/**
 * The camera that shows every coordinate inside the view with `padding` pixels on each side,
 * at the closest zoom that fits (fractional, as Google's bounds update). A single point keeps
 * the given zoom.
 */
export function encuadrar(
  coords: readonly LatLng[],
  tamano: Tamano,
  padding: number,
  zoomActual: number,
): Camara | null {
  if (coords.length === 0) return null;
  const puntos = coords.map(aMundo);
  const xs = puntos.map((p) => p.x);
  const ys = puntos.map((p) => p.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const center = desdeMundo({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 });
  const ancho = Math.max(1, tamano.width - 2 * padding);
  const alto = Math.max(1, tamano.height - 2 * padding);
  const dx = maxX - minX;
  const dy = maxY - minY;
  if (dx === 0 && dy === 0) return { center: coords[0], zoom: limitarZoom(zoomActual) };
  const escala = Math.min(dx > 0 ? ancho / dx : Infinity, dy > 0 ? alto / dy : Infinity);
  return { center, zoom: limitarZoom(Math.log2(escala)) };
}

/** The camera between two, at t in [0, 1] (straight in world space). */
export function interpolar(a: Camara, b: Camara, t: number): Camara {
  const pa = aMundo(a.center);
  const pb = aMundo(b.center);
  let dx = pb.x - pa.x;
  if (dx > TILE / 2) dx -= TILE;
  if (dx < -TILE / 2) dx += TILE;
  return {
    center: desdeMundo({ x: pa.x + dx * t, y: pa.y + (pb.y - pa.y) * t }),
    zoom: a.zoom + (b.zoom - a.zoom) * t,
  };
}

/** Graticule spacing in degrees: the smallest step of the series that keeps lines ~80 px apart. */
export function pasoDeGrilla(zoom: number): number {
  const pxPorGrado = (TILE * 2 ** zoom) / 360;
  const pasos = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30, 45];
  return pasos.find((p) => p * pxPorGrado >= 80) ?? 90;
}

/**
 * The colour of a default pin of the given hue (0 red, 30 orange, 120 green, 210 azure …).
 * Android's pins read only the hue of it; the web pins draw it as it is.
 */
export function colorDeHue(hue: number, luz = 50, saturacion = 78): string {
  const h = ((hue % 360) + 360) % 360;
  return `hsl(${h}, ${saturacion}%, ${luz}%)`;
}

/** Google's zoom from a shown region's longitude span and the view width. */
export function zoomDeRegion(longitudeDelta: number, ancho: number): number {
  if (!(longitudeDelta > 0) || !(ancho > 0)) return ZOOM_MIN;
  return limitarZoom(Math.log2((360 * ancho) / (TILE * longitudeDelta)));
}

/** Hues of the platform's default pins. */
export const HueMarcador = {
  rojo: 0,
  naranja: 30,
  amarillo: 60,
  verde: 120,
  cian: 180,
  azul: 210,
  azulOscuro: 240,
  violeta: 270,
  magenta: 300,
  rosa: 330,
} as const;
