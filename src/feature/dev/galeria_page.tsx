import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, CustomTheme } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import {
  EscenaAcuerdo,
  EscenaConexion,
  EscenaPublicar,
  EscenaUbicacion,
} from '@/common/widget/brand/brand_scenes';
import { IntroSection } from '@/common/widget/brand/intro_section';
import { COLORES_SOBRE_VERDE, TramondaLogo } from '@/common/widget/brand/tramonda_logo';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CommonContainer } from '@/common/widget/common_container';
import { CommonDropDownBox, showPopUpMenuWithItems } from '@/common/widget/common_drop_down_box';
import { CommonImage } from '@/common/widget/common_image';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { CustomListTile } from '@/common/widget/custom_list_tile';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { showModalBottomSheet } from '@/common/widget/modal_bottom_sheet';
import { PageWrapper } from '@/common/widget/page_wrapper';
import {
  PopUpDialogWidget,
  showCommonPopUpDialog,
  successAlertImage,
} from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { useTextController } from '@/core/text_controller';

const _sectionTitle = AppTextStyles.sectionTitle;

function _Seccion({ id, titulo, children }: { id: string; titulo: string; children: ReactNode }) {
  return (
    <View style={styles.seccion} testID={`galeria.${id}`}>
      <Text style={[_sectionTitle, styles.tituloSeccion]}>{titulo}</Text>
      {children}
    </View>
  );
}

function _Etiqueta({ children }: { children: string }) {
  return <Text style={[AppTextStyles.caption, styles.etiqueta]}>{children}</Text>;
}

/** A bundled image reached through an http address, so the network path can be seen working. */
function urlDeRedDePrueba(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const uri = Asset.fromModule(require('../../../assets/images/success_alert.png')).uri;
  return uri.startsWith('http') ? uri : `${window.location.origin}${uri}`;
}

function _Textos() {
  const roles = CustomTheme.lightTheme.textTheme;
  return (
    <_Seccion id="textos" titulo="Roles de texto y estilos">
      {(Object.keys(roles) as (keyof typeof roles)[]).map((k) => (
        <Text key={k} style={roles[k]}>
          {k}
        </Text>
      ))}
      <View style={styles.separador} />
      {(Object.keys(AppTextStyles) as (keyof typeof AppTextStyles)[]).map((k) => (
        <Text key={k} style={AppTextStyles[k]}>
          {k} · Rosario → Córdoba
        </Text>
      ))}
    </_Seccion>
  );
}

function _Marca() {
  return (
    <_Seccion id="logo" titulo="Logo">
      <View style={[styles.centrado, styles.fondoVerde]}>
        <TramondaLogo markSize={96} fontSize={32} stacked {...COLORES_SOBRE_VERDE} />
      </View>
      <_Etiqueta>splash</_Etiqueta>
      <View style={styles.centrado}>
        <TramondaLogo markSize={52} fontSize={26} />
      </View>
      <_Etiqueta>bienvenida</_Etiqueta>
      <View style={styles.centrado}>
        <TramondaLogo markSize={48} fontSize={24} />
      </View>
      <_Etiqueta>ingreso y recuperación</_Etiqueta>
    </_Seccion>
  );
}

function _Escenas() {
  return (
    <_Seccion id="escenas" titulo="Escenas">
      {/* Room between scenes: their blobs reach past the frames. */}
      {[EscenaConexion, EscenaPublicar, EscenaAcuerdo, EscenaUbicacion].map((Escena, i) => (
        <View key={i} style={styles.escena}>
          <Escena />
        </View>
      ))}
      <View style={styles.caja}>
        <IntroSection
          scene={<EscenaConexion />}
          title="Conectá tu carga"
          description="Productores y transportistas en un solo lugar."
        />
      </View>
    </_Seccion>
  );
}

