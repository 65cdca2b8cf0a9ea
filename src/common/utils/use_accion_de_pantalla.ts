import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/api/api_client';

import { mensajeDeError } from './mensaje_de_error';
import { SnackBarUtils } from './snackbar_utils';
import { useMontado } from './use_montado';

/**
 * Runs one action at a time. The flag is read where it is set, so a second tap that arrives
 * before the next render (a double tap) is refused, not just the taps after it.
 */
export function useUnaVez() {
  const enCursoRef = useRef(false);

  const unaVez = useCallback(async (accion: () => Promise<void>): Promise<void> => {
    if (enCursoRef.current) return;
    enCursoRef.current = true;
    try {
      await accion();
    } finally {
      enCursoRef.current = false;
    }
  }, []);
  const enCurso = useCallback(() => enCursoRef.current, []);

  return { unaVez, enCurso };
}

export interface OpcionesDeAccion<K> {
  /** What the action is about (the row that shows it running), in `busySobre` meanwhile. */
  readonly sobre?: K;
  /**
   * Failures this screen answers itself, by status: the plans for a spent contact quota, a
   * second rating. Any other failure shows in the error snackbar.
   */
  readonly porEstado?: Readonly<Record<number, (e: ApiException) => void>>;
}

/**
 * The screen-action pattern: `busy` while the action runs, one action at a time (see
 * `useUnaVez`), a failure in an error snackbar (the service's message, or the plain one for an
 * answer that could not be read). The action checks `montadoRef` itself before it touches the
 * screen after a wait; nothing is shown once the screen has closed.
 */
export function useAccionDePantalla<K = never>() {
  const [busy, setBusy] = useState(false);
  const [sobre, setSobre] = useState<K | null>(null);
  const montadoRef = useMontado();
  const { unaVez, enCurso } = useUnaVez();

  const ejecutar = useCallback(
    (accion: () => Promise<void>, opciones?: OpcionesDeAccion<K>): Promise<void> =>
      unaVez(async () => {
        setBusy(true);
        setSobre(() => opciones?.sobre ?? null);
        try {
          await accion();
        } catch (e) {
          if (montadoRef.current) _mostrarFallo(e, opciones);
        } finally {
          if (montadoRef.current) setBusy(false);
        }
      }),
    [unaVez, montadoRef],
  );

  return { busy, busySobre: busy ? sobre : null, montadoRef, ejecutar, enCurso };
}

function _mostrarFallo<K>(e: unknown, opciones: OpcionesDeAccion<K> | undefined): void {
  if (e instanceof ApiException) {
    const propio = opciones?.porEstado?.[e.statusCode];
    if (propio != null) {
      propio(e);
      return;
    }
  }
  SnackBarUtils.showErrorBar(mensajeDeError(e));
}
