import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Flete, PosicionFlete } from '@/common/model/flete_model';
import { AppTextStyles } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';

import { estadoSeguimiento } from './seguimiento';

/** The strip under the map: whether the truck can be followed now, and why not. */
export function FranjaSeguimiento({
  flete,
  posiciones,
  sinPermiso,
}: {
  flete: Flete;
  posiciones: readonly PosicionFlete[];
  sinPermiso: boolean;
}) {
  const e = estadoSeguimiento(flete, posiciones, sinPermiso);
  return (
    <View
      style={[styles.franja, { backgroundColor: conOpacidad(e.color, 0.1) }]}
      testID="viaje.seguimiento"
    >
      <MaterialIcons name={e.icono} size={20} color={e.color} />
      <Text style={[AppTextStyles.caption, styles.franjaTexto, { color: e.color }]}>{e.texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  franja: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  franjaTexto: { flex: 1, marginLeft: 8 },
});
