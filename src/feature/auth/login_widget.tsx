import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { CampoEmail } from '@/common/widget/campo_email';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { Form, useFormController } from '@/common/widget/form';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

import { BarraVolver } from './barra_volver';
import { LogoIngreso } from './logo_ingreso';
import { OjoPassword } from './ojo_password';
import { PreguntaConEnlace, TextoLink } from './texto_link';
import { useEnvioFormulario } from './use_envio_formulario';

export function LoginWidget() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const email = useTextController();
  const password = useTextController();
  const form = useFormController();
  const [mostrar, setMostrar] = useState(false);
  const { busy, montadoRef, enviar } = useEnvioFormulario(form);

  const _ingresar = () =>
    enviar(async () => {
      await SessionManager.instance.login(email.text.trim(), password.text);
      if (montadoRef.current) navigation.reset({ index: 0, routes: [{ name: 'DashboardWidget' }] });
    });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <BarraVolver />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
          <LogoIngreso />
          <Text style={styles.titulo}>Bienvenido de vuelta</Text>
          <Text style={styles.subtitulo}>Ingresá con tu email y contraseña.</Text>
          <Form controller={form}>
            <CampoEmail controller={email} testID="login.email" />
            <ReusableTextField
              controller={password}
              hintText="Contraseña"
              obscureText={!mostrar}
              showSurfixIcon
              suffixIcon={<OjoPassword oculto={!mostrar} />}
              onSuffixPressed={() => setMostrar((m) => !m)}
              validator={(v) => (v === '' ? 'Contraseña no puede estar vacío.' : null)}
              testID="login.password"
            />
          </Form>
          <View style={styles.olvido}>
            <TextoLink
              texto="¿Olvidaste tu contraseña?"
              onPress={() => navigation.push('RecuperarPasswordPage')}
            />
          </View>
          <CustomRoundedButtom
            label="Ingresar"
            onPressed={busy ? undefined : () => void _ingresar()}
            loading={busy}
            testID="login.ingresar"
          />
          <PreguntaConEnlace
            pregunta="¿No tenés cuenta?"
            enlace="Creá una"
            onPress={() => navigation.replace('WelcomePage')}
          />
          <View style={styles.enlace}>
            <TextoLink
              texto="Ya tengo un enlace para cambiarla"
              gris
              onPress={() => navigation.push('RestablecerPasswordPage', {})}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  contenido: { paddingHorizontal: 24, paddingBottom: 32 },
  titulo: { ...AppTextStyles.heroHeading, marginTop: 32 },
  subtitulo: { ...AppTextStyles.secondaryBody, marginTop: 6, marginBottom: 24 },
  olvido: { alignItems: 'flex-end', marginTop: -6, marginBottom: 20 },
  enlace: { alignItems: 'center', marginTop: 12 },
});
