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
