import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EstadoFlete, type Flete } from '../../common/model/flete_model';
import type { RootStackParamList } from '../../common/navegacion/routes';
import { AppColors, AppTextStyles, CustomTheme, restyle } from '../../common/theme/custom_theme';
import { conOpacidad } from '../../common/utils/color_utils';
import { mensajeDeError } from '../../common/utils/mensaje_de_error';
import { SnackBarUtils } from '../../common/utils/snackbar_utils';
import { useMontado } from '../../common/utils/use_montado';
import { CircularProgress } from '../../common/widget/circular_progress';
import { CustomAppBar } from '../../common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '../../common/widget/custom_rounded_buttom';
import {
  HueMarcador,
  Mapa,
  type MapaHandle,
  type MarcadorMapa,
} from '../../common/widget/map/mapa';
import { FletesApi } from '../../core/api/fletes_api';
import { useListenable } from '../../core/listenable';
import { nuevaClaveIdempotencia } from '../../core/platform/clave_idempotencia';
import { estadoAppDelSistema } from '../../core/platform/estado_app';
import { Preferences } from '../../core/platform/preferences';
import { Ubicacion } from '../../core/platform/ubicacion';
import { SessionManager } from '../../core/session/session_manager';
import { CancelarFlete } from './cancelar_flete';
import { CargasParaVolver } from './cargas_para_volver';
import { CartaDePorte } from './carta_de_porte';
import { LlegadaEstimada } from './llegada_estimada';
import { ColaPosiciones } from './cola_posiciones';
import { EnvioDePosiciones } from './envio_posiciones';
import { LineaSinSenal } from './linea_sin_senal';
import { ViajeEnVivo } from './viaje_en_vivo';
import {
  PASOS_FLETE,
  _hace,
  accionDe,
  detalleCancelacion,
  estadoSeguimiento,
  pasoActual,
  precioVisible,
  tieneMapa,
} from './seguimiento';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const _altoMapa = 260;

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

  const [ocupado, setOcupado] = useState(false);
  const montado = useMontado();
  const mapa = useRef<MapaHandle | null>(null);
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

  useEffect(() => {
    viaje.iniciar();
    return () => {
      viaje.detener();
      mapa.current = null;
    };
  }, [viaje]);

  const _confirmar = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    setOcupado(true);
    try {
      const f = await FletesApi.confirmar(id, token);
      if (montado.current) _guardarFlete(f);
    } catch (e) {
      if (montado.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const _avanzarEstado = async (estado: string): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    setOcupado(true);
    try {
      const f = await FletesApi.actualizarEstado(estado, id, token);
      if (!montado.current) return;
      _guardarFlete(f);
      viaje.configurarTimers();
      if (f.estado === EstadoFlete.entregado && montado.current) {
        navigation.push('CalificarPage', { fleteId: f.id, nombre: f.contraparteNombre });
      }
    } catch (e) {
      if (montado.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const _buildMapa = (f: Flete) => {
    const ultima = posiciones.length > 0 ? posiciones[posiciones.length - 1] : null;
    const origen = { latitude: f.origenLat!, longitude: f.origenLng! };
    const markers: MarcadorMapa[] = [
      {
        id: 'origen',
        coordinate: origen,
        title: 'Origen',
        snippet: f.origenDireccion ?? undefined,
        hue: HueMarcador.verde,
      },
      {
        id: 'destino',
        coordinate: { latitude: f.destinoLat!, longitude: f.destinoLng! },
        title: 'Destino',
        snippet: f.destinoDireccion ?? undefined,
        hue: HueMarcador.rojo,
      },
    ];
    if (ultima != null) {
      markers.push({
        id: 'camion',
        coordinate: { latitude: ultima.lat, longitude: ultima.lng },
        title: 'Camión',
        snippet: _hace(ultima.reportadoEn),
        hue: HueMarcador.azul,
      });
    }
    const polylines =
      posiciones.length > 1
        ? [
            {
              id: 'recorrido',
              coordinates: posiciones.map((p) => ({ latitude: p.lat, longitude: p.lng })),
              color: AppColors.brandGreen,
              width: 4,
            },
          ]
        : [];
    // Read once, when the map is created; later points only move the pins and the line.
    const centro = ultima != null ? { latitude: ultima.lat, longitude: ultima.lng } : origen;
    return (
      <View style={styles.mapa}>
        <Mapa
          ref={mapa}
          initialCamera={{ center: centro, zoom: 8 }}
          markers={markers}
          polylines={polylines}
          showsCompass
          toolbarEnabled
          zoomControlsEnabled={false}
          showsBuildings
          testID="viaje.mapa"
        />
      </View>
    );
  };

  const _buildEstadoSeguimiento = (f: Flete) => {
    const e = estadoSeguimiento(f, posiciones, sinPermiso);
    return (
      <View
        style={[styles.franja, { backgroundColor: conOpacidad(e.color, 0.1) }]}
        testID="viaje.seguimiento"
      >
        <MaterialIcons name={e.icono} size={20} color={e.color} />
        <Text style={[AppTextStyles.caption, styles.franjaTexto, { color: e.color }]}>
          {e.texto}
        </Text>
      </View>
    );
  };

  const _buildPasos = (f: Flete) => {
    const actual = pasoActual(f.estado);
    return (
      <View style={styles.pasos}>
        {PASOS_FLETE.map((p, i) => {
          const hecho = i <= actual;
          return (
            <Fragment key={p.estado}>
              {i > 0 ? <View style={styles.conector} /> : null}
              <View style={styles.paso} testID={`viaje.paso.${p.estado}`}>
                <MaterialIcons
                  name={hecho ? 'check-circle' : 'radio-button-unchecked'}
                  size={24}
                  color={hecho ? AppColors.brandGreen : AppColors.lightGrey}
                />
                <Text style={hecho ? styles.pasoHecho : styles.pasoAbierto}>{p.etiqueta}</Text>
              </View>
            </Fragment>
          );
        })}
      </View>
    );
  };

  const _buildAccion = (f: Flete) => {
    const a = accionDe(f);
    switch (a.tipo) {
      case 'texto':
        return <Text style={[AppTextStyles.body, styles.accionTexto]}>{a.texto}</Text>;
      case 'confirmar':
        return (
          <CustomRoundedButtom
            {...ButtonVariants.main}
            label="Confirmar acuerdo"
            loading={ocupado}
            onPressed={ocupado ? undefined : () => void _confirmar()}
          />
        );
      case 'iniciar':
        return (
          <CustomRoundedButtom
            {...ButtonVariants.main}
            label="Marcar en curso"
            loading={ocupado}
            onPressed={ocupado ? undefined : () => void _avanzarEstado(EstadoFlete.enCurso)}
          />
        );
      case 'entregar':
        return (
          <View>
            <Text style={[AppTextStyles.smallSecondary, styles.nota]}>
              Dejá esta pantalla abierta para que el productor pueda seguir el viaje. Si cerrás la
              app, el seguimiento se pausa.
            </Text>
            <CustomRoundedButtom
              {...ButtonVariants.main}
              label="Marcar entregado"
              loading={ocupado}
              onPressed={ocupado ? undefined : () => void _avanzarEstado(EstadoFlete.entregado)}
            />
          </View>
        );
      case 'calificar':
        return (
          <CustomRoundedButtom
            {...ButtonVariants.main}
            label={`Calificar a ${f.contraparteNombre}`}
            onPressed={() =>
              navigation.push('CalificarPage', { fleteId: f.id, nombre: f.contraparteNombre })
            }
          />
        );
    }
  };

  const _buildContenido = (f: Flete) => (
    <ScrollView contentContainerStyle={styles.contenido}>
      <Text style={CustomTheme.lightTheme.textTheme.headlineMedium}>{f.contraparteNombre}</Text>
      <Text style={[AppTextStyles.body, styles.precio]}>
        {`Precio acordado: ${precioVisible(f)}`}
      </Text>
      {f.estado === EstadoFlete.cancelado ? (
        <>
          <Text style={[AppTextStyles.body, styles.cancelado]}>Este flete fue cancelado.</Text>
          {detalleCancelacion(f).map((linea) => (
            <Text key={linea} style={[AppTextStyles.secondaryBody, styles.detalle]}>
              {linea}
            </Text>
          ))}
        </>
      ) : (
        _buildPasos(f)
      )}
      <View style={styles.accion}>{_buildAccion(f)}</View>
      <CartaDePorte flete={f} onGuardada={_guardarFlete} />
      <CancelarFlete flete={f} onCancelado={_guardarFlete} />
      {f.estado === EstadoFlete.entregado && f.miRol === 'transportista' ? (
        <CargasParaVolver fleteId={f.id} />
      ) : null}
    </ScrollView>
  );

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
              {_buildMapa(flete)}
              {_buildEstadoSeguimiento(flete)}
              <LlegadaEstimada flete={flete} posiciones={posiciones} />
            </>
          ) : null}
          {flete.miRol === 'transportista' && flete.estado === EstadoFlete.enCurso ? (
            <LineaSinSenal cantidad={pendientes} />
          ) : null}
          {_buildContenido(flete)}
        </View>
      )}
    </SafeAreaView>
  );
}

const _pasoBase = CustomTheme.lightTheme.textTheme.titleSmall;

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cuerpo: { flex: 1 },
  mapa: { height: _altoMapa, overflow: 'hidden' },
  franja: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  franjaTexto: { flex: 1, marginLeft: 8 },
  contenido: { padding: 16, paddingBottom: 24 },
  precio: { marginTop: 4 },
  cancelado: { marginTop: 24 },
  detalle: { marginTop: 4 },
  pasos: { marginTop: 24 },
  paso: { flexDirection: 'row', alignItems: 'center' },
  conector: {
    width: 2,
    height: 16,
    marginLeft: 11,
    marginVertical: 2,
    backgroundColor: AppColors.lightGrey,
  },
  pasoHecho: { ...restyle(_pasoBase, { weight: 600, color: AppColors.titleInk }), marginLeft: 12 },
  pasoAbierto: { ...restyle(_pasoBase, { weight: 400, color: AppColors.grey }), marginLeft: 12 },
  accion: { marginTop: 28 },
  accionTexto: { textAlign: 'left' },
  nota: { textAlign: 'center', marginBottom: 12 },
});
