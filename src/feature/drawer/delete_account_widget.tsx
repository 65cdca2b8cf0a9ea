import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppTextStyles } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';
import { CommonContainer } from '@/common/widget/common_container';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import { CuentaApi } from '@/core/api/cuenta_api';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';
import { OjoPassword } from '@/feature/auth/ojo_password';

import { useEnvioCuenta } from './use_envio_cuenta';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const _aviso =
  '¿Seguro que querés eliminar tu cuenta? Al eliminarla se borran tus datos personales de la plataforma. Tu email queda reservado y no vas a poder volver a registrarte con el mismo.';

export function DeleteAccountWidget() {
  const navigation = useNavigation<Nav>();
  const size = useSizeUtils();
  const password = useTextController();
  const texto = useListenable(password);
  const [mostrar, setMostrar] = useState(false);
  const { busy, montadoRef, enviar } = useEnvioCuenta();

  const _salir = async () => {
    await SessionManager.instance.logout();
    if (montadoRef.current) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
  };

  const _eliminar = () =>
    enviar(
      (token) => CuentaApi.eliminarCuenta(token, password.text),
      async () => {
        if (!montadoRef.current) {
          // The account is gone whether or not this screen is still shown.
          await SessionManager.instance.logout();
          return;
        }
        showCommonPopUpDialog(
          'Listo',
          'Tu cuenta fue eliminada. Si necesitás ayuda, contactanos.',
          () => void _salir(),
          'Listo',
        );
      },
    );

  return (
    <CommonContainer appBarTitle="Eliminar cuenta">
      <Text style={[AppTextStyles.body, styles.justificado]}>{_aviso}</Text>
      <View style={{ height: size.h(20) }} />
      <ReusableTextField
        controller={password}
        hintText="Tu contraseña"
        obscureText={!mostrar}
        showSurfixIcon
        suffixIcon={<OjoPassword oculto={!mostrar} />}
        onSuffixPressed={() => setMostrar((m) => !m)}
        testID="eliminar-cuenta.password"
      />
      <View style={styles.margen}>
        <CustomRoundedButtom
          {...ButtonVariants.destructive}
          label="Eliminar cuenta"
          loading={busy}
          disabled={texto === ''}
          onPressed={busy ? undefined : () => void _eliminar()}
          testID="eliminar-cuenta.boton"
        />
      </View>
    </CommonContainer>
  );
}

const styles = StyleSheet.create({
  justificado: { textAlign: 'justify' },
  margen: { margin: 12 },
});
