import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { EstadoFlete, type Flete, type PosicionFlete } from '@/common/model/flete_model';
import { transcurrido } from '@/common/model/tiempo_relativo';
import { AppColors } from '@/common/theme/custom_theme';

type Icono = ComponentProps<typeof MaterialIcons>['name'];

/** The steps a freight goes through, in order. */
export const PASOS_FLETE: readonly { readonly estado: string; readonly etiqueta: string }[] = [
  { estado: EstadoFlete.pendiente, etiqueta: 'Pendiente' },
  { estado: EstadoFlete.enCurso, etiqueta: 'En curso' },
  { estado: EstadoFlete.entregado, etiqueta: 'Entregado' },
];

/** Index of the state among the steps; -1 for a cancelled freight or an unknown state. */
export function pasoActual(estado: string): number {
  return PASOS_FLETE.findIndex((p) => p.estado === estado);
}

/** How long ago a position was reported, counted in whole minutes, hours or days. */
export function _hace(instante: Date, ahora: Date = new Date()): string {
  const { minutos, horas, dias } = transcurrido(instante, ahora);
  if (minutos < 1) return 'hace instantes';
  if (minutos < 60) return `hace ${minutos} min`;
  if (horas < 24) return `hace ${horas} h`;
  return `hace ${dias} d`;
}

/** The map is drawn only with both ends known, and never for a cancelled freight. */
export function tieneMapa(f: Flete): boolean {
  return (
    f.origenLat != null &&
    f.origenLng != null &&
    f.destinoLat != null &&
    f.destinoLng != null &&
    f.estado !== EstadoFlete.cancelado
  );
}

export interface EstadoSeguimiento {
  readonly color: string;
  readonly icono: Icono;
  readonly texto: string;
}

/** The tracking strip under the map: the first matching case wins. */
export function estadoSeguimiento(
  f: Flete,
  posiciones: readonly PosicionFlete[],
  sinPermiso: boolean,
  ahora: Date = new Date(),
): EstadoSeguimiento {
  if (f.estado !== EstadoFlete.enCurso) {
    return {
      color: AppColors.grey,
      icono: 'schedule',
      texto: 'El seguimiento se activa cuando el viaje esté en curso.',
    };
  }
  if (sinPermiso) {
    return {
      color: AppColors.error,
      icono: 'location-off',
      texto: 'Sin permiso de ubicación: el productor no puede verte.',
    };
  }
  const ultima = posiciones.length > 0 ? posiciones[posiciones.length - 1] : null;
  if (ultima == null) {
    return {
      color: AppColors.amber,
      icono: 'gps-not-fixed',
      texto: f.soyProductor
        ? 'El transportista todavía no reportó su posición.'
        : 'Enviando tu posición...',
    };
  }
  const hace = _hace(ultima.reportadoEn, ahora);
  return {
    color: AppColors.brandGreen,
    icono: 'gps-fixed',
    texto: f.soyProductor ? `Última actualización ${hace}` : `Compartiendo ubicación · ${hace}`,
  };
}

export type AccionFlete =
  | { readonly tipo: 'texto'; readonly texto: string }
  | { readonly tipo: 'confirmar' }
  | { readonly tipo: 'iniciar' }
  | { readonly tipo: 'entregar' }
  | { readonly tipo: 'calificar' };

/** The one thing the user's role may do with the freight in its current state. */
export function accionDe(f: Flete): AccionFlete {
  const ambos = f.confirmadoProductor && f.confirmadoTransportista;
  const transportista = f.miRol === 'transportista';
  switch (f.estado) {
    case EstadoFlete.pendiente:
      if (!ambos) {
        return f.yaConfirme
          ? { tipo: 'texto', texto: 'Esperando que la otra parte confirme el acuerdo.' }
          : { tipo: 'confirmar' };
      }
      return transportista
        ? { tipo: 'iniciar' }
        : {
            tipo: 'texto',
            texto: 'Acuerdo confirmado. Esperando que el transportista inicie el viaje.',
          };
    case EstadoFlete.enCurso:
      return transportista ? { tipo: 'entregar' } : { tipo: 'texto', texto: 'Viaje en curso.' };
    case EstadoFlete.entregado:
      return { tipo: 'calificar' };
    default:
      return { tipo: 'texto', texto: `Estado actual: ${f.estado}` };
  }
}

/** Who called the freight off and why, when a party did. */
export function detalleCancelacion(f: Flete): string[] {
  const lineas: string[] = [];
  if (f.canceladoPor != null) {
    lineas.push(
      f.canceladoPor === f.miRol ? 'Lo cancelaste vos.' : `Lo canceló ${f.contraparteNombre}.`,
    );
  }
  if (f.motivoCancelacion != null) lineas.push(`Motivo: ${f.motivoCancelacion}`);
  return lineas;
}

/** "$" and the price without decimals, then the currency. */
export function precioVisible(f: Flete): string {
  return `$${Math.round(f.precioAcordado)} ${f.moneda}`;
}
