import { Calificacion, CalificacionesUsuario } from '@/common/model/calificacion_model';

import { ApiClient, type JsonObject } from './api_client';

export const CalificacionesApi = {
  /** A second rating of the same freight by the same user is refused with 409. */
  async crear(
    comentario: string,
    fleteId: string,
    puntaje: number,
    token: string,
    idempotencyKey?: string,
  ): Promise<Calificacion> {
    const body: JsonObject = { puntaje };
    if (comentario !== '') body.comentario = comentario;
    return Calificacion.fromJson(
      await ApiClient.post(`/fletes/${fleteId}/calificaciones`, body, { token, idempotencyKey }),
    );
  },

  async listarPorUsuario(token: string, usuarioId: string): Promise<CalificacionesUsuario> {
    return CalificacionesUsuario.fromJson(
      await ApiClient.get(`/usuarios/${usuarioId}/calificaciones`, token),
    );
  },
};
