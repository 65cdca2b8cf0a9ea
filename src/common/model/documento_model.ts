import { z } from 'zod';

import { opcional, texto } from './json_campos';

export interface TipoDocumento {
  readonly nombre: 'ruta' | 'cedulaVerde' | 'licenciaConducir' | 'polizaSeguro' | 'rto';
  readonly codigoApi: string;
  readonly etiqueta: string;
}

function _tipo(
  nombre: TipoDocumento['nombre'],
  codigoApi: string,
  etiqueta: string,
): TipoDocumento {
  return Object.freeze({ nombre, codigoApi, etiqueta });
}

const ruta = _tipo('ruta', 'ruta', 'RUTA (Registro Único del Transporte Automotor)');
const cedulaVerde = _tipo('cedulaVerde', 'cedula_verde', 'Cédula verde del vehículo');
const licenciaConducir = _tipo(
  'licenciaConducir',
  'licencia_conducir',
  'Licencia Nacional Habilitante',
);
const polizaSeguro = _tipo('polizaSeguro', 'poliza_seguro', 'Póliza de seguro vigente');
const rto = _tipo('rto', 'rto', 'RTO (Revisión Técnica Obligatoria)');

/** The five documents a carrier hands in, in the order they are listed. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const TipoDocumento = Object.freeze({
  ruta,
  cedulaVerde,
  licenciaConducir,
  polizaSeguro,
  rto,
  values: Object.freeze([ruta, cedulaVerde, licenciaConducir, polizaSeguro, rto]),
});

/** The kind whose wire code is exactly the text, or null. */
export function tipoDocumentoFromApi(codigo: string): TipoDocumento | null {
  return TipoDocumento.values.find((t) => t.codigoApi === codigo) ?? null;
}

const documentoSchema = z.object({
  id: texto,
  tipo: texto,
  archivo_path: opcional(texto),
  estado: texto,
  motivo_rechazo: opcional(texto),
});

/** The latest upload of one document kind and its review state. */
export class Documento {
  private constructor(
    readonly id: string,
    readonly tipo: TipoDocumento,
    /** Path of the file under the service's base URL. */
    readonly archivoPath: string,
    readonly estado: string,
    readonly motivoRechazo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Documento {
    const d = documentoSchema.parse(json);
    return new Documento(
      d.id,
      // An unknown code is filed under the first kind.
      tipoDocumentoFromApi(d.tipo) ?? TipoDocumento.ruta,
      d.archivo_path ?? `/transportistas/documentos/${d.id}/archivo`,
      d.estado,
      d.motivo_rechazo,
    );
  }
}