const _Campos = function Campos() {
  const form = useFormController();
  const nombre = useTextController('');
  const correo = useTextController('juan@tramonda.test');
  const clave = useTextController('secreta');
  const fecha = useTextController('');
  const notas = useTextController('');
  const precio = useTextController('');
  const [oculta, setOculta] = useState(true);
  const [toques, setToques] = useState(0);
  const ciudad = useTextController('');
  const [toquesCiudad, setToquesCiudad] = useState(0);
  return (
    <_Seccion id="campos" titulo="ReusableTextField">
      <Form controller={form}>
        <ReusableTextField
          controller={nombre}
          hintText="Nombre"
          validator={(v) => (v.trim() === '' ? 'Nombre no puede estar vacío.' : null)}
          autovalidateMode={AutovalidateMode.always}
          testID="galeria.campo.error"
        />
        <ReusableTextField
          controller={correo}
          hintText="Correo electrónico"
          textInputType={TextInputType.emailAddress}
        />
        <ReusableTextField
          controller={clave}
          hintText="Contraseña"
          obscureText={oculta}
          showSurfixIcon
          suffixIcon={
            <View style={styles.sufijo}>
              <MaterialIcons
                name={oculta ? 'visibility' : 'visibility-off'}
                size={22}
                color={AppColors.grey}
              />
            </View>
          }
          onSuffixPressed={() => setOculta((o) => !o)}
        />
        <ReusableTextField
          controller={fecha}
          hintText={`Fecha (tocada ${toques} veces)`}
          readOnly
          onTap={() => {
            setToques((t) => t + 1);
            fecha.setText('12/09/2026');
          }}
          testID="galeria.campo.fecha"
        />
        <ReusableTextField
          controller={ciudad}
          hintText={`Ciudad (tocada ${toquesCiudad} veces)`}
          onTap={() => setToquesCiudad((t) => t + 1)}
          testID="galeria.campo.ciudad"
        />
        <ReusableTextField
          controller={precio}
          hintText="Precio"
          textInputType={TextInputType.decimal}
          trailing={
            <Pressable onPress={() => precio.clear()} accessibilityRole="button" hitSlop={8}>
              <MaterialIcons name="clear" size={24} color={AppColors.brandGreen} />
            </Pressable>
          }
        />
        <ReusableTextField controller={notas} hintText="Notas (tres líneas)" maxLine={3} />
        <CustomRoundedButtom
          {...ButtonVariants.outline}
          label="Validar formulario"
          onPressed={() => form.validate()}
        />
      </Form>
    </_Seccion>
  );
};

const _Botones = function Botones() {
  const [cargando, setCargando] = useState(true);
  return (
    <_Seccion id="botones" titulo="CustomRoundedButtom">
      <CustomRoundedButtom {...ButtonVariants.main} label="Acción principal" onPressed={() => {}} />
      <CustomRoundedButtom
        {...ButtonVariants.mainGreenBorder}
        label="Principal, borde verde"
        verticalMargin={12}
        onPressed={() => {}}
      />
      <CustomRoundedButtom {...ButtonVariants.outline} label="Secundaria" onPressed={() => {}} />
      <CustomRoundedButtom
        {...ButtonVariants.destructive}
        label="Eliminar cuenta"
        verticalMargin={12}
        onPressed={() => {}}
      />
      <CustomRoundedButtom
        {...ButtonVariants.dialogSecondary}
        label="Cancelar"
        onPressed={() => {}}
      />
      <CustomRoundedButtom label="Deshabilitado" disabled verticalMargin={12} />
      <CustomRoundedButtom
        label={cargando ? 'Cargando (tocá para parar)' : 'Tocá para cargar'}
        loading={cargando}
        onPressed={() => setCargando((c) => !c)}
      />
      <CustomRoundedButtom label="Con ícono" icon="add" verticalMargin={12} onPressed={() => {}} />
    </_Seccion>
  );
};

function _Dialogos() {
  return (
    <_Seccion id="dialogos" titulo="Diálogos, listas, avisos y hojas">
      <View style={styles.fondoGris}>
        <PopUpDialogWidget
          buttonName="Listo"
          message="Los transportistas con rutas compatibles van a poder verla."
          title="¡Carga publicada!"
        />
      </View>
      <View style={styles.fondoGris}>
        <PopUpDialogWidget
          buttonName="Cerrar sesión"
          message="¿Seguro que querés cerrar sesión?"
          title="Cerrar sesión"
          disableButtonName="Cancelar"
        />
      </View>
      <View style={styles.fondoGris}>
        <CommonDropDownBox
          items={['granos', 'frutas', 'hortalizas', 'otros']}
          onSelected={() => {}}
          title="Elegí el tipo"
        />
      </View>
      <View style={styles.fondoGris}>
        <CommonDropDownBox items={[]} onSelected={() => {}} title="Tus viajes publicados" />
      </View>
      <CustomRoundedButtom
        label="Abrir diálogo de un botón"
        verticalMargin={6}
        onPressed={() =>
          showCommonPopUpDialog(
            'Listo',
            'Tu calificación fue enviada.',
            () => SnackBarUtils.showSuccessBar('Diálogo cerrado'),
            '¡Gracias!',
          )
        }
      />
      <CustomRoundedButtom
        label="Abrir diálogo de dos botones"
        verticalMargin={6}
        onPressed={() =>
          showCommonPopUpDialog(
            'Cerrar sesión',
            '¿Seguro que querés cerrar sesión?',
            () => {},
            'Cerrar sesión',
            { disableButtonName: 'Cancelar' },
          )
        }
      />
      <CustomRoundedButtom
        label="Abrir lista"
        verticalMargin={6}
        onPressed={() =>
          showPopUpMenuWithItems(
            ['granos', 'frutas', 'hortalizas', 'otros'],
            (item) => SnackBarUtils.showSuccessBar(`Elegiste ${item}`),
            'Elegí el tipo',
          )
        }
      />
      <CustomRoundedButtom
        label="Aviso de error"
        verticalMargin={6}
        onPressed={() => SnackBarUtils.showErrorBar('No se pudo conectar con el servidor.')}
      />
      <CustomRoundedButtom
        label="Aviso de éxito"
        verticalMargin={6}
        onPressed={() => SnackBarUtils.showSuccessBar('Cambios guardados.')}
      />
      <CustomRoundedButtom
        label="Abrir hoja inferior"
        verticalMargin={6}
        onPressed={() =>
          showModalBottomSheet((close) => (
            <View style={styles.hoja}>
              <Text style={AppTextStyles.sectionTitle}>Provincia</Text>
              {['Buenos Aires', 'Córdoba', 'Santa Fe'].map((p) => (
                <CustomListTile key={p} title={p} onTap={close} />
              ))}
            </View>
          ))
        }
      />
    </_Seccion>
  );
}

