const RADIO_TIERRA_KM = 6371.0088;
const KM_POR_GRADO_LAT = (Math.PI * RADIO_TIERRA_KM) / 180;

const rad = (g: number) => (g * Math.PI) / 180;

/** Great-circle distance (haversine) in kilometres. */
export function distanciaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Caja {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
}

/**
 * A latitude/longitude box that contains every point within `radioKm` of the centre.
 * It is only a prefilter: callers still check the exact distance. Near a pole, or when the
 * box would cross the antimeridian, it widens to every longitude rather than wrap.
 */
export function cajaAlrededor(lat: number, lng: number, radioKm: number): Caja {
  // A little slack so float rounding in the index never drops a point on the edge.
  const dLat = radioKm / KM_POR_GRADO_LAT + 1e-4;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const cosMax = Math.min(Math.cos(rad(minLat)), Math.cos(rad(maxLat)));
  if (minLat <= -90 || maxLat >= 90 || cosMax <= 1e-6) {
    return { minLat, maxLat, minLng: -180, maxLng: 180 };
  }
  // Widest longitude span of the circle, reached at its most poleward latitude.
  const ratio = Math.sin(radioKm / RADIO_TIERRA_KM) / Math.cos(rad(Math.abs(lat)));
  const dLng = ratio >= 1 ? 180 : (Math.asin(ratio) * 180) / Math.PI + 1e-4;
  const minLng = lng - dLng;
  const maxLng = lng + dLng;
  if (dLng >= 180 || minLng < -180 || maxLng > 180) {
    return { minLat, maxLat, minLng: -180, maxLng: 180 };
  }
  return { minLat, maxLat, minLng, maxLng };
}

/** An origin and a destination box as eight bounds: origin lat/lng ranges, then destination. */
export function limitesDeCajas(o: Caja, d: Caja): number[] {
  return [o.minLat, o.maxLat, o.minLng, o.maxLng, d.minLat, d.maxLat, d.minLng, d.maxLng];
}
