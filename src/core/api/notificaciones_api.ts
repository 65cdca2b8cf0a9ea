import { z } from 'zod';

import { cuentaTruncada } from '@/common/model/json_campos';
import { ListadoNotificaciones } from '@/common/model/notificacion_model';

import { ApiClient } from './api_client';

const noLeidasSchema = z.object({ no_leidas: cuentaTruncada });

export const NotificacionesApi = {
  /** How many notifications the user has not read yet. */
  async contarNoLeidas(token: string): Promise<number> {
    return noLeidasSchema.parse(await ApiClient.get('/notificaciones/no-leidas', token)).no_leidas;
  },

  async listar(token: string): Promise<ListadoNotificaciones> {
    return ListadoNotificaciones.fromJson(await ApiClient.get('/notificaciones', token));
  },

  async marcarTodasLeidas(token: string): Promise<void> {
    await ApiClient.put('/notificaciones/leidas', {}, token);
  },
};
