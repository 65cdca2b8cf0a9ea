import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Vehiculo } from '@/common/model/vehiculo_model';
import { AppColors, AppTextStyles, CustomTheme } from '@/common/theme/custom_theme';
import { ChipSeleccion } from '@/common/widget/chip_seleccion';

import { etiquetaVehiculo } from './publicar_ruta_datos';

export interface SelectorVehiculoProps {
  readonly vehiculos: readonly Vehiculo[];
  readonly elegido: Vehiculo | null;
  readonly onElegir: (v: Vehiculo | null) => void;
  /** Without vehicles the area offers to add one. */
  readonly onAgregar: () => void;
}

/** The carrier's vehicles as single-choice chips; a chosen one tapped again is let go. */
export function SelectorVehiculo({
  vehiculos,
  elegido,
  onElegir,
  onAgregar,
}: SelectorVehiculoProps) {
  if (vehiculos.length === 0) {
    return (
      <View style={styles.sinVehiculos} testID="publicar_ruta.sinVehiculos">
        <MaterialIcons name="local-shipping" size={28} color={AppColors.grey} />
        <Text style={[AppTextStyles.smallSecondary, styles.sinVehiculosTexto]}>
          Cargá un vehículo para que el productor sepa con qué viaja su carga.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onAgregar}
          hitSlop={8}
          testID="publicar_ruta.agregarVehiculo"
        >
          <Text style={AppTextStyles.accentTitle}>Agregar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.seccion}>
      <Text style={[AppTextStyles.sectionTitle, styles.etiqueta]}>Vehículo</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {vehiculos.map((v) => (
          <ChipSeleccion
            key={v.id}
            etiqueta={etiquetaVehiculo(v)}
            rol="radio"
            seleccionado={elegido?.id === v.id}
            onCambio={(si) => onElegir(si ? v : null)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { marginBottom: 16 },
  etiqueta: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sinVehiculos: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: CustomTheme.lightTheme.colors.surfaceContainer,
  },
  sinVehiculosTexto: { flex: 1 },
});
