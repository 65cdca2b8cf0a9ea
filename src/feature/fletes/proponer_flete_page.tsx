import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ruta } from '@/common/model/ruta_model';
import type { Solicitud } from '@/common/model/solicitud_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { leerDecimal } from '@/common/utils/numero_decimal';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useClaveDeEnvio } from '@/common/utils/use_clave_de_envio';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { CircularProgress } from '@/common/widget/circular_progress';
import { showPopUpMenuWithItems } from '@/common/widget/common_drop_down_box';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { FletesApi } from '@/core/api/fletes_api';
import { RutasApi } from '@/core/api/rutas_api';
import { SolicitudesApi } from '@/core/api/solicitudes_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

export interface ProponerFleteParams {
  readonly ruta?: Ruta | null;
  readonly solicitud?: Solicitud | null;
}

/** "{origen} → {destino} · {fecha_viaje} · {capacidad}kg", the date as the service sent it. */
export function _etiquetaRuta(r: Ruta): string {
  return `${r.origenDireccion} → ${r.destinoDireccion} · ${r.fechaViaje} · ${Math.round(r.capacidadDisponibleKg)}kg`;
}

export function _etiquetaSolicitud(s: Solicitud): string {
  return `${s.tipoMercaderia} · ${Math.round(s.cantidadKg)}kg · ${s.origenDireccion} → ${s.destinoDireccion}`;
}

// Texts of the two directions: a carrier offering transport for a load (no route given) or a
// producer sending a load with a route.
const _textos = {
  transportista: {
    titulo: 'Ofrecer mi transporte',
    explicacion: 'Elegí con cuál de tus viajes podés llevar esta carga.',
    hintSeleccion: '¿Con qué viaje la llevás?',
    hintPrecio: '¿Cuánto cobrás por el flete? (ARS)',
    textoBoton: 'Enviar propuesta al productor',
    tituloLista: 'Tus viajes publicados',
    listaVacia: 'Todavía no publicaste ningún viaje.',
    faltaEleccion: 'Elegí con cuál de tus viajes la llevás.',
  },
  productor: {
    titulo: 'Mandar mi carga',
    explicacion: 'Elegí cuál de tus cargas querés mandar con este transporte.',
    hintSeleccion: '¿Qué carga querés mandar?',
    hintPrecio: '¿Cuánto ofrecés pagar? (ARS)',
    textoBoton: 'Enviar propuesta al transportista',
    tituloLista: 'Tus cargas publicadas',
    listaVacia: 'Todavía no publicaste ninguna carga.',
    faltaEleccion: 'Elegí cuál de tus cargas querés mandar.',
  },
} as const;

/** Pairs one route with one load request at a price and sends the proposal. */
export function ProponerFletePage() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ProponerFletePage'>>();
  const args: ProponerFleteParams = route.params ?? {};
  // The direction is decided by the route alone.
  const _eligeSolicitud = args.ruta != null;
  const t = _eligeSolicitud ? _textos.productor : _textos.transportista;

  const form = useFormController();
  const precio = useTextController();
  const seleccion = useTextController();
  const [rutaElegida, setRutaElegida] = useState<Ruta | null>(args.ruta ?? null);
  const [solicitudElegida, setSolicitudElegida] = useState<Solicitud | null>(
    args.solicitud ?? null,
  );

  // Only the list the user picks from is asked for; the other stays empty.
  const { lista: solicitudes, cargando: cargandoSolicitudes } = useListaCargada((token) =>
    _eligeSolicitud ? SolicitudesApi.listarMias(token) : Promise.resolve<Solicitud[]>([]),
  );
  const { lista: rutas, cargando: cargandoRutas } = useListaCargada((token) =>
    _eligeSolicitud ? Promise.resolve<Ruta[]>([]) : RutasApi.listarMias(token),
  );
  const cargando = cargandoSolicitudes || cargandoRutas;

  const { busy: enviando, montadoRef, ejecutar } = useAccionDePantalla();
  // The same content sent again after a lost answer must not be written twice.
  const claveDeEnvio = useClaveDeEnvio();

  const _elegir = () => {
    const etiquetas = _eligeSolicitud
      ? solicitudes.map(_etiquetaSolicitud)
      : rutas.map(_etiquetaRuta);
    if (etiquetas.length === 0) {
      SnackBarUtils.showErrorBar(t.listaVacia);
      return;
    }
    showPopUpMenuWithItems(
      etiquetas,
      (elegida) => {
        // Equal labels: the first item in list order wins.
        const i = etiquetas.indexOf(elegida);
        if (i < 0) return;
        if (_eligeSolicitud) setSolicitudElegida(solicitudes[i]);
        else setRutaElegida(rutas[i]);
        seleccion.setText(elegida);
      },
      t.tituloLista,
    );
  };

  const _proponer = async () => {
    if (!form.validate()) return;
    const ruta = rutaElegida;
    const solicitud = solicitudElegida;
    if (ruta == null || solicitud == null) {
      SnackBarUtils.showErrorBar(t.faltaEleccion);
      return;
    }
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      const monto = leerDecimal(precio.text);
      const clave = claveDeEnvio.para(`${ruta.id} ${solicitud.id} ${monto}`);
      await FletesApi.proponer(ruta.id, solicitud.id, token, monto, clave);
      claveDeEnvio.olvidar();
      if (!montadoRef.current) return;
      showCommonPopUpDialog(
        'Listo',
        'Cuando la otra parte confirme el acuerdo, van a poder arrancar el viaje.',
        () => navigation.goBack(),
        '¡Propuesta enviada!',
      );
    });
  };

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title={t.titulo} />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress />
        </View>
      ) : (
        <Form controller={form}>
          <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
            <Text style={[AppTextStyles.secondaryBody, styles.explicacion]}>{t.explicacion}</Text>
            <ReusableTextField
              controller={seleccion}
              hintText={t.hintSeleccion}
              readOnly
              onTap={_elegir}
              showSurfixIcon
              suffixIcon={
                <View style={styles.flecha}>
                  <MaterialIcons name="keyboard-arrow-down" size={24} color={AppColors.grey} />
                </View>
              }
              validator={(v) => (v === '' ? 'Selección no puede estar vacío.' : null)}
              // A message shown by a failed send goes as soon as the field is fixed.
              autovalidateMode={AutovalidateMode.onUserInteraction}
              testID="proponer.seleccion"
            />
            <ReusableTextField
              controller={precio}
              hintText={t.hintPrecio}
              textInputType={TextInputType.decimal}
              validator={(v) => (v === '' ? 'Precio no puede estar vacío.' : null)}
              autovalidateMode={AutovalidateMode.onUserInteraction}
              testID="proponer.precio"
            />
            <View style={styles.espacio} />
            <CustomRoundedButtom
              {...ButtonVariants.main}
              label={t.textoBoton}
              loading={enviando}
              onPressed={enviando ? undefined : () => void _proponer()}
              testID="proponer.enviar"
            />
          </ScrollView>
        </Form>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { flexGrow: 1, padding: 16 },
  explicacion: { marginBottom: 20 },
  flecha: { paddingHorizontal: 12 },
  espacio: { flex: 1, minHeight: 24 },
});
