import { useState } from 'react';

import { SnackBarUtils } from '../../common/utils/snackbar_utils';
import { useMontado } from '../../common/utils/use_montado';
import { ApiException } from '../../core/api/api_client';
import { SessionManager } from '../../core/session/session_manager';

/**
 * An account request sent from a settings screen: `busy` while it runs, a service error in a
 * snackbar. `alTerminar` runs after a success even if the screen has closed, so it checks
 * `montado` itself before showing anything.
 */
export function useEnvioCuenta() {
  const [busy, setBusy] = useState(false);
  const montado = useMontado();

  const enviar = async (
    pedir: (token: string) => Promise<void>,
    alTerminar: () => void | Promise<void>,
  ): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    setBusy(true);
    try {
      await pedir(token);
      await alTerminar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado.current) SnackBarUtils.showErrorBar(e.message);
    } finally {
      if (montado.current) setBusy(false);
    }
  };

  return { busy, montado, enviar };
}
