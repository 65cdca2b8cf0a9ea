import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/common/theme/custom_theme';

/** The detail screens' bottom bar: its actions side by side in equal widths, above the inset. */
export function BarraAcciones({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.acciones, { paddingBottom: 12 + insets.bottom }]}>
      {Children.map(children, (accion) => (
        <View style={styles.accion}>{accion}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  acciones: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    boxShadow: `0px -2px 10px ${AppColors.shadow}`,
  },
  accion: { flex: 1 },
});
