// The load-request form's checks and what it publishes, apart from the screen so they can be
// tested without rendering it.
import { fechaParaServicio, inicioDelDia } from '@/common/utils/formato_fecha';
import { leerDecimal } from '@/common/utils/numero_decimal';
import type { OpcionesSelectorFecha } from '@/common/widget/selector_fecha';
import type { NuevaSolicitud } from '@/core/api/solicitudes_api';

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

/** The request the form publishes: the quantity read as a number, the day as the service
 * takes it. */
export function nuevaSolicitud(d: DatosSolicitud): NuevaSolicitud {
  return {
    tipoMercaderia: d.tipo,
    cantidadKg: leerDecimal(d.cantidad),
    origen: { direccion: d.origen, ...d.origenPunto },
    destino: { direccion: d.destino, ...d.destinoPunto },
    fechaDeseada: fechaParaServicio(d.fecha),
    descripcion: d.descripcion,
  };
}

/** The days the wished date may take: from today to today + 365 days, opening on today. */
export function rangoFechaDeseada(ahora: Date = new Date()): OpcionesSelectorFecha {
  const hoy = inicioDelDia(ahora);
  const ultima = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 365);
  return { inicial: hoy, primera: hoy, ultima };
}
