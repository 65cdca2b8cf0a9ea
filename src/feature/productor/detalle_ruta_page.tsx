import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Ruta } from '@/common/model/ruta_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { AvatarUsuario } from '@/common/widget/avatar_usuario';
import { BarraAcciones } from '@/common/widget/barra_acciones';
import { BotonChatear } from '@/common/widget/boton_chatear';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import {
  Mapa,
  type LatLng,
  type LineaMapa,
  type MapaHandle,
  type MarcadorMapa,
} from '@/common/widget/map/mapa';
import { config } from '@/config';
import { ConversacionesApi } from '@/core/api/conversaciones_api';
import { RutasApi } from '@/core/api/rutas_api';
import { SessionManager } from '@/core/session/session_manager';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const DEMORA_ENCUADRE_MS = 300;
// Default-pin hues: origin green, stops orange, destination red.
const _HUE = { origen: 120, parada: 30, destino: 0 } as const;
const MARGEN_ENCUADRE = 48;

/** Origin, every stop in the order received, destination. */
function _puntosDelRecorrido(ruta: Ruta): LatLng[] {
  return [
    { latitude: ruta.origenLat, longitude: ruta.origenLng },
    ...ruta.paradas.map((p) => ({ latitude: p.lat, longitude: p.lng })),
    { latitude: ruta.destinoLat, longitude: ruta.destinoLng },
  ];
}

function _marcadores(ruta: Ruta): MarcadorMapa[] {
  return [
    {
      id: 'origen',
      coordinate: { latitude: ruta.origenLat, longitude: ruta.origenLng },
      title: 'Origen',
      snippet: ruta.origenDireccion,
      hue: _HUE.origen,
    },
    ...ruta.paradas.map((p) => ({
      id: `parada-${p.orden}`,
      coordinate: { latitude: p.lat, longitude: p.lng },
      title: `Parada ${p.orden}`,
      snippet: p.direccion,
      hue: _HUE.parada,
    })),
    {
      id: 'destino',
      coordinate: { latitude: ruta.destinoLat, longitude: ruta.destinoLng },
      title: 'Destino',
      snippet: ruta.destinoDireccion,
      hue: _HUE.destino,
    },
  ];
}

/** South-west and north-east corners of the box around every point. */
function _limites(puntos: readonly LatLng[]): [LatLng, LatLng] {
  const lats = puntos.map((p) => p.latitude);
  const lngs = puntos.map((p) => p.longitude);
  return [
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  ];
}

function _nombre(ruta: Ruta): string {
  return ruta.transportistaNombre ?? 'Transportista';
}

