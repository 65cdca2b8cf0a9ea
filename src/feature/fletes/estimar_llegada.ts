import type { PosicionFlete } from '@/common/model/flete_model';

const RADIO_TIERRA_KM = 6371.0088;
const MS_POR_HORA = 3_600_000;

// Only the last quarter of an hour says how the truck is going now; older reports give
// the distance and nothing more.
const VENTANA_MS = 15 * 60_000;
// Slower than this between two reports the truck was standing (GPS drift included).
const PARADA_KMH = 3;
// Faster than this one of the two fixes was off: that leg says nothing.
const SALTO_KMH = 200;
// Below this average an arrival time would be a guess.
const MINIMA_KMH = 5;

interface Punto {
  readonly lat: number;
  readonly lng: number;
}

/** Great-circle distance in kilometres (haversine, on a sphere). */
export function distanciaKm(a: Punto, b: Punto): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface EstimacionLlegada {
  /** From the last position to the destination, in a straight line over the globe. */
  readonly km: number;
  /** None when the recent positions do not allow a fair estimate. */
  readonly llegada: Date | null;
}

/**
 * How far the truck is from the destination and, from its recent average speed with the
 * stops left out, when it should get there. Positions come oldest first.
 */
export function estimarLlegada(
  posiciones: readonly PosicionFlete[],
  destino: Punto,
  ahora: Date = new Date(),
): EstimacionLlegada | null {
  if (posiciones.length < 2) return null;
  const ultima = posiciones[posiciones.length - 1];
  const km = distanciaKm(ultima, destino);
  const desde = ahora.getTime() - VENTANA_MS;
  let distancia = 0;
  let horas = 0;
  for (let i = 1; i < posiciones.length; i++) {
    const a = posiciones[i - 1];
    const b = posiciones[i];
    if (a.reportadoEn.getTime() < desde) continue;
    const h = (b.reportadoEn.getTime() - a.reportadoEn.getTime()) / MS_POR_HORA;
    if (h <= 0) continue;
    const d = distanciaKm(a, b);
    const kmh = d / h;
    if (kmh < PARADA_KMH || kmh > SALTO_KMH) continue;
    distancia += d;
    horas += h;
  }
  const velocidad = horas > 0 ? distancia / horas : 0;
  if (velocidad < MINIMA_KMH) return { km, llegada: null };
  return { km, llegada: new Date(ultima.reportadoEn.getTime() + (km / velocidad) * MS_POR_HORA) };
}

const _kmCerca = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const _kmLejos = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

function _hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "Faltan {km} km · llegada estimada {HH:mm}", or only the distance. */
export function textoLlegada(e: EstimacionLlegada): string {
  const km = (e.km < 10 ? _kmCerca : _kmLejos).format(e.km);
  return e.llegada == null
    ? `Faltan ${km} km`
    : `Faltan ${km} km · llegada estimada ${_hhmm(e.llegada)}`;
}
