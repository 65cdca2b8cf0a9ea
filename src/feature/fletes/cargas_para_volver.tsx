import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Solicitud } from '@/common/model/solicitud_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppTextStyles } from '@/common/theme/custom_theme';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { CircularProgress } from '@/common/widget/circular_progress';
import { FletesApi } from '@/core/api/fletes_api';
import { FilaCarga } from '@/feature/transportista/fila_carga';

/**
 * "Cargas para volver": open loads near where the freight was delivered, going towards the
 * carrier's home or the freight's origin, best first. Asked for once, when it is shown.
 */
export function CargasParaVolver({ fleteId }: { fleteId: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { lista, cargando } = useListaCargada((token) =>
    FletesApi.cargasParaVolver(fleteId, token),
  );
  const _abrir = useCallback(
    (solicitud: Solicitud) => navigation.push('DetalleSolicitudPage', { solicitud }),
    [navigation],
  );

  let contenido;
  if (cargando) {
    contenido = (
      <View style={styles.centro}>
        <CircularProgress size={24} strokeWidth={3} testID="viaje.vuelta.cargando" />
      </View>
    );
  } else if (lista.length === 0) {
    contenido = (
      <Text style={AppTextStyles.secondaryBody}>
        No encontramos cargas para la vuelta por ahora.
      </Text>
    );
  } else {
    contenido = (
      <View style={styles.filas}>
        {lista.map((s) => (
          <FilaCarga key={s.id} solicitud={s} onAbrir={_abrir} testID={`viaje.vuelta.${s.id}`} />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.seccion} testID="viaje.vuelta">
      <Text style={AppTextStyles.sectionTitle} accessibilityRole="header">
        Cargas para volver
      </Text>
      <Text style={[AppTextStyles.caption, styles.nota]}>
        Salen cerca de donde entregaste y van hacia tu zona o hacia donde cargaste.
      </Text>
      {contenido}
    </View>
  );
}

const styles = StyleSheet.create({
  seccion: { marginTop: 32 },
  nota: { marginTop: 2, marginBottom: 12 },
  centro: { alignItems: 'center', paddingVertical: 12 },
  filas: { gap: 8 },
});
