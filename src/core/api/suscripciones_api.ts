import { EstadoSuscripcion, Plan } from '@/common/model/suscripcion_model';

import { ApiClient } from './api_client';

export const SuscripcionesApi = {
  async listarPlanes(token: string): Promise<Plan[]> {
    return (await ApiClient.getList('/suscripciones/planes', token)).map((e) => Plan.fromJson(e));
  },

  async miEstado(token: string): Promise<EstadoSuscripcion> {
    return EstadoSuscripcion.fromJson(await ApiClient.get('/suscripciones/me', token));
  },
};
