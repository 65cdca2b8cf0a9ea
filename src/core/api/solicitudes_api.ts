import type { Coordenada } from '@/common/model/coordenada';
import { Solicitud } from '@/common/model/solicitud_model';

import { ApiClient, type JsonObject, type Pagina } from './api_client';
import { camposDeLugar, type LugarElegido } from './lugar_elegido';
import { _paresDeCoordenadas, _paresDePagina, construirQuery, type Pares } from './query_string';

/** Filters of the carriers' search for load requests. */
export interface FiltrosSolicitudes {
  origen: string;
  destino: string;
  origenCoord?: Coordenada | null;
  destinoCoord?: Coordenada | null;
  radioKm?: number | null;
}

/** The query keys of the load-request search for these filters, paging aside. */
export function paresBusquedaSolicitudes(f: FiltrosSolicitudes): Pares {
  const pares: Pares = [];
  if (f.origen !== '') pares.push(['origen', f.origen]);
  if (f.destino !== '') pares.push(['destino', f.destino]);
  _paresDeCoordenadas(pares, f.origenCoord, f.destinoCoord, f.radioKm);
  return pares;
}

/** The request path of one page of the load-request search. */
export function construirBusquedaSolicitudes(f: FiltrosSolicitudes, offset: number): string {
  const pares = [..._paresDePagina(offset), ...paresBusquedaSolicitudes(f)];
  return '/solicitudes/buscar?' + construirQuery(pares);
}

/** A load request as the producer publishes it. */
export interface NuevaSolicitud {
  readonly tipoMercaderia: string;
  readonly cantidadKg: number;
  readonly origen: LugarElegido;
  readonly destino: LugarElegido;
  /** The day as the service takes it, "yyyy-MM-dd". */
  readonly fechaDeseada: string;
  readonly descripcion?: string | null;
}

/** The create body, keys in the service's order, texts trimmed; "descripcion" only when
 * something was typed. */
export function cuerpoSolicitud(s: NuevaSolicitud): JsonObject {
  const body: JsonObject = {
    tipo_mercaderia: s.tipoMercaderia.trim(),
    cantidad_kg: s.cantidadKg,
    ...camposDeLugar('origen', s.origen),
    ...camposDeLugar('destino', s.destino),
    fecha_deseada: s.fechaDeseada,
  };
  const descripcion = (s.descripcion ?? '').trim();
  if (descripcion !== '') body.descripcion = descripcion;
  return body;
}

export const SolicitudesApi = {
  async crear(solicitud: NuevaSolicitud, token: string): Promise<Solicitud> {
    const body = cuerpoSolicitud(solicitud);
    return Solicitud.fromJson(await ApiClient.post('/solicitudes', body, { token }));
  },

  async listarMias(token: string): Promise<Solicitud[]> {
    return (await ApiClient.getList('/solicitudes', token)).map((e) => Solicitud.fromJson(e));
  },

  buscar(filtros: FiltrosSolicitudes, offset: number, token: string): Promise<Pagina<Solicitud>> {
    return ApiClient.getPage(
      construirBusquedaSolicitudes(filtros, offset),
      Solicitud.fromJson,
      token,
    );
  },

  async obtenerDetalle(id: string, token: string): Promise<Solicitud> {
    return Solicitud.fromJson(await ApiClient.get(`/solicitudes/${id}`, token));
  },
};
