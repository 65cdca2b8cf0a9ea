import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { EstadoFlete, type Flete, type PosicionFlete } from '../../common/model/flete_model';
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
import { ApiException } from '../../core/api/api_client';
import { FletesApi } from '../../core/api/fletes_api';
import { useListenable } from '../../core/listenable';
import { nuevaClaveIdempotencia } from '../../core/platform/clave_idempotencia';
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

const PERIODO_REPORTE_MS = 60_000;
const PERIODO_REFRESCO_MS = 30_000;
const _altoMapa = 260;

function _enPrimerPlano(s: AppStateStatus): boolean {
  return s !== 'background' && s !== 'inactive';
}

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

  const [flete, setFleteEstado] = useState<Flete | null>(null);
  const [posiciones, setPosiciones] = useState<PosicionFlete[]>([]);
  const [cargando, setCargando] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [sinPermiso, setSinPermiso] = useState(false);

  // Timers and lifecycle callbacks run outside renders: they read the freight held here.
  const fleteRef = useRef<Flete | null>(null);
  const montado = useMontado();
  const primerPlano = useRef(_enPrimerPlano(AppState.currentState));
  const timerReporte = useRef<ReturnType<typeof setInterval> | null>(null);
  const timerRefresco = useRef<ReturnType<typeof setInterval> | null>(null);
  const mapa = useRef<MapaHandle | null>(null);
  // Positions that could not be reported wait here, on the device, for the connection.
  const [envio] = useState(() => _envioPara(id));
  const pendientes = useListenable(envio.cola.cantidad);

  const _guardarFlete = (f: Flete) => {
    fleteRef.current = f;
    setFleteEstado(f);
    if (f.miRol !== 'transportista') return;
    // Kept points of a trip that ended or never started will not be taken.
    if (f.estado === EstadoFlete.enCurso) void envio.cola.cargar();
    else void envio.cola.descartar();
  };

  const _detenerTimers = () => {
    if (timerReporte.current != null) clearInterval(timerReporte.current);
    if (timerRefresco.current != null) clearInterval(timerRefresco.current);
    timerReporte.current = null;
    timerRefresco.current = null;
  };

  const _cargarPosiciones = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    try {
      const lista = await FletesApi.listarPosiciones(id, token);
      if (montado.current) setPosiciones(lista);
    } catch (e) {
      // The previous path stays.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  const _reportarPosicion = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    const f = fleteRef.current;
    if (token == null || f?.estado !== EstadoFlete.enCurso) return;
    try {
      if (!(await Ubicacion.permisoConcedido())) {
        if (montado.current) setSinPermiso(true);
        return;
      }
      const fix = await Ubicacion.posicionActual();
      await envio.reportar(token, fix);
      if (montado.current) setSinPermiso(false);
      await _cargarPosiciones();
    } catch {
      // No fix, no service, anything: the next tick tries again.
    }
  };

  const _refrescar = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    try {
      const f = await FletesApi.obtener(id, token);
      if (!montado.current) return;
      const cambio = f.estado !== fleteRef.current?.estado;
      _guardarFlete(f);
      await _cargarPosiciones();
      if (cambio) _configurarTimers();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  };

  const _configurarTimers = () => {
    _detenerTimers();
    const f = fleteRef.current;
    // A closed screen, or one whose app went to the background while a call was out, starts
    // nothing: the next return to the foreground decides.
    if (!montado.current || !primerPlano.current) return;
    if (f == null || f.estado !== EstadoFlete.enCurso) return;
    if (f.miRol === 'transportista') {
      void _reportarPosicion();
      timerReporte.current = setInterval(() => void _reportarPosicion(), PERIODO_REPORTE_MS);
    }
    // Background reloads fail silently, whatever the failure.
    timerRefresco.current = setInterval(
      () => void _refrescar().catch(() => undefined),
      PERIODO_REFRESCO_MS,
    );
  };

  const _cargar = async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    // Without a session the indicator stays.
    if (token == null) return;
    try {
      const f = await FletesApi.obtener(id, token);
      if (!montado.current) return;
      _guardarFlete(f);
      await _cargarPosiciones();
      _configurarTimers();
    } catch (e) {
      if (montado.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      if (montado.current) setCargando(false);
    }
  };

  useEffect(() => {
    const suscripcion = AppState.addEventListener('change', (s) => {
      primerPlano.current = _enPrimerPlano(s);
      if (s === 'active') _configurarTimers();
      else _detenerTimers();
    });
    // Loading starts true; every state change comes after the first answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
    return () => {
      suscripcion.remove();
      _detenerTimers();
      mapa.current = null;
    };
    // One observer and one first load per screen; the handlers read refs, not render state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      _configurarTimers();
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
