import { useState } from 'react';

import { useMontado } from './use_montado';
import { mensajeDeError } from './mensaje_de_error';
import { SnackBarUtils } from './snackbar_utils';

/**
 * The screen-action pattern: `busy` while the action runs, a failure in an error snackbar (the
 * service's message, or the plain one for an answer that could not be read). The action checks
 * `montado` itself before it touches the screen after a wait.
 */
export function useAccionDePantalla() {
  const [busy, setBusy] = useState(false);
  const montado = useMontado();

  const ejecutar = async (accion: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await accion();
    } catch (e) {
      if (montado.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      if (montado.current) setBusy(false);
    }
  };

  return { busy, montado, ejecutar };
}
