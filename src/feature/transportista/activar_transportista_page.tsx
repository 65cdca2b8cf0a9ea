import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TipoUsuario } from '@/common/model/usuario_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { SessionManager } from '@/core/session/session_manager';

/** Creates the carrier profile of a producer and switches to carrier mode. */
export function ActivarTransportistaPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { busy, montadoRef, ejecutar } = useAccionDePantalla();

  const _activar = () =>
    ejecutar(async () => {
      await SessionManager.instance.activarTransportista();
      await SessionManager.instance.cambiarModo(TipoUsuario.transportista);
      if (!montadoRef.current) return;
      showCommonPopUpDialog(
        'Empezar',
        'Ya podés publicar rutas y ofrecer espacio disponible en tu vehículo.',
        () => navigation.reset({ index: 0, routes: [{ name: 'DashboardWidget' }] }),
        '¡Listo!',
      );
    });

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Modo transportista" />
      <SafeAreaView edges={['bottom']} style={styles.cuerpo}>
        <ScrollView contentContainerStyle={styles.contenido}>
          <Text style={AppTextStyles.dialogTitle}>¿Tenés lugar disponible en tu vehículo?</Text>
          <Text style={[AppTextStyles.secondaryBody, styles.explicacion]}>{_explicacion}</Text>
          <Text style={[AppTextStyles.secondaryBody, styles.nota]}>{_nota}</Text>
        </ScrollView>
        <View style={styles.pie}>
          <CustomRoundedButtom
            label="Activar modo transportista"
            loading={busy}
            onPressed={busy ? undefined : () => void _activar()}
            verticalMargin={12}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const _explicacion =
  'Activá el modo transportista para publicar tus propias rutas y que productores con carga puedan encontrarte, sin dejar de usar tu cuenta como productor.';
const _nota =
  'Vas a poder cargar tu vehículo y documentación desde "Mi documentación" una vez activado.';

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  cuerpo: { flex: 1 },
  contenido: { padding: 24 },
  explicacion: { marginTop: 12 },
  nota: { marginTop: 12, color: AppColors.lightGrey },
  pie: { paddingHorizontal: 24, paddingBottom: 12 },
});
