import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EstadoSuscripcion } from '@/common/model/suscripcion_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { SuscripcionesApi } from '@/core/api/suscripciones_api';

import { _formatearFecha } from './formato_suscripcion';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The carrier's own plan, its expiry and this month's contacts. */
export function MiSuscripcionPage() {
  const navigation = useNavigation<Nav>();
  // Reached only signed in; without a token nothing is asked (an empty list).
  const {
    valor: estado,
    cargando,
    cargar: _cargar,
  } = useValorCargado((token) => SuscripcionesApi.miEstado(token), null, {
    sinSesionMuestra: true,
  });

  const montadoRef = useMontado();

  const _verPlanes = async () => {
    navigation.push('PlanesPage', {});
    await esperarRegreso(navigation);
    if (montadoRef.current) void _cargar();
  };

  const onRefresh = useCallback(() => void _cargar(), [_cargar]);

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Mi suscripción" />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress testID="mi-suscripcion.cargando" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.contenido}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
        >
          <SafeAreaView edges={['bottom']}>
            {estado != null ? (
              <>
                <_tarjetaEstado estado={estado} />
                {!estado.tieneSuscripcion ? (
                  <CustomRoundedButtom
                    {...ButtonVariants.main}
                    label="Ver planes"
                    verticalMargin={12}
                    onPressed={() => void _verPlanes()}
                  />
                ) : null}
              </>
            ) : null}
          </SafeAreaView>
        </ScrollView>
      )}
    </View>
  );
}

function _tarjetaEstado({ estado }: { estado: EstadoSuscripcion }) {
  const activa = estado.tieneSuscripcion;
  return (
    <View
      testID="mi-suscripcion.estado"
      style={[styles.tarjeta, activa ? styles.tarjetaActiva : styles.tarjetaGratuita]}
    >
      <View style={styles.encabezado}>
        <MaterialIcons
          name={activa ? 'verified' : 'lock-open'}
          size={28}
          color={activa ? AppColors.brandGreen : AppColors.grey}
        />
        <Text style={[AppTextStyles.sectionTitle, styles.titulo]}>
          {activa ? (estado.planNombre ?? 'Suscripción activa') : 'Plan gratuito'}
        </Text>
      </View>
      {activa && estado.vence != null ? (
        <_fila etiqueta="Vence el" valor={_formatearFecha(estado.vence)} />
      ) : null}
      {estado.contactosRestantes < 0 ? (
        <_fila etiqueta="Contactos" valor="Ilimitados" />
      ) : (
        <>
          <_fila
            etiqueta="Contactos usados este mes"
            valor={String(estado.contactosUsadosEsteMes)}
          />
          <_fila etiqueta="Te quedan" valor={String(estado.contactosRestantes)} />
        </>
      )}
      <Text style={[AppTextStyles.smallSecondary, styles.nota]}>
        {activa
          ? 'Podés contactar productores sin tope.'
          : 'Publicar rutas y ver cargas es gratis siempre. El tope aplica solo a contactar productores, y se renueva cada mes.'}
      </Text>
    </View>
  );
}

function _fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={styles.fila}>
      <Text style={[AppTextStyles.secondaryBody, styles.filaEtiqueta]}>{etiqueta}</Text>
      <Text style={AppTextStyles.itemTitle}>{valor}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  tarjeta: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 8 },
  tarjetaActiva: { backgroundColor: AppColors.paleGreen, borderColor: AppColors.brandGreen },
  tarjetaGratuita: { backgroundColor: AppColors.disabledFill, borderColor: AppColors.lightGrey },
  encabezado: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  titulo: { marginLeft: 10, flex: 1 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  filaEtiqueta: { flex: 1, marginRight: 12 },
  nota: { marginTop: 10 },
});
