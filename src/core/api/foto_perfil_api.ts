import { Usuario } from '@/common/model/usuario_model';

import { subirArchivo } from './multipart_upload';

export const FotoPerfilApi = {
  /** Uploads a local image as the user's photo and returns the updated user. */
  async subir(fileUri: string, token: string, fileName?: string): Promise<Usuario> {
    const json = await subirArchivo({
      path: '/usuarios/me/foto',
      token,
      fileUri,
      fileName,
      defaultMessage: 'No se pudo subir la foto',
    });
    return Usuario.fromJson(json);
  },
};
