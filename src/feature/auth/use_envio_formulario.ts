import { useState } from 'react';

import { SnackBarUtils } from '../../common/utils/snackbar_utils';
import { useMontado } from '../../common/utils/use_montado';
import type { FormController } from '../../common/widget/form';
import { ApiException } from '../../core/api/api_client';

/**
 * Sends a sign-in form once it validates: `busy` while the request runs, a service error in a
 * snackbar. `pedir` also does what follows a success, checking `montado` before touching the
 * screen.
 */
export function useEnvioFormulario(form: FormController) {
  const [busy, setBusy] = useState(false);
  const montado = useMontado();

  const enviar = async (pedir: () => Promise<void>): Promise<void> => {
    if (!form.validate()) return;
    setBusy(true);
    try {
      await pedir();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado.current) SnackBarUtils.showErrorBar(e.message);
    } finally {
      if (montado.current) setBusy(false);
    }
  };

  return { busy, montado, enviar };
}
