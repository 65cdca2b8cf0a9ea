import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

const RADIOS_KM: readonly number[] = [25, 50, 100, 200];

export interface SelectorRadioProps {
  readonly radioKm: number;
  readonly onChanged: (radioKm: number) => void;
}

/** Four chips for a search radius; the owner keeps the value, a tap on the chosen one does nothing. */
export function SelectorRadio({ radioKm, onChanged }: SelectorRadioProps) {
  return (
    <View style={styles.columna}>
      <Text style={AppTextStyles.smallSecondary}>Hasta qué distancia de esas ciudades</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {RADIOS_KM.map((n) => {
          const elegido = n === radioKm;
          return (
            <Pressable
              key={n}
              onPress={() => {
                if (!elegido) onChanged(n);
              }}
              style={[styles.chip, elegido ? styles.chipElegido : null]}
              accessibilityRole="radio"
              accessibilityState={{ selected: elegido, checked: elegido }}
            >
              {elegido ? (
                <MaterialIcons name="check" size={18} color={AppColors.brandGreen} />
              ) : null}
              <Text style={AppTextStyles.itemTitle}>{`${n} km`}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columna: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  chipElegido: { backgroundColor: AppColors.paleGreen, borderColor: AppColors.paleGreen },
});
