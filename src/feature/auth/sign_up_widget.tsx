import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TipoUsuario } from '@/common/model/usuario_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { validarPassword } from '@/common/utils/password_validator';
import { CampoEmail } from '@/common/widget/campo_email';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { FormValidator } from '@/common/widget/form_validator';
import { CityAutocompleteField } from '@/common/widget/map/city_autocomplete_field';
import { ProvinciaSelector } from '@/common/widget/provincia_selector';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

import { BarraVolver } from './barra_volver';
import { OjoPassword } from './ojo_password';
import { PreguntaConEnlace } from './texto_link';
import { useEnvioFormulario } from './use_envio_formulario';

/** Opened from the welcome screen with the kind of account the user chose. */
export function SignUpPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SignUpPage'>>();
  return <SignUpWidget tipo={route.params?.tipo ?? TipoUsuario.productor} />;
}

export function _validarDni(value: string | null | undefined): string | null {
  const dni = (value ?? '').trim();
  if (dni === '') return 'Ingresá tu DNI';
  if (!/^[0-9]+$/.test(dni)) return 'Solo números, sin puntos';
  if (dni.length < 7 || dni.length > 11) return 'Tiene que tener entre 7 y 11 dígitos';
  return null;
}

function _validarNombre(value: string | null | undefined): string | null {
  // Blanks count as text here: only an empty field is refused.
  return value == null || value === '' ? 'Nombre no puede estar vacío.' : null;
}

const onUserInteraction = AutovalidateMode.onUserInteraction;

export function SignUpWidget({ tipo }: { tipo: TipoUsuario }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const nombre = useTextController();
  const email = useTextController();
  const telefono = useTextController();
  const password = useTextController();
  const dni = useTextController();
  const provincia = useTextController();
  const localidad = useTextController();
  const form = useFormController();
  const [mostrar, setMostrar] = useState(false);
  const { busy, montadoRef, enviar } = useEnvioFormulario(form);

  const _registrar = () =>
    enviar(async () => {
      await SessionManager.instance.registro({
        dni: dni.text.trim(),
        email: email.text.trim(),
        localidad: localidad.text.trim(),
        nombre: nombre.text.trim(),
        password: password.text,
        provincia: provincia.text.trim(),
        telefono: telefono.text.trim(),
        tipo,
      });
      if (montadoRef.current) navigation.reset({ index: 0, routes: [{ name: 'DashboardWidget' }] });
    });

  const esTransportista = tipo === TipoUsuario.transportista;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <BarraVolver />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
          <Text style={styles.titulo}>Creá tu cuenta</Text>
          <View style={styles.chip} testID="signup.tipo">
            <MaterialIcons
              name={esTransportista ? 'local-shipping' : 'grass'}
              size={18}
              color={AppColors.brandGreen}
            />
            <Text style={styles.chipTexto}>{esTransportista ? 'Transportista' : 'Productor'}</Text>
          </View>
          <Form controller={form}>
            <_Seccion titulo="Tus datos" />
            <ReusableTextField
              controller={nombre}
              hintText="Nombre completo"
              validator={_validarNombre}
              autovalidateMode={onUserInteraction}
              testID="signup.nombre"
            />
            <ReusableTextField
              controller={dni}
              hintText="DNI (sin puntos)"
              textInputType={TextInputType.number}
              validator={_validarDni}
              autovalidateMode={onUserInteraction}
              testID="signup.dni"
            />
            <ReusableTextField
              controller={telefono}
              hintText="Teléfono"
              textInputType={TextInputType.phone}
              validator={FormValidator.validatePhoneNumber}
              autovalidateMode={onUserInteraction}
              testID="signup.telefono"
            />
            <_Seccion titulo="Acceso" />
            <CampoEmail
              controller={email}
              autovalidateMode={onUserInteraction}
              testID="signup.email"
            />
            <ReusableTextField
              controller={password}
              hintText="Contraseña"
              obscureText={!mostrar}
              showSurfixIcon
              suffixIcon={<OjoPassword oculto={!mostrar} />}
              onSuffixPressed={() => setMostrar((m) => !m)}
              // The e-mail and name are read as they stand when the password is checked.
              validator={(v) => validarPassword(v, { personales: [email.text, nombre.text] })}
              autovalidateMode={onUserInteraction}
              testID="signup.password"
            />
            <Text style={styles.pista}>
              Al menos 10 caracteres. Una frase corta —«camión verde del norte»— es más segura y más
              fácil de recordar que una palabra con símbolos.
            </Text>
            <_Seccion
              titulo="Dónde operás"
              subtitulo="Opcional, ayuda a mostrarte cargas de tu zona"
            />
            <ProvinciaSelector
              controller={provincia}
              label="Provincia"
              onChanged={() => localidad.clear()}
            />
            <CityAutocompleteField controller={localidad} hint="Localidad" />
          </Form>
          <Text style={styles.legal}>
            Al crear tu cuenta aceptás los{' '}
            <Text
              style={styles.verde}
              accessibilityRole="link"
              onPress={() => navigation.push('TerminosWidget')}
            >
              Términos y condiciones
            </Text>{' '}
            y la{' '}
            <Text
              style={styles.verde}
              accessibilityRole="link"
              onPress={() => navigation.push('PrivacyPolicyWidget')}
            >
              Política de privacidad
            </Text>
            .
          </Text>
          <CustomRoundedButtom
            label="Crear cuenta"
            onPressed={busy ? undefined : () => void _registrar()}
            loading={busy}
            testID="signup.crear"
          />
          <PreguntaConEnlace
            pregunta="¿Ya tenés cuenta?"
            enlace="Ingresá"
            onPress={() => navigation.replace('LoginWidget')}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function _Seccion({ titulo, subtitulo }: { titulo: string; subtitulo?: string }) {
  return (
    <View style={styles.seccion}>
      <Text style={styles.seccionTitulo}>{titulo}</Text>
      {subtitulo ? <Text style={styles.seccionSubtitulo}>{subtitulo}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  contenido: { paddingHorizontal: 24, paddingBottom: 32 },
  titulo: { ...AppTextStyles.heroHeading, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: AppColors.paleGreen,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 12,
  },
  chipTexto: { ...AppTextStyles.accentCaption, marginLeft: 6 },
  seccion: { marginTop: 20, marginBottom: 12 },
  seccionTitulo: AppTextStyles.sectionTitle,
  seccionSubtitulo: { ...AppTextStyles.caption, marginTop: 2 },
  pista: { ...AppTextStyles.caption, marginTop: -10, marginBottom: 18 },
  legal: { ...AppTextStyles.caption, textAlign: 'center', marginTop: 20, marginBottom: 16 },
  verde: { color: AppColors.brandGreen },
});
