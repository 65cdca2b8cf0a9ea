// Calendar days of the search's date range: local midnights, compared by day only.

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

export function soloDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `n` calendar days after `d`, unaffected by clock changes. */
export function sumarDias(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function compararDias(a: Date, b: Date): number {
  return soloDia(a).getTime() - soloDia(b).getTime();
}

/** "yyyy-MM-dd", as the service takes dates. */
export function fechaParaServicio(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${_dos(d.getMonth() + 1)}-${_dos(d.getDate())}`;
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
  const d = soloDia(dia);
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

/** The weeks of a month, Monday first; null cells before the 1st and after the last day. */
export function semanasDelMes(anio: number, mes: number): (Date | null)[][] {
  const blancos = (new Date(anio, mes, 1).getDay() + 6) % 7;
  const dias = new Date(anio, mes + 1, 0).getDate();
  const celdas: (Date | null)[] = Array.from({ length: blancos }, () => null);
  for (let d = 1; d <= dias; d++) celdas.push(new Date(anio, mes, d));
  while (celdas.length % 7 !== 0) celdas.push(null);
  const semanas: (Date | null)[][] = [];
  for (let i = 0; i < celdas.length; i += 7) semanas.push(celdas.slice(i, i + 7));
  return semanas;
}
