import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Plan } from '@/common/model/suscripcion_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, CustomTheme, restyle } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { config } from '@/config';
import { SuscripcionesApi } from '@/core/api/suscripciones_api';

import { formatearPrecio, textoBeneficioContactos } from './formato_suscripcion';

/** The plans and how to subscribe; `motivo` is why the user was sent here (a refused contact). */
export function PlanesPage() {
  const motivo = useRoute<RouteProp<RootStackParamList, 'PlanesPage'>>().params?.motivo;
  // Reached only signed in; without a token nothing is asked and the texts still show.
  const { lista: planes, cargando } = useListaCargada(
    (token) => SuscripcionesApi.listarPlanes(token),
    { sinSesionMuestra: true },
  );

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Suscripción" />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress testID="planes.cargando" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.contenido}>
          <SafeAreaView edges={['bottom']}>
            {motivo ? (
              <View style={styles.motivo} testID="planes.motivo">
                <MaterialIcons name="info" size={22} color={AppColors.brandGreen} />
                <Text style={[AppTextStyles.body, styles.motivoTexto]}>{motivo}</Text>
              </View>
            ) : null}
            <Text style={_titulo} accessibilityRole="header">
              Contactá sin límite
            </Text>
            <Text style={[AppTextStyles.secondaryBody, styles.intro]}>
              Publicar tus rutas y ver las cargas disponibles es gratis siempre. La suscripción es
              para contactar productores sin tope mensual.
            </Text>
            {planes.map((p) => (
              <_tarjetaPlan key={p.id} plan={p} />
            ))}
            <_comoSuscribirse />
          </SafeAreaView>
        </ScrollView>
      )}
    </View>
  );
}

const _titulo = CustomTheme.lightTheme.textTheme.displaySmall;
const _precio = restyle(AppTextStyles.price, { size: 28, color: AppColors.brandGreen });

function _tarjetaPlan({ plan }: { plan: Plan }) {
  return (
    <View style={styles.tarjeta} testID={`planes.plan.${plan.id}`}>
      <Text style={AppTextStyles.sectionTitle}>{plan.nombre}</Text>
      <View style={styles.precioFila}>
        <Text style={_precio}>{formatearPrecio(plan.precioMensual)}</Text>
        <Text style={[AppTextStyles.secondaryBody, styles.porMes]}>/ mes</Text>
      </View>
      {plan.descripcion !== '' ? (
        <Text style={[AppTextStyles.secondaryBody, styles.descripcion]}>{plan.descripcion}</Text>
      ) : null}
      <_beneficio texto={textoBeneficioContactos(plan)} />
      <_beneficio texto="Publicá todas las rutas que quieras" />
      <_beneficio texto="Seguimiento del viaje y comprobante de entrega" />
      <_beneficio texto="Reputación y calificaciones visibles" />
    </View>
  );
}

function _beneficio({ texto }: { texto: string }) {
  return (
    <View style={styles.beneficio}>
      <MaterialIcons name="check-circle" size={18} color={AppColors.brandGreen} />
      <Text style={[AppTextStyles.body, styles.beneficioTexto]}>{texto}</Text>
    </View>
  );
}

function _comoSuscribirse() {
  return (
    <View style={styles.como}>
      <Text style={AppTextStyles.sectionTitle}>¿Cómo me suscribo?</Text>
      <Text style={[AppTextStyles.secondaryBody, styles.comoTexto]}>
        Por ahora la activación es manual: escribinos y coordinamos el pago. Apenas lo recibimos te
        habilitamos el mes en el momento.
      </Text>
      <CustomRoundedButtom
        {...ButtonVariants.main}
        label="Quiero suscribirme"
        onPressed={() =>
          SnackBarUtils.showSuccessBar(`Escribinos a ${config.contactEmail} y te activamos el mes.`)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  motivo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColors.paleGreen,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  motivoTexto: { flex: 1, marginLeft: 10 },
  intro: { marginTop: 8, marginBottom: 16 },
  tarjeta: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.brandGreen,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
  },
  precioFila: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  porMes: { marginLeft: 6 },
  descripcion: { marginTop: 4 },
  beneficio: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  beneficioTexto: { marginLeft: 8, flex: 1 },
  como: {
    backgroundColor: AppColors.disabledFill,
    borderRadius: 16,
    padding: 16,
  },
  comoTexto: { marginTop: 6, marginBottom: 16 },
});
