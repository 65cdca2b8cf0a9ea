import { useCallback, useEffect, useRef, useState } from 'react';

import { SessionManager } from '../../core/session/session_manager';
import { mensajeDeError } from './mensaje_de_error';
import { SnackBarUtils } from './snackbar_utils';
import { useMontado } from './use_montado';

export interface ListaCargada<T> {
  readonly lista: T[];
  readonly cargando: boolean;
  /** Asks again; on a failure the previous list stays and the error shows in a snackbar. */
  readonly cargar: () => Promise<void>;
}

/**
 * A list the screen loads once when it opens and again on demand (pull to refresh, back from
 * a screen that may have changed it). Without a session nothing is asked and the spinner stays.
 */
export function useListaCargada<T>(listar: (token: string) => Promise<T[]>): ListaCargada<T> {
  const [lista, setLista] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const montadoRef = useMontado();
  // The latest loader: a new function from the caller never restarts the load.
  const listarRef = useRef(listar);
  useEffect(() => {
    listarRef.current = listar;
  });

  const cargar = useCallback(async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    setCargando(true);
    try {
      const nueva = await listarRef.current(token);
      if (montadoRef.current) setLista(nueva);
    } catch (e) {
      if (montadoRef.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      if (montadoRef.current) setCargando(false);
    }
  }, [montadoRef]);

  useEffect(() => {
    // Loading starts true, so setting it again here renders nothing new.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  return { lista, cargando, cargar };
}
