import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { SessionManager } from '@/core/session/session_manager';

import { mensajeDeError } from './mensaje_de_error';
import { SnackBarUtils } from './snackbar_utils';
import { useMontado } from './use_montado';

export interface OpcionesDeCarga<T> {
  /** A load the screen can do without (a counter, a preview): a failure shows nothing. */
  readonly silenciosa?: boolean;
  /**
   * With nothing to ask (no session, or no loader), the screen shows what it has; by default
   * the spinner stays.
   */
  readonly sinSesionMuestra?: boolean;
  /** Runs once the new value is stored, while still loading; its failure shows like the load's. */
  readonly alCargar?: (valor: T, token: string) => void | Promise<void>;
}

export interface OpcionesDeRecarga {
  /** A refresh in the background: no spinner, and a failure shows nothing. */
  readonly enFondo?: boolean;
}

export interface ValorCargado<T> {
  readonly valor: T;
  /** For the screen's own changes between loads (an upload it made). */
  readonly setValor: Dispatch<SetStateAction<T>>;
  readonly cargando: boolean;
  /** Asks again; on a failure the previous value stays. */
  readonly cargar: (opciones?: OpcionesDeRecarga) => Promise<void>;
}

/**
 * What a screen loads once when it opens and again on demand (pull to refresh, back from a
 * screen that may have changed it), with the session's token. A failure shows in the error
 * snackbar (the service's message, or the plain one) unless the load is silent. `pedir` is
 * null when there is nothing to ask for (the other mode's list).
 */
export function useValorCargado<T>(
  pedir: ((token: string) => Promise<T>) | null,
  inicial: T,
  opciones: OpcionesDeCarga<T> = {},
): ValorCargado<T> {
  const [valor, setValor] = useState<T>(inicial);
  const [cargando, setCargando] = useState(true);
  const montadoRef = useMontado();
  // The latest loader and options: a new function from the caller never restarts the load.
  const actualRef = useRef({ pedir, opciones });
  useEffect(() => {
    actualRef.current = { pedir, opciones };
  });

  const cargar = useCallback(
    async ({ enFondo = false }: OpcionesDeRecarga = {}): Promise<void> => {
      const { pedir: pedirAhora, opciones: o } = actualRef.current;
      const token = SessionManager.instance.accessToken;
      if (token == null || pedirAhora == null) {
        if (o.sinSesionMuestra) setCargando(false);
        return;
      }
      if (!enFondo) setCargando(true);
      try {
        const nuevo = await pedirAhora(token);
        if (!montadoRef.current) return;
        setValor(() => nuevo);
        await o.alCargar?.(nuevo, token);
      } catch (e) {
        if (!enFondo && !o.silenciosa && montadoRef.current) {
          SnackBarUtils.showErrorBar(mensajeDeError(e));
        }
      } finally {
        if (!enFondo && montadoRef.current) setCargando(false);
      }
    },
    [montadoRef],
  );

  useEffect(() => {
    // Loading starts true, so setting it again here renders nothing new.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  return { valor, setValor, cargando, cargar };
}
