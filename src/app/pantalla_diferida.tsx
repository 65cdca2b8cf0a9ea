import { type ComponentType, Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../common/theme/custom_theme';

/**
 * A screen whose code is loaded the first time it is opened, so the web build fetches it as a
 * file of its own instead of carrying it in the start-up bundle.
 */
export function diferida<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Perezosa = lazy(async () => ({ default: await cargar() }));
  function PantallaDiferida(props: P) {
    return (
      <Suspense fallback={<View style={styles.fondo} />}>
        <Perezosa {...props} />
      </Suspense>
    );
  }
  return PantallaDiferida;
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: AppColors.white },
});
