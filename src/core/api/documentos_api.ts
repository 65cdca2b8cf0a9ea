import { Documento, type TipoDocumento } from '@/common/model/documento_model';

import { ApiClient } from './api_client';
import { subirArchivo } from './multipart_upload';

const PATH = '/transportistas/documentos';

export const DocumentosApi = {
  async listar(token: string): Promise<Documento[]> {
    return (await ApiClient.getList(PATH, token)).map((e) => Documento.fromJson(e));
  },

  /** Uploads the file for review; the new document starts out pending. */
  async subir(
    fileUri: string,
    tipo: TipoDocumento,
    token: string,
    fileName?: string,
  ): Promise<Documento> {
    const json = await subirArchivo({
      path: PATH,
      token,
      fileUri,
      fileName,
      fields: { tipo: tipo.codigoApi },
      defaultMessage: 'No se pudo subir el documento',
    });
    return Documento.fromJson(json);
  },
};
