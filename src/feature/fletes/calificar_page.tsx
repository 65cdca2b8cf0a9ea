import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useClaveDeEnvio } from '@/common/utils/use_clave_de_envio';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { CalificacionesApi } from '@/core/api/calificaciones_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

const _estrellas = [1, 2, 3, 4, 5] as const;

/** One to five stars and an optional comment for the other party of a delivered freight. */
export function CalificarPage() {
  const navigation = useNavigation();
  const { fleteId, nombre } = useRoute<RouteProp<RootStackParamList, 'CalificarPage'>>().params;
  const [puntaje, setPuntaje] = useState(0);
  const comentario = useTextController();

  const { busy: enviando, montadoRef, ejecutar } = useAccionDePantalla();
  // The same content sent again after a lost answer must not be written twice.
  const claveDeEnvio = useClaveDeEnvio();

  const _enviar = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null || puntaje === 0) return;
    await ejecutar(
      async () => {
        const texto = comentario.text.trim();
        const clave = claveDeEnvio.para(`${puntaje} ${texto}`);
        await CalificacionesApi.crear(texto, fleteId, puntaje, token, clave);
        claveDeEnvio.olvidar();
        if (!montadoRef.current) return;
        showCommonPopUpDialog(
          'Listo',
          'Tu calificación fue enviada.',
          () => navigation.goBack(),
          '¡Gracias!',
        );
      },
      {
        porEstado: {
          // The service keeps the one rating per user and freight; the app keeps none.
          409: () => {
            SnackBarUtils.showErrorBar('Ya calificaste este flete.');
            navigation.goBack();
          },
        },
      },
    );
  };

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title="Calificar" />
      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        <Text style={[AppTextStyles.sectionTitle, styles.centrado]}>
          {`¿Cómo fue tu experiencia con ${nombre}?`}
        </Text>
        <View style={styles.estrellas}>
          {_estrellas.map((n) => (
            <Pressable
              key={n}
              onPress={() => setPuntaje(n)}
              accessibilityRole="button"
              accessibilityLabel={`${n} estrellas`}
              accessibilityState={{ selected: puntaje >= n }}
              hitSlop={4}
              testID={`calificar.estrella.${n}`}
            >
              <MaterialIcons
                name={puntaje >= n ? 'star' : 'star-border'}
                size={36}
                color={AppColors.amber}
              />
            </Pressable>
          ))}
        </View>
        <ReusableTextField
          controller={comentario}
          hintText="Comentario (opcional)"
          maxLine={4}
          testID="calificar.comentario"
        />
        <View style={styles.espacio} />
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label="Enviar calificación"
          disabled={puntaje === 0}
          loading={enviando}
          onPressed={enviando ? undefined : () => void _enviar()}
          testID="calificar.enviar"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  contenido: { flexGrow: 1, padding: 16 },
  centrado: { textAlign: 'center', marginTop: 16 },
  estrellas: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginVertical: 24,
  },
  espacio: { flex: 1, minHeight: 24 },
});
