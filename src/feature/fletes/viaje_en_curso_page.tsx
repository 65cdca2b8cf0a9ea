import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EstadoFlete, type Flete } from '@/common/model/flete_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { FletesApi } from '@/core/api/fletes_api';
import { useListenable } from '@/core/listenable';
import { nuevaClaveIdempotencia } from '@/core/platform/clave_idempotencia';
import { estadoAppDelSistema } from '@/core/platform/estado_app';
import { Preferences } from '@/core/platform/preferences';
import { Ubicacion } from '@/core/platform/ubicacion';
import { SessionManager } from '@/core/session/session_manager';

import { AccionDelFlete } from './accion_del_flete';
import { CancelarFlete } from './cancelar_flete';
import { CargasParaVolver } from './cargas_para_volver';
import { CartaDePorte } from './carta_de_porte';
import { ColaPosiciones } from './cola_posiciones';
import { EnvioDePosiciones } from './envio_posiciones';
import { FranjaSeguimiento } from './franja_seguimiento';
import { LineaSinSenal } from './linea_sin_senal';
import { LlegadaEstimada } from './llegada_estimada';
import { MapaDelViaje } from './mapa_del_viaje';
import { ResumenFlete } from './resumen_flete';
import { tieneMapa } from './seguimiento';
import { ViajeEnVivo } from './viaje_en_vivo';

type Nav = NativeStackNavigationProp<RootStackParamList>;

function _envioPara(fleteId: string): EnvioDePosiciones {
  const ahora = () => Date.now();
  return new EnvioDePosiciones(
    new ColaPosiciones(fleteId, Preferences, ahora, nuevaClaveIdempotencia),
    ahora,
  );
}

/** One freight for both parties: its step, the one action allowed, and the live tracking. */
export function ViajeEnCursoPage() {
  const navigation = useNavigation<Nav>();
  const { id } = useRoute<RouteProp<RootStackParamList, 'ViajeEnCursoPage'>>().params;

  const { busy: ocupado, montadoRef, ejecutar } = useAccionDePantalla();
  // Positions that could not be reported wait here, on the device, for the connection.
  const [envio] = useState(() => _envioPara(id));
  const pendientes = useListenable(envio.cola.cantidad);
  // The first load, the timers and the app-state observer; one per screen.
  const [viaje] = useState(
    () =>
      new ViajeEnVivo({
        fleteId: id,
        token: () => SessionManager.instance.accessToken,
        mostrarError: SnackBarUtils.showErrorBar,
        envio,
        ubicacion: Ubicacion,
        estadoApp: estadoAppDelSistema,
      }),
  );
  const { flete, posiciones, cargando, sinPermiso } = useListenable(viaje.estado);
  const _guardarFlete = (f: Flete) => viaje.guardarFlete(f);
  const _calificar = (f: Flete) =>
    navigation.push('CalificarPage', { fleteId: f.id, nombre: f.contraparteNombre });

  useEffect(() => {
    viaje.iniciar();
    return () => viaje.detener();
  }, [viaje]);

  const _confirmar = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      const f = await FletesApi.confirmar(id, token);
      if (montadoRef.current) _guardarFlete(f);
    });
  };

  const _avanzarEstado = async (estado: string): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      const f = await FletesApi.actualizarEstado(estado, id, token);
      if (!montadoRef.current) return;
      _guardarFlete(f);
      viaje.configurarTimers();
      if (f.estado === EstadoFlete.entregado && montadoRef.current) {
        _calificar(f);
      }
    });
  };

  return (
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title="Seguimiento del flete" />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress />
        </View>
      ) : flete == null ? (
        <View style={styles.centro}>
          <Text style={AppTextStyles.secondaryBody}>No se pudo cargar el flete.</Text>
        </View>
      ) : (
        <View style={styles.cuerpo}>
          {tieneMapa(flete) ? (
            <>
              <MapaDelViaje flete={flete} posiciones={posiciones} />
              <FranjaSeguimiento flete={flete} posiciones={posiciones} sinPermiso={sinPermiso} />
              <LlegadaEstimada flete={flete} posiciones={posiciones} />
            </>
          ) : null}
          {flete.miRol === 'transportista' && flete.estado === EstadoFlete.enCurso ? (
            <LineaSinSenal cantidad={pendientes} />
          ) : null}
          <ScrollView contentContainerStyle={styles.contenido}>
            <ResumenFlete flete={flete} />
            <AccionDelFlete
              flete={flete}
              ocupado={ocupado}
              onConfirmar={() => void _confirmar()}
              onAvanzar={(estado) => void _avanzarEstado(estado)}
              onCalificar={() => _calificar(flete)}
            />
            <CartaDePorte flete={flete} onGuardada={_guardarFlete} />
            <CancelarFlete flete={flete} onCancelado={_guardarFlete} />
            {flete.estado === EstadoFlete.entregado && flete.miRol === 'transportista' ? (
              <CargasParaVolver fleteId={flete.id} />
            ) : null}
          </ScrollView>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cuerpo: { flex: 1 },
  contenido: { padding: 16, paddingBottom: 24 },
});
