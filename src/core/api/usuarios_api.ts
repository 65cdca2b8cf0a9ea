import { ApiClient, ApiException } from './api_client';

const PERFIL = '/usuarios/me/perfil-transportista';

function esNoEncontrado(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}

/** The carrier profile of the signed-in user; a 404 means there is none. */
export const UsuariosApi = {
  async tienePerfilTransportista(token: string): Promise<boolean> {
    try {
      await ApiClient.get(PERFIL, token);
      return true;
    } catch (e) {
      if (esNoEncontrado(e)) return false;
      throw e;
    }
  },

  async documentacionAprobada(token: string): Promise<boolean> {
    let obj;
    try {
      obj = await ApiClient.get(PERFIL, token);
    } catch (e) {
      if (esNoEncontrado(e)) return false;
      throw e;
    }
    const v = obj.documentacion_aprobada;
    if (v === undefined || v === null) return false;
    if (typeof v !== 'boolean') throw new TypeError('"documentacion_aprobada" no es un booleano');
    return v;
  },

  async activarTransportista(token: string): Promise<void> {
    await ApiClient.post(PERFIL, {}, { token });
  },
};
