import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TipoBusqueda } from '@/common/model/busqueda_guardada_model';
import { AppColors, poppins } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { CircularProgress } from '@/common/widget/circular_progress';
import { BusquedasGuardadasApi } from '@/core/api/busquedas_guardadas_api';
import type { Pares } from '@/core/api/query_string';
import { SessionManager } from '@/core/session/session_manager';

export const MENSAJE_BUSQUEDA_GUARDADA =
  'Guardamos tu búsqueda. Te avisamos cuando aparezca algo nuevo.';

/**
 * "Guardar búsqueda": keeps the search's current filters (read when tapped, as a page of the
 * list would) so the service tells the user of new publications that match them.
 */
export function BotonGuardarBusqueda({
  tipo,
  filtros,
  testID,
}: {
  tipo: TipoBusqueda;
  /** The query keys the search would send now, paging aside. */
  filtros: () => Promise<Pares>;
  testID?: string;
}) {
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  const _guardar = async () => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      await BusquedasGuardadasApi.guardar(tipo, await filtros(), token);
      if (montadoRef.current) SnackBarUtils.showSuccessBar(MENSAJE_BUSQUEDA_GUARDADA);
    });
  };

  return (
    <Pressable
      onPress={() => void _guardar()}
      disabled={busy}
      style={styles.boton}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View style={styles.icono}>
        {busy ? (
          <CircularProgress size={16} strokeWidth={2} />
        ) : (
          <MaterialIcons name="bookmark-add" size={20} color={AppColors.brandGreen} />
        )}
      </View>
      <Text style={_texto}>Guardar búsqueda</Text>
    </Pressable>
  );
}

const _texto = poppins(13, 600, AppColors.brandGreen);

const styles = StyleSheet.create({
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.brandGreen,
    backgroundColor: AppColors.white,
  },
  icono: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
