import type { Coordenada } from '@/common/model/coordenada';
import { Ruta } from '@/common/model/ruta_model';

import { ApiClient, type JsonObject, type Pagina } from './api_client';
import { camposDeLugar, type LugarElegido } from './lugar_elegido';
import { _paresDeCoordenadas, _paresDePagina, construirQuery, type Pares } from './query_string';

/** Filters of the carriers' route search. */
export interface FiltrosRutas {
  origen: string;
  destino: string;
  desde?: string | null;
  hasta?: string | null;
  capacidadMinima?: number | null;
  tipoMercaderia?: string | null;
  origenCoord?: Coordenada | null;
  destinoCoord?: Coordenada | null;
  radioKm?: number | null;
}

/** The query keys of the route search for these filters, paging aside. */
export function paresBusquedaRutas(f: FiltrosRutas): Pares {
  const pares: Pares = [];
  if (f.origen !== '') pares.push(['origen', f.origen]);
  if (f.destino !== '') pares.push(['destino', f.destino]);
  if (f.desde) pares.push(['desde', f.desde]);
  if (f.hasta) pares.push(['hasta', f.hasta]);
  const capacidad = f.capacidadMinima;
  // A capacity too large to be a number (text like '1e400') is no filter rather than a crash.
  if (capacidad != null && capacidad > 0 && Number.isFinite(capacidad)) {
    pares.push(['capacidad_minima', BigInt(Math.round(capacidad)).toString()]);
  }
  if (f.tipoMercaderia) pares.push(['tipo_mercaderia', f.tipoMercaderia]);
  _paresDeCoordenadas(pares, f.origenCoord, f.destinoCoord, f.radioKm);
  return pares;
}

/** The request path of one page of the route search. */
export function construirBusquedaRutas(f: FiltrosRutas, offset: number): string {
  const pares = [..._paresDePagina(offset), ...paresBusquedaRutas(f)];
  return '/rutas/buscar?' + construirQuery(pares);
}

/** A route as the carrier publishes it. */
export interface NuevaRuta {
  readonly origen: LugarElegido;
  readonly destino: LugarElegido;
  /** The day as the service takes it, "yyyy-MM-dd". */
  readonly fechaViaje: string;
  readonly capacidadDisponibleKg: number;
  readonly vehiculoId?: string | null;
  readonly tiposMercaderiaAceptados: readonly string[];
  /** In the order shown; a blank one is left out and the others keep their shown number. */
  readonly paradas: readonly LugarElegido[];
}

/** The create body, keys in the service's order; "vehiculo_id" only when one was chosen. */
export function cuerpoRuta(r: NuevaRuta): JsonObject {
  const body: JsonObject = {
    ...camposDeLugar('origen', r.origen),
    ...camposDeLugar('destino', r.destino),
    fecha_viaje: r.fechaViaje,
    capacidad_disponible_kg: r.capacidadDisponibleKg,
  };
  if (r.vehiculoId != null) body.vehiculo_id = r.vehiculoId;
  body.tipos_mercaderia_aceptados = [...r.tiposMercaderiaAceptados];
  const paradas: JsonObject[] = [];
  r.paradas.forEach((p, i) => {
    const direccion = p.direccion.trim();
    if (direccion !== '') paradas.push({ orden: i + 1, direccion, lat: p.lat, lng: p.lng });
  });
  body.paradas = paradas;
  return body;
}

export const RutasApi = {
  async crear(ruta: NuevaRuta, token: string): Promise<Ruta> {
    return Ruta.fromJson(await ApiClient.post('/rutas', cuerpoRuta(ruta), { token }));
  },

  async listarMias(token: string): Promise<Ruta[]> {
    return (await ApiClient.getList('/rutas', token)).map((e) => Ruta.fromJson(e));
  },

  buscar(filtros: FiltrosRutas, offset: number, token: string): Promise<Pagina<Ruta>> {
    return ApiClient.getPage(construirBusquedaRutas(filtros, offset), Ruta.fromJson, token);
  },

  async obtenerDetalle(id: string, token: string): Promise<Ruta> {
    return Ruta.fromJson(await ApiClient.get(`/rutas/${id}`, token));
  },
};
