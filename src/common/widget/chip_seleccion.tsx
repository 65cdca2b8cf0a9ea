import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

export interface ChipSeleccionProps {
  readonly etiqueta: string;
  readonly seleccionado: boolean;
  /** Receives the new state: true when the chip was off and is turned on. */
  readonly onCambio: (seleccionado: boolean) => void;
  /** Single choice (radio) or one of several (checkbox), for assistive technology. */
  readonly rol?: 'radio' | 'checkbox';
  readonly testID?: string;
}

/** A selectable chip: pale green with a tick when selected. The owner keeps the state. */
export function ChipSeleccion({
  etiqueta,
  seleccionado,
  onCambio,
  rol = 'checkbox',
  testID,
}: ChipSeleccionProps) {
  return (
    <Pressable
      onPress={() => onCambio(!seleccionado)}
      style={[styles.chip, seleccionado ? styles.elegido : null]}
      accessibilityRole={rol}
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: seleccionado, checked: seleccionado }}
      // The web reads the state from these.
      aria-checked={seleccionado}
      aria-selected={seleccionado}
      testID={testID}
    >
      {seleccionado ? <MaterialIcons name="check" size={18} color={AppColors.brandGreen} /> : null}
      <Text style={[AppTextStyles.itemTitle, styles.texto]}>{etiqueta}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
    maxWidth: '100%',
  },
  elegido: { backgroundColor: AppColors.paleGreen, borderColor: AppColors.paleGreen },
  texto: { flexShrink: 1 },
});
