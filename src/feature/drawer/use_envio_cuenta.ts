import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { SessionManager } from '@/core/session/session_manager';

/**
 * An account request sent from a settings screen with the session's token. `alTerminar` runs
 * after a success even if the screen has closed, so it checks `montadoRef` itself before showing
 * anything.
 */
export function useEnvioCuenta() {
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  const enviar = async (
    pedir: (token: string) => Promise<void>,
    alTerminar: () => void | Promise<void>,
  ): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      await pedir(token);
      await alTerminar();
    });
  };

  return { busy, montadoRef, enviar };
}
