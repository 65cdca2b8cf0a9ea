import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import type { FormController } from '@/common/widget/form';

/**
 * Sends a sign-in form once it validates. `pedir` also does what follows a success, checking
 * `montadoRef` before touching the screen.
 */
export function useEnvioFormulario(form: FormController) {
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  const enviar = async (pedir: () => Promise<void>): Promise<void> => {
    if (!form.validate()) return;
    await ejecutar(pedir);
  };

  return { busy, montadoRef, enviar };
}
