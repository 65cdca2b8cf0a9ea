import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BusquedaGuardada } from '@/common/model/busqueda_guardada_model';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { BusquedasGuardadasApi } from '@/core/api/busquedas_guardadas_api';
import { SessionManager } from '@/core/session/session_manager';

/** The user's saved searches, both kinds, newest first; each can be deleted. */
export function BusquedasGuardadasPage() {
  const { lista, cargando, cargar: _cargar } = useListaCargada(BusquedasGuardadasApi.listar);
  const { busy, busySobre: borrando, montadoRef, ejecutar } = useAccionDePantalla<string>();

  const _borrar = async (b: BusquedaGuardada) => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(
      async () => {
        await BusquedasGuardadasApi.borrar(b.id, token);
        if (montadoRef.current) await _cargar();
      },
      { sobre: b.id },
    );
  };

  const _confirmarBorrado = (b: BusquedaGuardada) =>
    showCommonPopUpDialog(
      'Borrar',
      'Dejás de recibir los avisos de esta búsqueda.',
      () => void _borrar(b),
      'Borrar búsqueda',
      { disableButtonName: 'Cancelar' },
    );

  let cuerpo;
  if (cargando && borrando == null) {
    cuerpo = (
      <View style={styles.centro}>
        <CircularProgress />
      </View>
    );
  } else if (lista.length === 0) {
    cuerpo = (
      <View style={styles.centro}>
        <MaterialIcons name="bookmark-border" size={56} color={AppColors.lightGrey} />
        <View style={styles.g16} />
        <Text style={AppTextStyles.sectionTitle}>Todavía no guardaste búsquedas</Text>
        <View style={styles.g4} />
        <Text style={[AppTextStyles.caption, styles.centrado]}>
          Guardá una búsqueda desde Transporte o Cargas y te avisamos cuando aparezca un viaje o una
          carga que coincida.
        </Text>
      </View>
    );
  } else {
    cuerpo = (
      <FlatList
        data={lista}
        keyExtractor={(b) => b.id}
        contentContainerStyle={styles.lista}
        ItemSeparatorComponent={_Separador}
        renderItem={({ item }) => (
          <_Fila
            busqueda={item}
            borrando={borrando === item.id}
            bloqueada={busy}
            onBorrar={_confirmarBorrado}
          />
        )}
        refreshControl={<ControlRecarga refreshing={false} onRefresh={() => void _cargar()} />}
      />
    );
  }

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title="Búsquedas guardadas" />
      {cuerpo}
    </SafeAreaView>
  );
}

function _Separador() {
  return <View style={styles.separador} />;
}

function _Fila({
  busqueda: b,
  borrando,
  bloqueada,
  onBorrar,
}: {
  busqueda: BusquedaGuardada;
  borrando: boolean;
  bloqueada: boolean;
  onBorrar: (b: BusquedaGuardada) => void;
}) {
  return (
    <View style={styles.fila} testID={`busquedas.fila.${b.id}`}>
      <View style={styles.circulo}>
        <MaterialIcons
          name={b.tipo === 'solicitudes' ? 'inventory-2' : 'local-shipping'}
          size={20}
          color={AppColors.brandGreen}
        />
      </View>
      <View style={styles.textos}>
        <Text style={AppTextStyles.itemTitle}>{b.recorrido}</Text>
        <Text style={AppTextStyles.caption}>{b.detalle}</Text>
      </View>
      <Pressable
        onPress={() => onBorrar(b)}
        disabled={bloqueada}
        hitSlop={8}
        style={styles.borrar}
        accessibilityRole="button"
        accessibilityLabel="Borrar búsqueda"
        testID={`busquedas.borrar.${b.id}`}
      >
        {borrando ? (
          <CircularProgress size={20} strokeWidth={2} color={AppColors.red} />
        ) : (
          <MaterialIcons name="delete-outline" size={22} color={AppColors.red} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centrado: { textAlign: 'center' },
  g16: { height: 16 },
  g4: { height: 4 },
  lista: { padding: 16 },
  separador: { height: 8 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.paleGreen,
    marginRight: 16,
  },
  textos: { flex: 1, gap: 2 },
  borrar: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
