// Dates of forms, by their local calendar day: shown as "dd/MM/yyyy", sent as "yyyy-MM-dd".

const _dos = (n: number) => String(n).padStart(2, '0');
const _anio = (n: number) => String(n).padStart(4, '0');

/** "05/03/2026". */
export function fechaVisible(d: Date): string {
  return `${_dos(d.getDate())}/${_dos(d.getMonth() + 1)}/${_anio(d.getFullYear())}`;
}

/** "2026-03-05", as the service takes dates. */
export function fechaParaServicio(d: Date): string {
  return `${_anio(d.getFullYear())}-${_dos(d.getMonth() + 1)}-${_dos(d.getDate())}`;
}

/** Local midnight of the day `d` falls on. */
export function inicioDelDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Compares calendar days only: negative, 0 or positive. */
export function compararDias(a: Date, b: Date): number {
  return inicioDelDia(a).getTime() - inicioDelDia(b).getTime();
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
