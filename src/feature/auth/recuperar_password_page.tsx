import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { CampoEmail } from '@/common/widget/campo_email';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { Form, useFormController } from '@/common/widget/form';
import { RecuperacionApi } from '@/core/api/recuperacion_api';
import { useTextController } from '@/core/text_controller';

import { BarraVolver } from './barra_volver';
import { estilosRecuperacion } from './estilos_recuperacion';
import { LogoIngreso } from './logo_ingreso';
import { useEnvioFormulario } from './use_envio_formulario';

/** Asks the service to e-mail a link for choosing a new password. */
export function RecuperarPasswordPage() {
  const navigation = useNavigation();
  const email = useTextController();
  const form = useFormController();
  const [confirmacion, setConfirmacion] = useState<string | null>(null);
  const { busy, montadoRef, enviar } = useEnvioFormulario(form);

  const _solicitar = () =>
    enviar(async () => {
      const mensaje = await RecuperacionApi.solicitar(email.text.trim());
      if (montadoRef.current) setConfirmacion(mensaje);
    });

  const _formulario = () => (
    <>
      <LogoIngreso />
      <Text style={styles.titulo}>¿Olvidaste tu contraseña?</Text>
      <Text style={styles.texto}>
        Poné el email de tu cuenta y te mandamos un enlace para elegir una nueva.
      </Text>
      <Form controller={form}>
        <CampoEmail controller={email} testID="recuperar.email" />
      </Form>
      <CustomRoundedButtom
        label="Enviar enlace"
        onPressed={busy ? undefined : () => void _solicitar()}
        loading={busy}
      />
    </>
  );

  const _confirmacion = (mensaje: string) => (
    <View style={styles.confirmacion}>
      <MaterialIcons name="mark-email-read" size={64} color={AppColors.brandGreen} />
      <Text style={[styles.titulo, styles.centrado]}>Revisá tu correo</Text>
      <Text style={[styles.texto, styles.centrado]}>{mensaje}</Text>
      <View style={styles.volver}>
        <CustomRoundedButtom label="Volver" onPressed={() => navigation.goBack()} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setConfirmacion(null)}
        style={styles.otro}
      >
        <Text style={styles.otroTexto}>Probar con otro email</Text>
      </Pressable>
    </View>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <BarraVolver />
      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        {confirmacion === null ? _formulario() : _confirmacion(confirmacion)}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ...estilosRecuperacion,
  centrado: { textAlign: 'center' },
  confirmacion: { alignItems: 'center', marginTop: 48 },
  volver: { alignSelf: 'stretch' },
  otro: { paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  otroTexto: { ...AppTextStyles.body, color: AppColors.brandGreen },
});
