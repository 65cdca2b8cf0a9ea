import { parsearFechaIso } from '../../common/model/fecha_iso';
import type { Plan } from '../../common/model/suscripcion_model';
import { AppColors } from '../../common/theme/custom_theme';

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

const _dosCifras = (n: number) => String(n).padStart(2, '0');

/** An ISO date or date-time as the local "dd/MM/yyyy"; any other text as it came. */
export function _formatearFecha(texto: string): string {
  const fecha = parsearFechaIso(texto);
  if (fecha == null) return texto;
  const anio = String(fecha.getFullYear()).padStart(4, '0');
  return `${_dosCifras(fecha.getDate())}/${_dosCifras(fecha.getMonth() + 1)}/${anio}`;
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