function _Imagenes() {
  const red = urlDeRedDePrueba();
  return (
    <_Seccion id="imagenes" titulo="CommonImage">
      <View style={styles.fila}>
        <View style={styles.celda}>
          <CommonImage path={successAlertImage} height={60} />
          <_Etiqueta>recurso png</_Etiqueta>
        </View>
        <View style={styles.celda}>
          <CommonImage
            path="assets/icons/house fill.svg"
            height={40}
            color={AppColors.brandGreen}
          />
          <_Etiqueta>recurso svg</_Etiqueta>
        </View>
        {red ? (
          <View style={styles.celda}>
            <CommonImage path={red} height={60} />
            <_Etiqueta>red png</_Etiqueta>
          </View>
        ) : null}
        <View style={styles.celda}>
          <CommonImage path="http://127.0.0.1:9/no-existe.png" height={40} />
          <_Etiqueta>red con error</_Etiqueta>
        </View>
        <View style={styles.celda}>
          <CommonImage path="http://127.0.0.1:9/no-existe.svg" height={40} />
          <_Etiqueta>svg con error</_Etiqueta>
        </View>
        <View style={styles.celda}>
          <CircularProgress />
          <_Etiqueta>progreso</_Etiqueta>
        </View>
      </View>
    </_Seccion>
  );
}

function _Marcos() {
  return (
    <_Seccion id="marcos" titulo="Barras, filas y páginas">
      <CustomAppBar title="Mis vehículos" />
      <CustomAppBar title="" />
      <CustomListTile title="Cambiar contraseña" onTap={() => {}} />
      <CustomListTile
        title="Rosario → Córdoba"
        subtitle="12 000 kg disponibles"
        trailing={<MaterialIcons name="chevron-right" size={24} color={AppColors.titleInk} />}
        onTap={() => {}}
      />
      <CustomListTile title="Eliminar cuenta" titleColor={AppColors.red} onTap={() => {}} />
      <View style={styles.caja}>
        <CommonContainer
          appBarTitle="Agregar vehículo"
          heading="Datos del vehículo"
          buttonLabel="Guardar"
          onButtonPressed={() => SnackBarUtils.showSuccessBar('Guardado')}
        >
          <Text style={AppTextStyles.body}>Contenido del formulario.</Text>
        </CommonContainer>
      </View>
      <View style={styles.caja}>
        <CommonContainer heading="Sin barra ni botón">
          <Text style={AppTextStyles.body}>Solo el encabezado y el contenido.</Text>
        </CommonContainer>
      </View>
      <View style={styles.caja}>
        <PageWrapper title="PageWrapper">
          <Text style={AppTextStyles.body}>Cuerpo con 16 de margen a cada lado.</Text>
        </PageWrapper>
      </View>
    </_Seccion>
  );
}

/** Every piece of the theme, the brand art and the kit, in each of its states. */
export function GaleriaPage() {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.pagina}
      contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }}
      keyboardShouldPersistTaps="handled"
      testID="galeria"
    >
      <Text style={[AppTextStyles.heroHeading, styles.margen]}>Galería</Text>
      <_Textos />
      <_Marca />
      <_Escenas />
      <_Campos />
      <_Botones />
      <_Dialogos />
      <_Imagenes />
      <_Marcos />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  margen: { paddingHorizontal: 16 },
  seccion: { paddingHorizontal: 16, paddingVertical: 16 },
  tituloSeccion: {
    marginBottom: 12,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  separador: { height: 12 },
  etiqueta: { textAlign: 'center', marginTop: 4, marginBottom: 12 },
  centrado: { alignItems: 'center', paddingVertical: 16 },
  escena: { marginVertical: 24 },
  fondoVerde: { backgroundColor: AppColors.brandGreen, borderRadius: 12 },
  fondoGris: {
    backgroundColor: AppColors.barrier,
    padding: 24,
    marginBottom: 12,
    borderRadius: 12,
  },
  caja: {
    height: 360,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 12,
    overflow: 'hidden',
  },
  sufijo: { paddingHorizontal: 8 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  celda: { alignItems: 'center', marginRight: 16, minWidth: 72 },
  hoja: { padding: 16 },
});
