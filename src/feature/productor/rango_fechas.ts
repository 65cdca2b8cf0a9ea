// Calendar days of the search's date range: local midnights, compared by day only.

import { compararDias, inicioDelDia } from '@/common/utils/formato_fecha';

export interface RangoFechas {
  readonly inicio: Date;
  readonly fin: Date;
}

/** What the range calendar has picked so far: nothing, a first day, or both ends. */
export interface SeleccionRango {
  readonly inicio: Date | null;
  readonly fin: Date | null;
}

const _dos = (n: number) => String(n).padStart(2, '0');

/** Local midnight `n` calendar days after `d`, unaffected by clock changes. */
function sumarDias(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** "14/03 - 20/03". */
export function textoRango(r: RangoFechas): string {
  const dm = (d: Date) => `${_dos(d.getDate())}/${_dos(d.getMonth() + 1)}`;
  return `${dm(r.inicio)} - ${dm(r.fin)}`;
}

/** The days the search's calendar offers: from yesterday to a year from now. */
export function limitesDelSelector(ahora: Date = new Date()): { primera: Date; ultima: Date } {
  return { primera: sumarDias(ahora, -1), ultima: sumarDias(ahora, 365) };
}

/**
 * A tap on a day: the first tap (or any tap once both ends are set, or one before the start)
 * starts a new range; a tap on or after the start closes it.
 */
export function tocarDia(sel: SeleccionRango, dia: Date): SeleccionRango {
  const d = inicioDelDia(dia);
  if (sel.inicio == null || sel.fin != null || compararDias(d, sel.inicio) < 0) {
    return { inicio: d, fin: null };
  }
  return { inicio: sel.inicio, fin: d };
}

/** The chosen range; a lone first day is a range of one day. */
export function rangoDeSeleccion(sel: SeleccionRango): RangoFechas | null {
  if (sel.inicio == null) return null;
  return { inicio: sel.inicio, fin: sel.fin ?? sel.inicio };
}
