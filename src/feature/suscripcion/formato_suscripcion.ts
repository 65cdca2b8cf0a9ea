import { parsearFechaIso } from '@/common/model/fecha_iso';
import type { Plan } from '@/common/model/suscripcion_model';
import { AppColors } from '@/common/theme/custom_theme';
import { fechaVisible } from '@/common/utils/formato_fecha';

// Prices are always Argentine pesos, whole, in the es-AR money format ("$ 24.000").
const _pesos = new Intl.NumberFormat('es-AR', {
  style: 'currency',
  currency: 'ARS',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

export function formatearPrecio(monto: number): string {
  return _pesos.format(monto);
}

/** An ISO date or date-time as the local "dd/MM/yyyy"; any other text as it came. */
export function _formatearFecha(texto: string): string {
  const fecha = parsearFechaIso(texto);
  return fecha == null ? texto : fechaVisible(fecha);
}

export function textoBeneficioContactos(plan: Plan): string {
  return plan.contactosIncluidos != null
    ? `${plan.contactosIncluidos} contactos por mes`
    : 'Contactos ilimitados con productores';
}

/** The banner's text for n contacts left (n is 0 or more). */
export function textoContador(n: number): string {
  if (n < 1) return 'Se te acabaron los contactos gratis del mes';
  return `Te quedan ${n} ${n === 1 ? 'contacto gratis' : 'contactos gratis'} este mes`;
}

export function colorContador(n: number): string {
  if (n < 1) return AppColors.error;
  if (n === 1) return AppColors.amber;
  return AppColors.brandGreen;
}
