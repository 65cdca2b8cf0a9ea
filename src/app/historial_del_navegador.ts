import type { NavigationState } from '@react-navigation/native';

// Only the web build has a browser history to guard (historial_del_navegador.web.ts); the
// Android back key reaches the screens and dialogs directly.

export interface HistorialDelNavegador {
  /** To be told every new navigation state, before the library writes its entry. */
  estadoCambiado(state: NavigationState | undefined): void;
}

const _nada: HistorialDelNavegador = { estadoCambiado() {} };

export function historialDelNavegador(): HistorialDelNavegador {
  return _nada;
}
