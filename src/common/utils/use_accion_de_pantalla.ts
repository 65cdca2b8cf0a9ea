import { useState } from 'react';

import { ApiException } from '../../core/api/api_client';
import { useMontado } from './use_montado';
import { SnackBarUtils } from './snackbar_utils';

/**
 * The screen-action pattern: `busy` while the action runs, a service refusal in an error
 * snackbar, any other error left to propagate. The action checks `montado` itself before it
 * touches the screen after a wait.
 */
export function useAccionDePantalla() {
  const [busy, setBusy] = useState(false);
  const montado = useMontado();

  const ejecutar = async (accion: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await accion();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado.current) SnackBarUtils.showErrorBar(e.message);
    } finally {
      if (montado.current) setBusy(false);
    }
  };

  return { busy, montado, ejecutar };
}
