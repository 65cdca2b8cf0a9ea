// The load-request form's checks and the body it sends, apart from the screen so they can be
// tested without rendering it.
import type { JsonObject } from '../../core/api/api_client';
import { leerDecimal } from '../../common/utils/numero_decimal';
import { fechaParaServicio, inicioDelDia } from '../../common/utils/formato_fecha';
import type { OpcionesSelectorFecha } from '../../common/widget/selector_fecha';

/** "{Campo} no puede estar vacío." for a field left empty (blanks count as empty). */
function validarRequerido(campo: string): (value: string) => string | null {
  return (value) => (value.trim() === '' ? `${campo} no puede estar vacío.` : null);
}

export const validadoresSolicitud = {
  tipo: validarRequerido('Tipo de mercadería'),
  cantidad: validarRequerido('Cantidad'),
  origen: validarRequerido('Origen'),
  destino: validarRequerido('Destino'),
  fecha: validarRequerido('Fecha'),
};

export interface PuntoElegido {
  readonly lat: number;
  readonly lng: number;
}

export interface DatosSolicitud {
  readonly tipo: string;
  readonly cantidad: string;
  readonly origen: string;
  readonly origenPunto: PuntoElegido;
  readonly destino: string;
  readonly destinoPunto: PuntoElegido;
  readonly fecha: Date;
  readonly descripcion: string;
}

/** The create body, keys in the service's order; "descripcion" only when something was typed. */
export function cuerpoSolicitud(d: DatosSolicitud): JsonObject {
  const body: JsonObject = {
    tipo_mercaderia: d.tipo.trim(),
    cantidad_kg: leerDecimal(d.cantidad),
    origen_direccion: d.origen.trim(),
    origen_lat: d.origenPunto.lat,
    origen_lng: d.origenPunto.lng,
    destino_direccion: d.destino.trim(),
    destino_lat: d.destinoPunto.lat,
    destino_lng: d.destinoPunto.lng,
    fecha_deseada: fechaParaServicio(d.fecha),
  };
  const descripcion = d.descripcion.trim();
  if (descripcion !== '') body.descripcion = descripcion;
  return body;
}

/** The days the wished date may take: from today to today + 365 days, opening on today. */
export function rangoFechaDeseada(ahora: Date = new Date()): OpcionesSelectorFecha {
  const hoy = inicioDelDia(ahora);
  const ultima = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 365);
  return { inicial: hoy, primera: hoy, ultima };
}
