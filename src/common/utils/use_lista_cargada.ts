import { useValorCargado, type OpcionesDeCarga, type OpcionesDeRecarga } from './use_valor_cargado';

export interface ListaCargada<T> {
  readonly lista: T[];
  readonly cargando: boolean;
  /** Asks again; on a failure the previous list stays and the error shows in a snackbar. */
  readonly cargar: (opciones?: OpcionesDeRecarga) => Promise<void>;
}

/**
 * A list the screen loads once when it opens and again on demand (see `useValorCargado`).
 * Without a session nothing is asked and the spinner stays.
 */
export function useListaCargada<T>(
  listar: ((token: string) => Promise<T[]>) | null,
  opciones?: OpcionesDeCarga<T[]>,
): ListaCargada<T> {
  const { valor, cargando, cargar } = useValorCargado<T[]>(listar, [], opciones);
  return { lista: valor, cargando, cargar };
}
