/** What a request that ran out of time rejects with; callers turn it into "no connection". */
export class TiempoAgotado extends Error {
  constructor() {
    super('Tiempo de espera agotado');
    this.name = 'TiempoAgotado';
  }
}

/**
 * Runs `trabajo` with a signal that aborts after `ms`, and rejects at that moment even if the
 * platform's fetch ignores the signal (a stalled exchange must not keep a screen busy).
 */
export async function conLimiteDeEspera<T>(
  ms: number,
  trabajo: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TiempoAgotado());
    }, ms);
  });
  try {
    return await Promise.race([trabajo(controller.signal), vencido]);
  } finally {
    clearTimeout(timer);
  }
}
