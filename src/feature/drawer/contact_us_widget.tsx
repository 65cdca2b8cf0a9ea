import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { useSizeUtils } from '@/common/utils/size_utils';
import { CampoEmail } from '@/common/widget/campo_email';
import { CommonContainer } from '@/common/widget/common_container';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { FormValidator } from '@/common/widget/form_validator';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { config } from '@/config';
import { CuentaApi } from '@/core/api/cuenta_api';
import { useTextController } from '@/core/text_controller';

import { useEnvioCuenta } from './use_envio_cuenta';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// The address line's dark grey, at half strength; the theme has no such tone.
const _grisDireccion = conOpacidad('#3E3E3E', 0.5);
const _direccion = poppins(12, 400, _grisDireccion);
const _invitacion = poppins(16, 500, AppColors.titleInk);

export function ContactUsWidget() {
  const navigation = useNavigation<Nav>();
  const size = useSizeUtils();
  const nombre = useTextController();
  const email = useTextController();
  const mensaje = useTextController();
  const telefono = useTextController();
  const form = useFormController();
  const { busy, montadoRef, enviar } = useEnvioCuenta();

  const _enviar = async () => {
    if (!form.validate()) return;
    await enviar(
      (token) =>
        CuentaApi.enviarContacto(token, {
          nombre: nombre.text.trim(),
          email: email.text.trim(),
          telefono: telefono.text.trim(),
          mensaje: mensaje.text,
        }),
      () => {
        if (!montadoRef.current) return;
        showCommonPopUpDialog(
          'Listo',
          'Gracias por escribirnos. Te vamos a contactar a la brevedad.',
          () => navigation.reset({ index: 0, routes: [{ name: 'DashboardWidget' }] }),
          'Listo',
        );
      },
    );
  };

  const gap = <View style={{ height: size.h(10) }} />;
  return (
    <CommonContainer
      appBarTitle="Contactanos"
      buttonLabel="Enviar mensaje"
      buttonLoading={busy}
      onButtonPressed={busy ? undefined : () => void _enviar()}
    >
      <View style={styles.cabecera}>
        {gap}
        <Text style={[AppTextStyles.appBarTitle, styles.centrado]}>Tramonda — Argentina</Text>
        {gap}
        <Text style={[_direccion, styles.centrado]}>Email: {config.contactEmail}</Text>
        {gap}
        <Text style={[_invitacion, styles.centrado]}>Envianos tu consulta</Text>
        {gap}
      </View>
      <Form controller={form}>
        <ReusableTextField
          controller={nombre}
          hintText="Nombre"
          validator={(v) => (v === '' ? 'Nombre no puede estar vacío.' : null)}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="contacto.nombre"
        />
        <CampoEmail
          controller={email}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="contacto.email"
        />
        <ReusableTextField
          controller={telefono}
          hintText="Teléfono"
          textInputType={TextInputType.phone}
          validator={FormValidator.validatePhoneNumber}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="contacto.telefono"
        />
        <ReusableTextField
          controller={mensaje}
          hintText="Escribí tu consulta"
          maxLine={4}
          validator={(v) => (v === '' ? 'Este campo no puede estar vacío.' : null)}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="contacto.mensaje"
        />
      </Form>
    </CommonContainer>
  );
}

const styles = StyleSheet.create({
  cabecera: { alignItems: 'center' },
  centrado: { textAlign: 'center' },
});
