import { useMemo, useRef } from 'react';

import { nuevaClaveIdempotencia } from '@/core/platform/clave_idempotencia';

export interface ClaveDeEnvio {
  /** The key for sending `contenido` now: the one of the last try while it is unchanged. */
  para(contenido: string): string;
  /** After a success: the same content sent again is a new write. */
  olvidar(): void;
}

/**
 * One Idempotency-Key per thing the user sends. A tap after a failed or lost answer with the
 * same content reuses the key, so a send that did reach the service is not written twice.
 */
export function useClaveDeEnvio(): ClaveDeEnvio {
  const actual = useRef<{ contenido: string; clave: string } | null>(null);
  return useMemo(
    () => ({
      para(contenido) {
        if (actual.current?.contenido !== contenido) {
          actual.current = { contenido, clave: nuevaClaveIdempotencia() };
        }
        return actual.current.clave;
      },
      olvidar() {
        actual.current = null;
      },
    }),
    [],
  );
}
