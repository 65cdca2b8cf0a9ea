import type { Coordenada } from '../../common/model/coordenada';
import { Solicitud } from '../../common/model/solicitud_model';
import { ApiClient, type JsonObject, type Pagina } from './api_client';
import { _paresDeCoordenadas, _paresDePagina, construirQuery } from './query_string';

/** Filters of the carriers' search for load requests. */
export interface FiltrosSolicitudes {
  origen: string;
  destino: string;
  origenCoord?: Coordenada | null;
  destinoCoord?: Coordenada | null;
  radioKm?: number | null;
}

/** The request path of one page of the load-request search. */
export function construirBusquedaSolicitudes(f: FiltrosSolicitudes, offset: number): string {
  const pares = _paresDePagina(offset);
  if (f.origen !== '') pares.push(['origen', f.origen]);
  if (f.destino !== '') pares.push(['destino', f.destino]);
  _paresDeCoordenadas(pares, f.origenCoord, f.destinoCoord, f.radioKm);
  return '/solicitudes/buscar?' + construirQuery(pares);
}

export const SolicitudesApi = {
  async crear(body: JsonObject, token: string): Promise<Solicitud> {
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
