import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { validarPassword } from '@/common/utils/password_validator';
import { CommonContainer } from '@/common/widget/common_container';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { CuentaApi } from '@/core/api/cuenta_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

import { CampoPassword } from './campo_password';
import { useEnvioCuenta } from './use_envio_cuenta';

type Nav = NativeStackNavigationProp<RootStackParamList>;

export function ChangePasswordWidget() {
  const navigation = useNavigation<Nav>();
  const actual = useTextController();
  const nueva = useTextController();
  const confirmacion = useTextController();
  const form = useFormController();
  const [ocultoActual, setOcultoActual] = useState(true);
  const [ocultoNueva, setOcultoNueva] = useState(true);
  const [ocultoConfirmacion, setOcultoConfirmacion] = useState(true);
  const { busy, montadoRef, enviar } = useEnvioCuenta();

  // The same rules as at sign-up, with the signed-in user's e-mail and name as personal texts.
  const _validarNueva = (v: string | null | undefined): string | null => {
    if (v == null || v === '') return 'Nueva contraseña no puede estar vacío.';
    const u = SessionManager.instance.usuario.value;
    return validarPassword(v, { personales: [u?.email, u?.nombre] });
  };

  const _volverAIngresar = async () => {
    // The service ended every session with the old password; this one ends here too.
    await SessionManager.instance.logout();
    if (montadoRef.current) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
  };

  const _guardar = async () => {
    if (!form.validate()) return;
    await enviar(
      (token) => CuentaApi.cambiarPassword(token, actual.text, nueva.text),
      () => {
        if (!montadoRef.current) return;
        showCommonPopUpDialog(
          'Volver a ingresar',
          'Contraseña actualizada correctamente.',
          () => void _volverAIngresar(),
          'Listo',
        );
      },
    );
  };

  return (
    <CommonContainer
      appBarTitle="Cambiar contraseña"
      buttonLabel="Guardar"
      buttonLoading={busy}
      onButtonPressed={busy ? undefined : () => void _guardar()}
    >
      <Form controller={form}>
        <CampoPassword
          controller={actual}
          hintText="Contraseña actual"
          validator={(v) => (v === '' ? 'Contraseña actual no puede estar vacío.' : null)}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          oculto={ocultoActual}
          onOjo={() => setOcultoActual((o) => !o)}
          testID="cambiar-password.actual"
        />
        <CampoPassword
          controller={nueva}
          hintText="Nueva contraseña"
          validator={_validarNueva}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          oculto={ocultoNueva}
          onOjo={() => setOcultoNueva((o) => !o)}
          testID="cambiar-password.nueva"
        />
        <CampoPassword
          controller={confirmacion}
          hintText="Confirmar contraseña"
          validator={(v) => (v !== nueva.text ? 'Las contraseñas no coinciden' : null)}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          oculto={ocultoConfirmacion}
          onOjo={() => setOcultoConfirmacion((o) => !o)}
          testID="cambiar-password.confirmacion"
        />
      </Form>
    </CommonContainer>
  );
}
