import { Conversacion, Mensaje } from '@/common/model/conversacion_model';

import { ApiClient, type JsonObject } from './api_client';

export const ConversacionesApi = {
  async listar(token: string): Promise<Conversacion[]> {
    return (await ApiClient.getList('/conversaciones', token)).map((e) => Conversacion.fromJson(e));
  },

  async obtenerDetalle(id: string, token: string): Promise<Conversacion> {
    return Conversacion.fromJson(await ApiClient.get(`/conversaciones/${id}`, token));
  },

  async listarMensajes(id: string, token: string): Promise<Mensaje[]> {
    return (await ApiClient.getList(`/conversaciones/${id}/mensajes`, token)).map((e) =>
      Mensaje.fromJson(e),
    );
  },

  /** `idempotencyKey` makes a repeat of the same send come back as the first message. */
  async enviarMensaje(
    contenido: string,
    id: string,
    token: string,
    idempotencyKey?: string,
  ): Promise<Mensaje> {
    return Mensaje.fromJson(
      await ApiClient.post(
        `/conversaciones/${id}/mensajes`,
        { contenido },
        { token, idempotencyKey },
      ),
    );
  },

  /** The conversation about a route or a load request, opened if it did not exist. */
  async crearOEncontrar(
    token: string,
    { rutaId, solicitudId }: { rutaId?: string | null; solicitudId?: string | null } = {},
  ): Promise<Conversacion> {
    const body: JsonObject = {};
    if (rutaId != null) body.ruta_id = rutaId;
    if (solicitudId != null) body.solicitud_id = solicitudId;
    return Conversacion.fromJson(await ApiClient.post('/conversaciones', body, { token }));
  },
};
