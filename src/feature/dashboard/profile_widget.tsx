import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as ImagePicker from 'expo-image-picker';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TipoUsuario, Usuario } from '@/common/model/usuario_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, CustomTheme, restyle } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla, useUnaVez } from '@/common/utils/use_accion_de_pantalla';
import { AvatarUsuario } from '@/common/widget/avatar_usuario';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CommonContainer } from '@/common/widget/common_container';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { CityAutocompleteField } from '@/common/widget/map/city_autocomplete_field';
import { ProvinciaSelector } from '@/common/widget/provincia_selector';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { TextController, useTextController } from '@/core/text_controller';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const AVATAR_SIZE = 110;
const BADGE_ICON_SIZE = 16;

/** The average rating as shown: one decimal, a point as separator. */
export function promedioPerfil(promedio: number): string | null {
  return promedio > 0 ? promedio.toFixed(1) : null;
}

const _nombre = restyle(CustomTheme.lightTheme.textTheme.headlineMedium, { weight: 500 });
const _etiqueta = CustomTheme.lightTheme.textTheme.labelMedium;
const _botonCerrarSesion = {
  color: AppColors.transparent,
  textColor: AppColors.red,
  borderColor: AppColors.transparent,
} as const;

/** The signed-in user's profile tab: data, photo, editable fields, links and logout. */
export function ProfileWidget() {
  const navigation = useNavigation<Nav>();
  const session = SessionManager.instance;
  const _usuario = useListenable(session.usuario);
  const modo = useListenable(session.modo);
  const perfilTransportista = useListenable(session.perfilTransportista);

  // Filled once from the session; later changes of the user do not overwrite what is typed.
  const [inicial] = useState(() => session.usuario.value);
  const nameController = useTextController(inicial?.nombre ?? '');
  const phoneNumberController = useTextController(inicial?.telefono ?? '');
  const provinciaController = useTextController(inicial?.provincia ?? '');
  const localidadController = useTextController(inicial?.localidad ?? '');
  const email = _usuario?.email ?? '';
  const emailController = useMemo(() => new TextController(email), [email]);

  const { busy: saving, montadoRef, ejecutar: _ejecutarGuardado } = useAccionDePantalla();
  const { busy: uploading, ejecutar: _ejecutarSubida } = useAccionDePantalla();
  const { unaVez: _unaVezFoto } = useUnaVez();
  const { unaVez: _unaVezSalida } = useUnaVez();
  const [photoVersion, setPhotoVersion] = useState(() => Date.now());

  const _guardar = () =>
    _ejecutarGuardado(async () => {
      await session.actualizarPerfil({
        localidad: localidadController.text.trim(),
        nombre: nameController.text.trim(),
        provincia: provinciaController.text.trim(),
        telefono: phoneNumberController.text.trim(),
      });
      if (montadoRef.current) SnackBarUtils.showSuccessBar('Perfil actualizado');
    });

  // The picker too is one at a time; the badge spins only while the photo goes up.
  const _cambiarFoto = async (): Promise<void> => {
    if (session.accessToken == null) return;
    await _unaVezFoto(async () => {
      const elegida = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const archivo = elegida.canceled ? undefined : elegida.assets?.[0];
      if (!archivo?.uri) return;
      await _ejecutarSubida(async () => {
        // The web picker hands out a blob: URL, so the name goes along separately.
        await session.actualizarFoto(archivo.uri, archivo.fileName ?? undefined);
        if (!montadoRef.current) return;
        setPhotoVersion(Date.now());
        SnackBarUtils.showSuccessBar('Foto actualizada');
      });
    });
  };

  const _cerrarSesion = () =>
    _unaVezSalida(async () => {
      await session.logout();
      if (montadoRef.current) navigation.reset({ index: 0, routes: [{ name: 'WelcomePage' }] });
    });

  const promedio = promedioPerfil(_usuario?.calificacionPromedio ?? 0);
  const esTransportista = modo === TipoUsuario.transportista;
  const fotoUrl = _usuario != null ? Usuario.urlFoto(_usuario, photoVersion) : null;

  return (
    <CommonContainer appBarTitle="Mi perfil">
      <View style={styles.cabecera}>
        <Pressable
          onPress={uploading ? undefined : () => void _cambiarFoto()}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto"
          accessibilityState={{ busy: uploading }}
          testID="perfil.avatar"
        >
          <AvatarUsuario
            fotoUrl={fotoUrl}
            nombre={_usuario?.nombre ?? ''}
            size={AVATAR_SIZE}
            testID="perfil.foto"
          />
          <View style={styles.insignia} testID="perfil.insignia">
            {uploading ? (
              <CircularProgress
                size={BADGE_ICON_SIZE}
                strokeWidth={2}
                color={AppColors.white}
                testID="perfil.subiendo"
              />
            ) : (
              <MaterialIcons name="photo-camera" size={BADGE_ICON_SIZE} color={AppColors.white} />
            )}
          </View>
        </Pressable>
        <Text style={[_nombre, styles.nombre]} numberOfLines={2}>
          {_usuario?.nombre ?? ''}
        </Text>
        <Text style={AppTextStyles.secondaryBody}>
          {esTransportista ? 'Transportista' : 'Productor'}
        </Text>
        {promedio != null ? (
          <View style={styles.calificacion} testID="perfil.calificacion">
            <MaterialIcons name="star" size={16} color={AppColors.amber} />
            <Text style={[AppTextStyles.itemTitle, styles.promedio]}>{promedio}</Text>
          </View>
        ) : null}
      </View>

      <_Campo etiqueta="Email">
        <ReusableTextField
          controller={emailController}
          hintText="Email"
          readOnly
          testID="perfil.email"
        />
      </_Campo>
      <_Campo etiqueta="Nombre">
        <ReusableTextField controller={nameController} hintText="Nombre" testID="perfil.nombre" />
      </_Campo>
      <_Campo etiqueta="Teléfono">
        <ReusableTextField
          controller={phoneNumberController}
          hintText="Teléfono"
          textInputType={TextInputType.phone}
          testID="perfil.telefono"
        />
      </_Campo>
      <_Campo etiqueta="Provincia">
        <ProvinciaSelector
          controller={provinciaController}
          label="Provincia"
          onChanged={() => localidadController.clear()}
          testID="perfil.provincia"
        />
      </_Campo>
      <_Campo etiqueta="Localidad">
        <View style={styles.ciudad}>
          <CityAutocompleteField
            controller={localidadController}
            hint="Localidad"
            testID="perfil.localidad"
          />
        </View>
      </_Campo>

      <View style={styles.botones}>
        <CustomRoundedButtom
          {...ButtonVariants.outline}
          label="Mis calificaciones"
          onPressed={() => navigation.push('CalificacionesPage', { titulo: 'Mis calificaciones' })}
          testID="perfil.calificaciones"
        />
        {esTransportista && perfilTransportista === true ? (
          <>
            <CustomRoundedButtom
              {...ButtonVariants.outline}
              label="Mi documentación"
              onPressed={() => navigation.push('DocumentosPage')}
              testID="perfil.documentacion"
            />
            <CustomRoundedButtom
              {...ButtonVariants.outline}
              label="Mis vehículos"
              onPressed={() => navigation.push('VehiculosPage')}
              testID="perfil.vehiculos"
            />
            <CustomRoundedButtom
              {...ButtonVariants.outline}
              label="Mi suscripción"
              onPressed={() => navigation.push('MiSuscripcionPage')}
              testID="perfil.suscripcion"
            />
          </>
        ) : null}
        <View style={styles.separador} />
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label="Guardar cambios"
          // Busy buttons keep their look and take no taps.
          onPressed={saving ? undefined : () => void _guardar()}
          loading={saving}
          testID="perfil.guardar"
        />
        <CustomRoundedButtom
          {..._botonCerrarSesion}
          label="Cerrar sesión"
          onPressed={() => void _cerrarSesion()}
          testID="perfil.cerrar_sesion"
        />
      </View>
    </CommonContainer>
  );
}

function _Campo({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.etiqueta}>{etiqueta}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cabecera: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  insignia: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 7,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.brandGreen,
  },
  nombre: { marginTop: 12, textAlign: 'center' },
  calificacion: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  promedio: { marginLeft: 4 },
  etiqueta: { ..._etiqueta, marginBottom: 6 },
  ciudad: { marginBottom: 18 },
  botones: { gap: 12, marginTop: 8 },
  separador: { height: 4 },
});
