import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { EstadoFlete, type Flete, type PosicionFlete } from '@/common/model/flete_model';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

import { estimarLlegada, textoLlegada } from './estimar_llegada';

/**
 * The line under the tracking strip while the trip is under way: distance left and, when the
 * recent speed allows it, the arrival time. Recomputed at each render (every refresh).
 */
export function LlegadaEstimada({
  flete: f,
  posiciones,
}: {
  flete: Flete;
  posiciones: readonly PosicionFlete[];
}) {
  if (f.estado !== EstadoFlete.enCurso || f.destinoLat == null || f.destinoLng == null) {
    return null;
  }
  const e = estimarLlegada(posiciones, { lat: f.destinoLat, lng: f.destinoLng });
  if (e == null) return null;
  return (
    <View style={styles.linea} testID="viaje.llegada">
      <MaterialIcons name="flag" size={16} color={AppColors.grey} />
      <Text style={[AppTextStyles.caption, styles.texto]}>{textoLlegada(e)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  linea: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
  },
  texto: { flex: 1, marginLeft: 8 },
});
