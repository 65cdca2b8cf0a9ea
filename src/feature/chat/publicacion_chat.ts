// What the chat's publication panel shows about the conversation's publication: the caption
// line and the mini map's points, pins and line.
import type { Conversacion } from '@/common/model/conversacion_model';
import { AppColors } from '@/common/theme/custom_theme';
import type { LatLng, LineaMapa, MarcadorMapa } from '@/common/widget/map/mapa';
import { envolverLongitud } from '@/common/widget/map/proyeccion';

/** Date, detail and stop count joined; null when there is neither a date nor a detail. */
export function lineaDetalle(c: Conversacion): string | null {
  if (c.pubFecha === '' && c.pubDetalle === '') return null;
  const partes = [c.pubFecha, c.pubDetalle];
  const n = c.pubParadas.length;
  if (n > 0) partes.push(`${n} parada(s)`);
  return partes.filter((p) => p !== '').join('  ·  ');
}

// Default-pin hues. Only types come from the map module: the bundler resolves it to the
// platform file, which holds the component alone.
const _verde = 120;
const _rojo = 0;
const _naranja = 30;

/** A coordinate of exactly 0 is unknown: the map needs all four. */
export function tieneMapa(c: Conversacion): boolean {
  return (
    c.pubOrigenLat !== 0 && c.pubOrigenLng !== 0 && c.pubDestinoLat !== 0 && c.pubDestinoLng !== 0
  );
}

function _punto(lat: number, lng: number): LatLng {
  // Wrapped only when outside, so an ordinary longitude keeps its exact value.
  const longitude = lng >= -180 && lng < 180 ? lng : envolverLongitud(lng);
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude };
}

export interface MiniMapa {
  readonly puntos: readonly LatLng[];
  readonly marcadores: readonly MarcadorMapa[];
  readonly linea: LineaMapa;
}

/** Origin, the stops in the order received, destination. */
export function miniMapa(c: Conversacion): MiniMapa {
  const origen = _punto(c.pubOrigenLat, c.pubOrigenLng);
  const destino = _punto(c.pubDestinoLat, c.pubDestinoLng);
  const paradas = c.pubParadas.map((p) => ({ orden: p.orden, punto: _punto(p.lat, p.lng) }));
  const puntos = [origen, ...paradas.map((p) => p.punto), destino];
  return {
    puntos,
    marcadores: [
      { id: 'o', coordinate: origen, hue: _verde },
      ...paradas.map((p) => ({ id: `p${p.orden}`, coordinate: p.punto, hue: _naranja })),
      { id: 'd', coordinate: destino, hue: _rojo },
    ],
    linea: {
      id: 'r',
      coordinates: puntos,
      color: AppColors.brandGreen,
      width: 3,
      lineCap: 'butt',
      lineJoin: 'miter',
    },
  };
}

/** South-west and north-east corners of the points. */
export function esquinas(puntos: readonly LatLng[]): [LatLng, LatLng] {
  const lats = puntos.map((p) => p.latitude);
  const lngs = puntos.map((p) => p.longitude);
  return [
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  ];
}