/** One published route in full, with the chat and the freight proposal as its actions. */
export function DetalleRutaPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DetalleRutaPage'>>();
  // The service's copy replaces the route at hand, which stays on screen if it cannot come.
  const { valor: ruta, cargando } = useValorCargado(
    (token) => RutasApi.obtenerDetalle(params.ruta.id, token),
    params.ruta,
    { silenciosa: true },
  );
  const { busy: abriendoChat, montadoRef, ejecutar } = useAccionDePantalla();
  // The map reports its creation once, maybe after the service's copy replaced the route.
  const rutaRef = useRef(ruta);
  useEffect(() => {
    rutaRef.current = ruta;
  }, [ruta]);
  const mapa = useRef<MapaHandle>(null);
  const encuadre = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (encuadre.current) clearTimeout(encuadre.current);
    };
  }, []);

  const _alCrearMapa = () => {
    const puntos = _puntosDelRecorrido(rutaRef.current);
    if (puntos.length <= 1) return;
    const caja = _limites(puntos);
    encuadre.current = setTimeout(() => {
      encuadre.current = null;
      mapa.current?.fitToCoordinates(caja, { padding: MARGEN_ENCUADRE, animated: true });
    }, DEMORA_ENCUADRE_MS);
  };

  const _chatear = async () => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    await ejecutar(async () => {
      const conversacion = await ConversacionesApi.crearOEncontrar(token, {
        rutaId: ruta.id,
      });
      if (montadoRef.current) {
        navigation.push('ChatPage', {
          conversacionId: conversacion.id,
          titulo: _nombre(ruta),
        });
      }
    });
  };

  // Built once per route, not on every render of the screen (the chat flag, for one).
  const marcadores = useMemo(() => _marcadores(ruta), [ruta]);
  const lineas = useMemo(() => [_linea(ruta)], [ruta]);

  const _mapaRecorrido = (
    <View style={styles.mapa}>
      <Mapa
        ref={mapa}
        initialCamera={{
          center: { latitude: ruta.origenLat, longitude: ruta.origenLng },
          zoom: 6,
        }}
        markers={marcadores}
        polylines={lineas}
        zoomControlsEnabled={false}
        onMapReady={_alCrearMapa}
        style={StyleSheet.absoluteFill}
        testID="detalleRuta.mapa"
      />
    </View>
  );

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Detalle del transporte" />
      <ScrollView contentContainerStyle={styles.contenido} testID="detalleRuta.contenido">
        {_mapaRecorrido}
        <_EncabezadoTransportista ruta={ruta} cargando={cargando} />
        <_Seccion titulo="Recorrido">
          <_LineaDeTiempo ruta={ruta} />
        </_Seccion>
        <_Seccion titulo="El viaje">
          <_Fila etiqueta="Fecha de salida" valor={ruta.fechaViaje} />
          <_Fila
            etiqueta="Lugar disponible"
            valor={`${Math.round(ruta.capacidadDisponibleKg)} kg`}
          />
          <_Fila
            etiqueta="Mercadería que acepta"
            valor={ruta.tiposMercaderiaAceptados.join(', ')}
          />
        </_Seccion>
        <_Seccion titulo="Vehículo">
          <_BloqueVehiculo ruta={ruta} cargando={cargando} />
        </_Seccion>
      </ScrollView>
      <BarraAcciones>
        <BotonChatear
          ocupado={abriendoChat}
          onPress={() => void _chatear()}
          testID="detalleRuta.chatear"
        />
        <CustomRoundedButtom
          label="Mandar mi carga"
          {...ButtonVariants.mainGreenBorder}
          onPressed={() => navigation.push('ProponerFletePage', { ruta })}
          testID="detalleRuta.mandarCarga"
        />
      </BarraAcciones>
    </View>
  );
}

function _linea(ruta: Ruta): LineaMapa {
  return {
    id: 'recorrido',
    coordinates: _puntosDelRecorrido(ruta),
    color: AppColors.brandGreen,
    width: 4,
  };
}

