import { BusquedaGuardada, type TipoBusqueda } from '@/common/model/busqueda_guardada_model';

import { ApiClient } from './api_client';
import type { Pares } from './query_string';

export const BusquedasGuardadasApi = {
  /** Saves a search with the keys its search request would send (paging aside). */
  async guardar(tipo: TipoBusqueda, pares: Pares, token: string): Promise<BusquedaGuardada> {
    const body = { tipo, filtros: Object.fromEntries(pares) };
    return BusquedaGuardada.fromJson(await ApiClient.post('/busquedas-guardadas', body, { token }));
  },

  async listar(token: string): Promise<BusquedaGuardada[]> {
    return (await ApiClient.getList('/busquedas-guardadas', token)).map((e) =>
      BusquedaGuardada.fromJson(e),
    );
  },

  async borrar(id: string, token: string): Promise<void> {
    await ApiClient.delete(`/busquedas-guardadas/${id}`, token);
  },
};
