import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppTextStyles } from '@/common/theme/custom_theme';
import { validarPassword } from '@/common/utils/password_validator';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { RecuperacionApi } from '@/core/api/recuperacion_api';
import { type TextController, useTextController } from '@/core/text_controller';

import { BarraVolver } from './barra_volver';
import { estilosRecuperacion } from './estilos_recuperacion';
import { LogoIngreso } from './logo_ingreso';
import { OjoPassword } from './ojo_password';
import { useEnvioFormulario } from './use_envio_formulario';

/**
 * The code inside what the user pasted: a whole link gives what follows its first "token=",
 * up to the next "&"; anything else is taken as the code itself. Not URL-decoded.
 */
export function _tokenLimpio(texto: string): string {
  const t = texto.trim();
  const i = t.indexOf('token=');
  if (i < 0) return t;
  const resto = t.slice(i + 'token='.length);
  const amp = resto.indexOf('&');
  return amp >= 0 ? resto.slice(0, amp) : resto;
}

export function RestablecerPasswordPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'RestablecerPasswordPage'>>();
  const token = route.params?.token;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [_tokenDelEnlace] = useState(() => (token ?? '').trim() !== '');
  const _tokenController: TextController = useTextController(token ?? '');
  const nueva = useTextController();
  const repetir = useTextController();
  const form = useFormController();
  const [mostrar, setMostrar] = useState(false);
  const { busy, montadoRef, enviar } = useEnvioFormulario(form);

  const _restablecer = () =>
    enviar(async () => {
      await RecuperacionApi.restablecer(nueva.text, _tokenLimpio(_tokenController.text));
      if (montadoRef.current) {
        SnackBarUtils.showSuccessBar('Listo, ya podés entrar con tu contraseña nueva.');
        navigation.reset({ index: 0, routes: [{ name: 'LoginWidget' }] });
      }
    });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <BarraVolver />
      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        <LogoIngreso />
        <Text style={styles.titulo}>Elegí tu contraseña nueva</Text>
        <Text style={styles.texto}>
          {_tokenDelEnlace
            ? 'Elegí una contraseña nueva para tu cuenta.'
            : 'Pegá el enlace que te llegó por email (o solo el código) y elegí una contraseña.'}
        </Text>
        <Form controller={form}>
          {_tokenDelEnlace ? null : (
            <ReusableTextField
              controller={_tokenController}
              hintText="Enlace o código del email"
              validator={(v) => (v.trim() === '' ? 'Pegá el enlace que te llegó por email' : null)}
              testID="restablecer.token"
            />
          )}
          <ReusableTextField
            controller={nueva}
            hintText="Contraseña nueva"
            obscureText={!mostrar}
            showSurfixIcon
            suffixIcon={<OjoPassword oculto={!mostrar} />}
            onSuffixPressed={() => setMostrar((m) => !m)}
            validator={(v) => validarPassword(v)}
            autovalidateMode={AutovalidateMode.onUserInteraction}
            testID="restablecer.nueva"
          />
          <Text style={styles.pista}>
            Al menos 10 caracteres. Una frase corta es más segura y más fácil de recordar que una
            palabra con símbolos.
          </Text>
          <ReusableTextField
            controller={repetir}
            hintText="Repetir contraseña"
            obscureText={!mostrar}
            validator={(v) => (v !== nueva.text ? 'Las contraseñas no coinciden' : null)}
            testID="restablecer.repetir"
          />
        </Form>
        <CustomRoundedButtom
          label="Cambiar contraseña"
          onPressed={busy ? undefined : () => void _restablecer()}
          loading={busy}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ...estilosRecuperacion,
  pista: { ...AppTextStyles.caption, marginTop: -10, marginBottom: 18 },
});
