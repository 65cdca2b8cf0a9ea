import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser plays the splash's entrance as a CSS animation: the same curves, with no script
// running on every frame while the rest of the app loads behind it. The curves are exact:
// ease-out is cubic-bezier(0, 0, 0.58, 1), and ease-out-back (overshoot 1.70158) is the cubic
// 1 + 2.70158 (t − 1)³ + 1.70158 (t − 1)², a bezier with its x controls at 1/3 and 2/3.

const DURACION = '700ms';

/** The splash's column coming in: a fade (ease-out) around a growth from 0.88 (ease-out-back). */
export function EntradaDelSplash({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.column, styles.fundido]}>
      <View style={[styles.column, styles.crecimiento]}>{children}</View>
    </View>
  );
}

// RN's style types do not know the web-only animation keys.
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  fundido: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: DURACION,
    animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
  crecimiento: {
    animationKeyframes: [{ '0%': { transform: 'scale(0.88)' }, '100%': { transform: 'scale(1)' } }],
    animationDuration: DURACION,
    animationTimingFunction: 'cubic-bezier(0.333333, 1.567193, 0.666667, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});
