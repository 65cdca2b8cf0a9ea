import { type ComponentType, Suspense, lazy } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

import type { PantallaDiferida } from './pantallas_diferidas';

type Modulo = typeof import('./pantallas_diferidas');

let _modulo: Modulo | null = null;
let _carga: Promise<Modulo> | null = null;

/**
 * The screens past the start path. Production builds fetch them as a file of their own the
 * first time they are asked for; development bundles cannot fetch split files and carry them.
 */
export function cargarPantallasDiferidas(): Promise<Modulo> {
  if (_carga == null) {
    _carga = (
      __DEV__
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports
          Promise.resolve(require('./pantallas_diferidas') as Modulo)
        : import('./pantallas_diferidas')
    ).then(
      (m) => {
        _modulo = m;
        return m;
      },
      (e: unknown) => {
        // A failed fetch (no connection) is tried again the next time.
        _carga = null;
        throw e;
      },
    );
  }
  return _carga;
}

/** Loads the deferred screens once the page has nothing else to do, so a first tap does not wait. */
export function precargarPantallasDiferidas(): void {
  if (_modulo != null || _carga != null) return;
  const cargar = () => void cargarPantallasDiferidas().catch(() => undefined);
  if (Platform.OS === 'web' && typeof requestIdleCallback === 'function') {
    requestIdleCallback(cargar, { timeout: 2000 });
  } else {
    setTimeout(cargar, 0);
  }
}

/**
 * A screen of the start-up bundle whose module runs when it is first shown (or warmed up
 * earlier), so what comes before it does not wait for its code.
 */
export function alMostrarse(cargar: () => ComponentType<object>): ComponentType<object> {
  let Pantalla: ComponentType<object> | null = null;
  function PantallaDelArranque(props: object) {
    Pantalla ??= cargar();
    return <Pantalla {...props} />;
  }
  return PantallaDelArranque;
}

/** A screen of the deferred file: shown at once when the file is in, after it loads otherwise. */
function diferida(nombre: PantallaDiferida): ComponentType<object> {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./pantallas_diferidas') as Modulo).pantallaDiferida(nombre);
  }
  // React keeps a failed lazy component failed: a fresh one lets the next try (the error
  // screen's restart) fetch the file again.
  const nueva = () =>
    lazy(async () => {
      try {
        return { default: (await cargarPantallasDiferidas()).pantallaDiferida(nombre) };
      } catch (e) {
        Perezosa = nueva();
        throw e;
      }
    });
  let Perezosa = nueva();
  function PantallaDiferidaCargada(props: object) {
    if (_modulo != null) {
      const Pantalla = _modulo.pantallaDiferida(nombre);
      return <Pantalla {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.fondo} />}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  PantallaDiferidaCargada.displayName = nombre;
  return PantallaDiferidaCargada;
}

/** The screen map's entries for these deferred screens, each by its own name. */
export function diferidas<const K extends PantallaDiferida>(
  nombres: readonly K[],
): Record<K, ComponentType<object>> {
  const mapa = {} as Record<K, ComponentType<object>>;
  for (const nombre of nombres) mapa[nombre] = diferida(nombre);
  return mapa;
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: AppColors.white },
});
