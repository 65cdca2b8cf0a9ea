// ISO 8601 date and date-time texts as the service writes them. A text with "Z" or an offset
// is an exact instant; one without is local time (a date alone is local midnight, unlike
// Date.parse, which reads it as UTC).

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _diasDelMes(anio: number, mes: number): number {
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  return mes === 2 && bisiesto ? 29 : DIAS_POR_MES[mes - 1];
}

/** The instant the text names, or null when it is not an ISO 8601 date or date-time. */
export function parsearFechaIso(textoFecha: string): Date | null {
  const m = ISO.exec(textoFecha);
  if (m == null) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const milis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > _diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  const fecha = new Date(0);
  if (m[8] == null && m[9] == null) {
    // setFullYear, not the constructor: the constructor maps years 0..99 to 19xx.
    fecha.setFullYear(anio, mes - 1, dia);
    fecha.setHours(hora, minuto, segundo, milis);
    return _enRango(fecha);
  }
  fecha.setUTCFullYear(anio, mes - 1, dia);
  fecha.setUTCHours(hora, minuto, segundo, milis);
  if (m[9] != null) {
    const offsetHoras = Number(m[10]);
    const offsetMinutos = Number(m[11] ?? 0);
    if (offsetHoras > 23 || offsetMinutos > 59) return null;
    const signo = m[9] === '-' ? -1 : 1;
    fecha.setTime(fecha.getTime() - signo * (offsetHoras * 60 + offsetMinutos) * 60_000);
  }
  return _enRango(fecha);
}

// A six-digit year can fall outside what a Date holds: that text names no instant.
function _enRango(fecha: Date): Date | null {
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}
