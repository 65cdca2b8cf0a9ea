import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ruta } from '@/common/model/ruta_model';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

// Typing in the filter panel re-renders the search; the cards only change with their route.
/** One published route in the search results: where it goes, who drives it, when and how much. */
export const TarjetaRuta = memo(function TarjetaRuta({
  ruta,
  onAbrir,
}: {
  ruta: Ruta;
  onAbrir: (ruta: Ruta) => void;
}) {
  const calificacion = ruta.transportistaCalificacion ?? 0;
  const paradas = ruta.paradas.length;
  return (
    <Pressable
      onPress={() => onAbrir(ruta)}
      style={styles.tarjeta}
      accessibilityRole="button"
      testID={`buscarTransportistas.ruta.${ruta.id}`}
    >
      <View style={styles.lugar}>
        <View style={styles.icono}>
          <View style={styles.puntoOrigen} />
        </View>
        <Text style={[AppTextStyles.itemTitle, styles.flex]} numberOfLines={1}>
          {ruta.origenDireccion}
        </Text>
      </View>
      <View style={styles.icono}>
        <View style={styles.conector} />
      </View>
      <View style={styles.lugar}>
        <View style={styles.icono}>
          <MaterialIcons name="place" size={18} color={AppColors.red} />
        </View>
        <Text style={[AppTextStyles.itemTitle, styles.flex]} numberOfLines={1}>
          {ruta.destinoDireccion}
        </Text>
      </View>
      <View style={styles.divisor} />
      <View style={styles.pie}>
        <Text style={[AppTextStyles.smallSecondary, styles.nombre]} numberOfLines={1}>
          {ruta.transportistaNombre ?? 'Transportista'}
        </Text>
        {calificacion > 0 ? (
          <>
            <MaterialIcons name="star" size={14} color={AppColors.amber} />
            <Text style={[AppTextStyles.smallSecondary, styles.calificacion]}>
              {calificacion.toFixed(1)}
            </Text>
          </>
        ) : null}
        <Text style={[AppTextStyles.smallSecondary, styles.viaje]} numberOfLines={1}>
          {`${ruta.fechaViaje}  ·  ${Math.round(ruta.capacidadDisponibleKg)} kg`}
        </Text>
      </View>
      {paradas > 0 ? (
        <Text style={[AppTextStyles.accentCaption, styles.paradas]}>
          {`Pasa por ${paradas} parada(s)`}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tarjeta: {
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  lugar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icono: { width: 18, alignItems: 'center' },
  puntoOrigen: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.brandGreen },
  conector: { width: 2, height: 14, backgroundColor: AppColors.lightGrey },
  flex: { flex: 1 },
  divisor: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 10 },
  pie: { flexDirection: 'row', alignItems: 'center' },
  nombre: { flexShrink: 1, marginRight: 8 },
  calificacion: { marginLeft: 2, marginRight: 8 },
  viaje: { marginLeft: 'auto', flexShrink: 0 },
  paradas: { marginTop: 6 },
});
