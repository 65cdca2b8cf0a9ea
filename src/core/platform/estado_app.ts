import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front, passed in so that a module's lifecycle can be driven by a test. */
export interface FuenteEstadoApp {
  actual(): AppStateStatus;
  /** Calls `fn` on every change until the returned function is called. */
  alCambiar(fn: (estado: AppStateStatus) => void): () => void;
}

export const estadoAppDelSistema: FuenteEstadoApp = {
  actual: () => AppState.currentState,
  alCambiar(fn) {
    const suscripcion = AppState.addEventListener('change', fn);
    return () => suscripcion.remove();
  },
};
