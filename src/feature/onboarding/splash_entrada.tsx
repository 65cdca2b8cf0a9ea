import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const DURACION_ENTRADA_MS = 700;

const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutBack = Easing.out(Easing.back(1.70158));

/**
 * The splash's column coming in: it fades in (ease-out) while it grows from 0.88 to its size
 * (ease-out-back, overshooting a little), over 700 ms from its first build.
 */
export function EntradaDelSplash({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.88));

  useEffect(() => {
    const animacion = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: DURACION_ENTRADA_MS,
        easing: easeOut,
        useNativeDriver: true,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: DURACION_ENTRADA_MS,
        easing: easeOutBack,
        useNativeDriver: true,
      }),
    ]);
    animacion.start();
    return () => animacion.stop();
  }, [opacity, scale]);

  return (
    <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
