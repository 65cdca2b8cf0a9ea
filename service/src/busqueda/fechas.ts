// Dates are the marketplace's local dates: Argentina keeps UTC-3 all year.
const ZONA = 'America/Argentina/Buenos_Aires';
const OFFSET = '-03:00';

const formatoDia = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The local calendar day of an instant, "yyyy-MM-dd". */
export function diaLocal(instante: Date): string {
  return formatoDia.format(instante);
}

/** Start (inclusive) and end (exclusive) of the local calendar month holding the instant, as UTC ISO texts. */
export function mesLocal(instante: Date): { desde: string; hasta: string } {
  const [y, m] = diaLocal(instante).split('-').map(Number);
  const siguiente = m === 12 ? [y + 1, 1] : [y, m + 1];
  const inicio = (anio: number, mes: number) =>
    new Date(`${anio}-${String(mes).padStart(2, '0')}-01T00:00:00${OFFSET}`).toISOString();
  return { desde: inicio(y, m), hasta: inicio(siguiente[0], siguiente[1]) };
}

/** True for a real calendar day written "yyyy-MM-dd". */
export function esDiaValido(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const d = new Date(`${texto}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texto;
}
