import { Flete, PosicionFlete } from '@/common/model/flete_model';
import { Solicitud } from '@/common/model/solicitud_model';

import { ApiClient } from './api_client';

/** A fix as the phone took it; `capturadoEn` is an ISO-8601 instant. */
export interface PosicionCapturada {
  readonly lat: number;
  readonly lng: number;
  readonly precisionM: number;
  readonly capturadoEn: string;
}

export const FletesApi = {
  async proponer(
    rutaId: string,
    solicitudId: string,
    token: string,
    precioAcordado: number,
    idempotencyKey?: string,
  ): Promise<Flete> {
    const body = { ruta_id: rutaId, solicitud_id: solicitudId, precio_acordado: precioAcordado };
    return Flete.fromJson(await ApiClient.post('/fletes', body, { token, idempotencyKey }));
  },

  async confirmar(id: string, token: string): Promise<Flete> {
    return Flete.fromJson(await ApiClient.put(`/fletes/${id}/confirmar`, {}, token));
  },

  async actualizarEstado(estado: string, id: string, token: string): Promise<Flete> {
    return Flete.fromJson(await ApiClient.put(`/fletes/${id}/estado`, { estado }, token));
  },

  /** Either party, while pending; a reason of only blanks is not sent. */
  async cancelar(id: string, token: string, motivo: string): Promise<Flete> {
    const m = motivo.trim();
    const body = m === '' ? {} : { motivo: m };
    return Flete.fromJson(await ApiClient.put(`/fletes/${id}/cancelar`, body, token));
  },

  /** The carrier's waybill code; an empty one clears it. */
  async guardarCartaPorte(id: string, token: string, codigo: string): Promise<Flete> {
    const c = codigo.trim();
    const body = { carta_porte: c === '' ? null : c };
    return Flete.fromJson(await ApiClient.put(`/fletes/${id}/carta-porte`, body, token));
  },

  async listar(token: string): Promise<Flete[]> {
    return (await ApiClient.getList('/fletes', token)).map((e) => Flete.fromJson(e));
  },

  async obtener(id: string, token: string): Promise<Flete> {
    return Flete.fromJson(await ApiClient.get(`/fletes/${id}`, token));
  },

  async reportarPosicion(
    id: string,
    token: string,
    lat: number,
    lng: number,
    precisionM: number,
  ): Promise<void> {
    await ApiClient.post(
      `/fletes/${id}/posiciones`,
      { lat, lng, precision_m: precisionM },
      { token },
    );
  },

  /** Positions kept while there was no signal, oldest first, each with when it was taken. */
  async reportarLote(
    id: string,
    token: string,
    posiciones: readonly PosicionCapturada[],
    idempotencyKey: string,
  ): Promise<void> {
    await ApiClient.post(
      `/fletes/${id}/posiciones/lote`,
      {
        posiciones: posiciones.map((p) => ({
          lat: p.lat,
          lng: p.lng,
          precision_m: p.precisionM,
          capturado_en: p.capturadoEn,
        })),
      },
      { token, idempotencyKey },
    );
  },

  /** Oldest first by when each was taken: the last one is where the truck is now. */
  async listarPosiciones(id: string, token: string): Promise<PosicionFlete[]> {
    return (await ApiClient.getList(`/fletes/${id}/posiciones`, token)).map((e) =>
      PosicionFlete.fromJson(e),
    );
  },

  /** Open loads for the way back from a delivered freight (its carrier only), best first. */
  async cargasParaVolver(id: string, token: string): Promise<Solicitud[]> {
    return (await ApiClient.getList(`/fletes/${id}/cargas-para-volver`, token)).map((e) =>
      Solicitud.fromJson(e),
    );
  },
};
