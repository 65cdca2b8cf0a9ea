import { z } from 'zod';

import { conDefecto, texto } from '@/common/model/json_campos';

import { ApiClient } from './api_client';

function _mensaje(defecto: string) {
  return z.object({ mensaje: conDefecto(texto, defecto) });
}

const solicitudSchema = _mensaje('Si ese email tiene una cuenta, te mandamos un enlace.');
const restablecerSchema = _mensaje('Contraseña actualizada.');

/** Password recovery; neither call needs a session. */
export const RecuperacionApi = {
  async solicitar(email: string): Promise<string> {
    return solicitudSchema.parse(await ApiClient.post('/auth/recuperar', { email })).mensaje;
  },

  async restablecer(password: string, token: string): Promise<string> {
    const body = { token, password };
    return restablecerSchema.parse(await ApiClient.post('/auth/restablecer', body)).mensaje;
  },
};
