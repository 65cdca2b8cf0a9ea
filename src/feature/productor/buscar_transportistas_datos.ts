// The route search's filters: which of them count as set, and the criteria they send, apart
// from the screen so they can be tested without rendering it.
import type { Coordenada } from '@/common/model/coordenada';
import { fechaParaServicio } from '@/common/utils/formato_fecha';
import { leerDecimal } from '@/common/utils/numero_decimal';
import type { FiltrosRutas } from '@/core/api/rutas_api';

import type { RangoFechas } from './rango_fechas';

export const RADIO_INICIAL = 100;

/** The filters besides the three texts, as one value so "Limpiar" resets them in one update. */
export interface FiltrosBusqueda {
  readonly tipoMercaderia: string | null;
  readonly rango: RangoFechas | null;
  readonly origenPlaceId: string | null;
  readonly destinoPlaceId: string | null;
  readonly radioKm: number;
}

export const sinFiltros: FiltrosBusqueda = {
  tipoMercaderia: null,
  rango: null,
  origenPlaceId: null,
  destinoPlaceId: null,
  radioKm: RADIO_INICIAL,
};

/** What the three text fields of the panel hold. */
export interface TextosBusqueda {
  readonly origen: string;
  readonly destino: string;
  readonly capacidad: string;
}

/** Active filters, 0 to 5; the radius never counts. */
export function filtrosActivos(
  textos: TextosBusqueda,
  f: Pick<FiltrosBusqueda, 'tipoMercaderia' | 'rango'>,
): number {
  let n = 0;
  if (textos.origen.trim() !== '') n++;
  if (textos.destino.trim() !== '') n++;
  if (f.rango != null) n++;
  if (f.tipoMercaderia != null) n++;
  if (leerDecimal(textos.capacidad) > 0) n++;
  return n;
}

/**
 * The criteria of the search, with the coordinates of the chosen cities (null when the text
 * was typed and not picked): the radius goes only with a coordinate to measure it from.
 */
export function criteriosDeBusqueda(
  textos: TextosBusqueda,
  f: FiltrosBusqueda,
  coords: { readonly origen: Coordenada | null; readonly destino: Coordenada | null },
): FiltrosRutas {
  const cap = textos.capacidad.trim();
  return {
    origen: textos.origen.trim(),
    destino: textos.destino.trim(),
    desde: f.rango ? fechaParaServicio(f.rango.inicio) : null,
    hasta: f.rango ? fechaParaServicio(f.rango.fin) : null,
    capacidadMinima: cap === '' ? null : leerDecimal(cap),
    tipoMercaderia: f.tipoMercaderia,
    origenCoord: coords.origen,
    destinoCoord: coords.destino,
    radioKm: coords.origen != null || coords.destino != null ? f.radioKm : null,
  };
}
