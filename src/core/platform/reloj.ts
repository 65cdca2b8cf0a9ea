/** Time and repeating timers, passed in so that a module's timing can be driven by a test. */
export interface Reloj {
  /** Milliseconds since the epoch. */
  ahora(): number;
  /** Runs `fn` every `ms` until the returned function is called. */
  cadaTanto(fn: () => void, ms: number): () => void;
}

/** The platform's clock and timers (read at each call, so fake timers take them over). */
export const relojDelSistema: Reloj = {
  ahora: () => Date.now(),
  cadaTanto(fn, ms) {
    const timer = setInterval(fn, ms);
    return () => clearInterval(timer);
  },
};
