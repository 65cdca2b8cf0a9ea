import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Calificacion, CalificacionesUsuario } from '@/common/model/calificacion_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { CalificacionesApi } from '@/core/api/calificaciones_api';
import { SessionManager } from '@/core/session/session_manager';

const _estrellas = [1, 2, 3, 4, 5] as const;

/** The average with one decimal, or the text for a user nobody rated yet. */
function promedioVisible(c: CalificacionesUsuario): string {
  return c.total !== 0 ? c.promedio.toFixed(1) : 'Sin calificaciones todavía';
}

function _buildItem(c: Calificacion) {
  return (
    <View style={styles.tarjeta}>
      <View style={styles.fila}>
        <Text style={[styles.nombre]} numberOfLines={1}>
          {c.calificadorNombre ?? 'Usuario'}
        </Text>
        <View style={styles.estrellitas}>
          {_estrellas.map((n) => (
            <MaterialIcons
              key={n}
              name={n <= c.puntaje ? 'star' : 'star-border'}
              size={16}
              color={AppColors.amber}
            />
          ))}
        </View>
      </View>
      {c.comentario ? (
        <Text style={[AppTextStyles.secondaryBody, styles.comentario]}>{c.comentario}</Text>
      ) : null}
    </View>
  );
}

/** The signed-in user's rating summary and the ratings received. */
export function CalificacionesPage() {
  const params = useRoute<RouteProp<RootStackParamList, 'CalificacionesPage'>>().params;
  const titulo = params?.titulo ?? 'Mis calificaciones';
  // Without a session the indicator stays.
  const [usuario] = useState(() => SessionManager.instance.usuario.value);
  const { valor: resumen, cargando } = useValorCargado<CalificacionesUsuario | null>(
    usuario == null ? null : (token) => CalificacionesApi.listarPorUsuario(token, usuario.id),
    null,
  );

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title={titulo} />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress />
        </View>
      ) : resumen == null ? (
        <View style={styles.centro}>
          <Text style={[AppTextStyles.secondaryBody, styles.centrado]}>
            No se pudieron cargar las calificaciones.
          </Text>
        </View>
      ) : (
        <View style={styles.cuerpo}>
          <View style={styles.cabecera}>
            <MaterialIcons name="star" size={28} color={AppColors.amber} />
            <Text style={[AppTextStyles.sectionTitle, styles.promedio]}>
              {promedioVisible(resumen)}
            </Text>
            {resumen.total > 0 ? (
              <Text style={AppTextStyles.secondaryBody}>{`(${resumen.total})`}</Text>
            ) : null}
          </View>
          {resumen.calificaciones.length === 0 ? (
            <View style={styles.centro}>
              <Text style={[AppTextStyles.secondaryBody, styles.centrado]}>
                Todavía no recibió calificaciones.
              </Text>
            </View>
          ) : (
            <FlatList
              data={resumen.calificaciones}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => _buildItem(item)}
              contentContainerStyle={styles.lista}
            />
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centrado: { textAlign: 'center' },
  cuerpo: { flex: 1, backgroundColor: AppColors.paleGreen },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    backgroundColor: AppColors.white,
  },
  promedio: { marginHorizontal: 8 },
  lista: { padding: 16 },
  tarjeta: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  fila: { flexDirection: 'row', alignItems: 'center' },
  nombre: { ...restyle(AppTextStyles.itemTitle, { weight: 600 }), flex: 1, marginRight: 8 },
  estrellitas: { flexDirection: 'row' },
  comentario: { marginTop: 6 },
});