function _EncabezadoTransportista({ ruta, cargando }: { ruta: Ruta; cargando: boolean }) {
  const nombre = _nombre(ruta);
  const foto =
    ruta.transportistaUsuarioId != null
      ? `${config.apiBaseUrl}/usuarios/${encodeURIComponent(ruta.transportistaUsuarioId)}/foto`
      : null;
  const calificacion = ruta.transportistaCalificacion ?? 0;
  const viajes = ruta.fletesCompletados ?? 0;
  return (
    <View style={styles.caja} testID="detalleRuta.transportista">
      <View style={styles.filaAvatar}>
        <AvatarUsuario fotoUrl={foto} nombre={nombre} size={48} testID="detalleRuta.avatar" />
        <View style={styles.flex}>
          <Text style={_nombreTransportista} numberOfLines={2}>
            {nombre}
          </Text>
          {ruta.razonSocial ? (
            <Text style={AppTextStyles.smallSecondary}>{ruta.razonSocial}</Text>
          ) : null}
          {ruta.transportistaZona ? (
            <Text style={AppTextStyles.smallSecondary}>{ruta.transportistaZona}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.insignias}>
        <_Insignia
          icono="star"
          color={AppColors.amber}
          texto={calificacion > 0 ? calificacion.toFixed(1) : 'Sin calificar'}
        />
        <_Insignia
          icono="check-circle"
          color={AppColors.brandGreen}
          texto={`${viajes} ${viajes === 1 ? 'viaje' : 'viajes'}`}
        />
        {cargando ? null : ruta.documentacionAprobada === true ? (
          <_Insignia icono="verified" color={AppColors.brandGreen} texto="Verificado" />
        ) : (
          <_Insignia icono="info-outline" color={AppColors.grey} texto="Sin verificar" />
        )}
      </View>
    </View>
  );
}

function _Insignia({ icono, color, texto }: { icono: IconName; color: string; texto: string }) {
  return (
    <View style={[styles.insignia, { backgroundColor: conOpacidad(color, 0.1) }]}>
      <MaterialIcons name={icono} size={14} color={color} />
      <Text style={AppTextStyles.smallSecondary}>{texto}</Text>
    </View>
  );
}

function _Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={styles.seccion}>
      <Text style={[AppTextStyles.sectionTitle, styles.tituloSeccion]} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

interface _Lugar {
  readonly clave: string;
  readonly leyenda: string;
  readonly direccion: string;
  readonly icono: ReactNode;
}

function _LineaDeTiempo({ ruta }: { ruta: Ruta }) {
  const lugares: _Lugar[] = [
    {
      clave: 'origen',
      leyenda: 'Sale de',
      direccion: ruta.origenDireccion,
      icono: <MaterialIcons name="trip-origin" size={18} color={AppColors.brandGreen} />,
    },
    ...ruta.paradas.map((p, i) => ({
      clave: `parada-${i}`,
      leyenda: `Parada ${p.orden}`,
      direccion: p.direccion,
      icono: <View style={styles.puntoParada} />,
    })),
    {
      clave: 'destino',
      leyenda: 'Llega a',
      direccion: ruta.destinoDireccion,
      icono: <MaterialIcons name="place" size={18} color={AppColors.red} />,
    },
  ];
  return (
    <View testID="detalleRuta.recorrido">
      {lugares.map((l, i) => (
        <View key={l.clave} style={styles.filaLugar}>
          <View style={styles.columnaIcono}>
            <View style={styles.icono}>{l.icono}</View>
            {i < lugares.length - 1 ? <View style={styles.trazo} /> : null}
          </View>
          <View style={[styles.flex, styles.textoLugar]}>
            <Text style={AppTextStyles.smallSecondary}>{l.leyenda}</Text>
            <Text style={AppTextStyles.body}>{l.direccion}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function _Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={styles.fila}>
      <Text style={AppTextStyles.secondaryBody}>{etiqueta}</Text>
      <Text style={[AppTextStyles.itemTitle, styles.valor]}>{valor}</Text>
    </View>
  );
}

function _BloqueVehiculo({ ruta, cargando }: { ruta: Ruta; cargando: boolean }) {
  const v = ruta.vehiculo;
  if (v == null) {
    return (
      <Text style={AppTextStyles.smallSecondary} testID="detalleRuta.vehiculo">
        {cargando ? 'Cargando…' : 'El transportista no informó con qué vehículo viaja.'}
      </Text>
    );
  }
  const detalle = [
    ...(v.tipo !== '' ? [v.tipo] : []),
    ...(v.capacidadKg > 0 ? [`capacidad total ${Math.round(v.capacidadKg)} kg`] : []),
  ].join(' · ');
  return (
    <View style={[styles.caja, styles.filaAvatar]} testID="detalleRuta.vehiculo">
      <MaterialIcons name="local-shipping" size={28} color={AppColors.brandGreen} />
      <View style={styles.flex}>
        <Text style={AppTextStyles.itemTitle}>{v.descripcion}</Text>
        <Text style={AppTextStyles.smallSecondary} testID="detalleRuta.vehiculo.detalle">
          {detalle}
        </Text>
      </View>
    </View>
  );
}

const _nombreTransportista = restyle(AppTextStyles.itemTitle, { size: 16, weight: 600 });

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  contenido: { padding: 16, gap: 16 },
  mapa: { height: 220, borderRadius: 12, overflow: 'hidden' },
  caja: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 14,
    padding: 14,
    backgroundColor: AppColors.white,
  },
  filaAvatar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  seccion: {},
  tituloSeccion: { marginBottom: 8 },
  filaLugar: { flexDirection: 'row', alignItems: 'stretch' },
  columnaIcono: { width: 24, alignItems: 'center' },
  icono: { height: 22, justifyContent: 'center', alignItems: 'center' },
  puntoParada: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.amber },
  trazo: { flex: 1, width: 2, minHeight: 12, backgroundColor: AppColors.lightGrey },
  textoLugar: { paddingLeft: 10, paddingBottom: 12 },
  fila: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  valor: { flex: 1, textAlign: 'right' },
});
