// Elapsed whole units between two instants, truncated (a future instant gives negatives).
const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

export interface Transcurrido {
  minutos: number;
  horas: number;
  dias: number;
}

export function transcurrido(desde: Date, ahora: Date): Transcurrido {
  const ms = ahora.getTime() - desde.getTime();
  return {
    minutos: Math.trunc(ms / MINUTO),
    horas: Math.trunc(ms / HORA),
    dias: Math.trunc(ms / DIA),
  };
}
