import type { JsonObject } from './api_client';

/** A place picked on the map: the address the picker gave and its point. */
export interface LugarElegido {
  readonly direccion: string;
  readonly lat: number;
  readonly lng: number;
}

/** "{prefijo}_direccion", "_lat", "_lng" in that order, the address trimmed. */
export function camposDeLugar(prefijo: 'origen' | 'destino', l: LugarElegido): JsonObject {
  return {
    [`${prefijo}_direccion`]: l.direccion.trim(),
    [`${prefijo}_lat`]: l.lat,
    [`${prefijo}_lng`]: l.lng,
  };
}
