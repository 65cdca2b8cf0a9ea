import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { useMontado } from '@/common/utils/use_montado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { CustomListTile } from '@/common/widget/custom_list_tile';
import { FletesApi } from '@/core/api/fletes_api';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** Label and colour of a freight's state in the list; unknown states count as pending. */
function etiquetaEstado(estado: string): { texto: string; color: string } {
  switch (estado) {
    case EstadoFlete.entregado:
      return { texto: 'Entregado', color: AppColors.successGreen };
    case EstadoFlete.enCurso:
      return { texto: 'En curso', color: AppColors.amber };
    case EstadoFlete.cancelado:
      return { texto: 'Cancelado', color: AppColors.red };
    default:
      return { texto: 'Pendiente', color: AppColors.grey };
  }
}

const _etiqueta = poppins(12, 600, AppColors.grey);

/** All the user's freights with their state; each opens its trip screen. */
export function HistoryWidget() {
  const navigation = useNavigation<Nav>();
  const {
    lista: fletes,
    cargando,
    cargar: _cargar,
  } = useListaCargada((token) => FletesApi.listar(token));

  const montadoRef = useMontado();

  const _abrir = (f: Flete) => {
    navigation.push('ViajeEnCursoPage', { id: f.id });
    // The row shows what the trip screen left the freight in.
    void esperarRegreso(navigation).then(() => {
      if (montadoRef.current) return _cargar();
    });
  };

  const _fila = (f: Flete) => {
    const e = etiquetaEstado(f.estado);
    return (
      <CustomListTile
        title={f.contraparteNombre}
        subtitle={
          `$${Math.round(f.precioAcordado)} ${f.moneda}` +
          (f.cartaPorte != null ? `\nCarta de porte: ${f.cartaPorte}` : '')
        }
        trailing={<Text style={[_etiqueta, { color: e.color }]}>{e.texto}</Text>}
        onTap={() => _abrir(f)}
        testID={`historial.flete.${f.id}`}
      />
    );
  };

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title="Historial de fletes" />
      {cargando ? (
        // Also during a pull-to-refresh and the reload after a trip screen.
        <View style={styles.centro}>
          <CircularProgress />
        </View>
      ) : fletes.length === 0 ? (
        <View style={styles.centro}>
          <Text style={[AppTextStyles.secondaryBody, styles.centrado]}>
            Todavía no tenés fletes.
          </Text>
        </View>
      ) : (
        <FlatList
          data={fletes}
          keyExtractor={(f) => f.id}
          renderItem={({ item }) => _fila(item)}
          contentContainerStyle={styles.lista}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void _cargar()} />}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centrado: { textAlign: 'center' },
  lista: { paddingHorizontal: 16, paddingVertical: 8 },
});
