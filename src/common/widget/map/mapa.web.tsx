import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { AppColors, AppTextStyles, CustomTheme } from '../../theme/custom_theme';
import type { Camara, MapaComponent, MapaHandle, MapaProps, MarcadorMapa } from './mapa';
import {
  LAT_MAX,
  TILE,
  acercarEn,
  aMundo,
  aPantalla,
  colorDeHue,
  desdePantalla,
  desplazar,
  encuadrar,
  interpolar,
  limitarZoom,
  pasoDeGrilla,
  type Tamano,
} from './proyeccion';

// No tiles: the web build must work offline, so the map is a plain graticule under the pins
// and lines, in the same projection and zoom scale as Google Maps.

const PIN_ANCHO = 27;
const PIN_ALTO = 43;
const TOQUE_MAX_PX = 4;
const ANIMACION_MS = 600;
const RUEDA_REPOSO_MS = 250;

const _fondo = CustomTheme.lightTheme.colors.surfaceContainerLow;
const _fueraDelMundo = CustomTheme.lightTheme.colors.surfaceContainerHighest;
const _grilla = AppColors.lightGrey;
const _rotulo = CustomTheme.lightTheme.textTheme.labelSmall;

function _suave(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export { HueMarcador } from './proyeccion';

/** The schematic map of the web build. */
export const Mapa: MapaComponent = function Mapa({
  initialCamera,
  markers = [],
  polylines = [],
  liteMode = false,
  onPress,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  zoomControlsEnabled = false,
  style,
  testID,
  ref,
}: MapaProps) {
  const [camara, setCamaraEstado] = useState<Camara>(() => ({
    center: initialCamera.center,
    zoom: limitarZoom(initialCamera.zoom),
  }));
  const [tamano, setTamano] = useState<Tamano>({ width: 0, height: 0 });
  const [abierto, setAbierto] = useState<string | null>(null);

  // Gesture and animation handlers run outside renders: they read the latest values here.
  const camaraRef = useRef(camara);
  const tamanoRef = useRef(tamano);
  const props = useRef({ onPress, onCameraMove, onCameraIdle });
  useEffect(() => {
    props.current = { onPress, onCameraMove, onCameraIdle };
  });
  const animacion = useRef<number | null>(null);
  const pendiente = useRef<((t: Tamano) => void) | null>(null);
  const listo = useRef(false);
  const vista = useRef<View>(null);

  const _mover = (c: Camara) => {
    camaraRef.current = c;
    setCamaraEstado(c);
    props.current.onCameraMove?.(c);
  };
  const _reposo = () => props.current.onCameraIdle?.(camaraRef.current);
  const _cortarAnimacion = () => {
    if (animacion.current != null) cancelAnimationFrame(animacion.current);
    animacion.current = null;
  };

  const _animarA = (destino: Camara, ms: number) => {
    _cortarAnimacion();
    const desde = camaraRef.current;
    if (ms <= 0) {
      _mover(destino);
      _reposo();
      return;
    }
    const inicio = performance.now();
    const paso = (ahora: number) => {
      const t = Math.min(1, (ahora - inicio) / ms);
      _mover(t >= 1 ? destino : interpolar(desde, destino, _suave(t)));
      if (t < 1) {
        animacion.current = requestAnimationFrame(paso);
      } else {
        animacion.current = null;
        _reposo();
      }
    };
    animacion.current = requestAnimationFrame(paso);
  };

  // A fit asked before the first layout waits for the size.
  const _cuandoHayTamano = (f: (t: Tamano) => void) => {
    if (tamanoRef.current.width > 0 && tamanoRef.current.height > 0) f(tamanoRef.current);
    else pendiente.current = f;
  };

  useImperativeHandle(
    ref,
    (): MapaHandle => ({
      animateCamera(camera, options) {
        const destino: Camara = {
          center: camera.center,
          zoom: limitarZoom(camera.zoom ?? camaraRef.current.zoom),
        };
        _animarA(destino, options?.duration ?? ANIMACION_MS);
      },
      fitToCoordinates(coords, options) {
        _cuandoHayTamano((t) => {
          const destino = encuadrar(coords, t, options?.padding ?? 0, camaraRef.current.zoom);
          if (destino) _animarA(destino, options?.animated === false ? 0 : ANIMACION_MS);
        });
      },
    }),
    // The handlers only touch refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => () => _cortarAnimacion(), []);

  const _onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const t = { width, height };
    tamanoRef.current = t;
    setTamano(t);
    if (width > 0 && height > 0) {
      const f = pendiente.current;
      pendiente.current = null;
      f?.(t);
      if (!listo.current) {
        listo.current = true;
        onMapReady?.();
      }
    }
  };

  // Dragging pans; a press that hardly moves is a tap on the map.
  const arrastre = useRef({ x: 0, y: 0, total: 0, origenX: 0, origenY: 0 });
  // The handlers only read the refs when a gesture arrives, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        _cortarAnimacion();
        const rect = _rectDe(vista.current);
        arrastre.current = {
          x: 0,
          y: 0,
          total: 0,
          origenX: rect ? e.nativeEvent.pageX - rect.left : e.nativeEvent.locationX,
          origenY: rect ? e.nativeEvent.pageY - rect.top : e.nativeEvent.locationY,
        };
      },
      onPanResponderMove: (_e, g) => {
        const a = arrastre.current;
        const dx = g.dx - a.x;
        const dy = g.dy - a.y;
        a.x = g.dx;
        a.y = g.dy;
        a.total = Math.max(a.total, Math.hypot(g.dx, g.dy));
        if (a.total > TOQUE_MAX_PX && (dx !== 0 || dy !== 0)) {
          _mover(desplazar(camaraRef.current, dx, dy));
        }
      },
      onPanResponderRelease: () => {
        const a = arrastre.current;
        if (a.total > TOQUE_MAX_PX) {
          _reposo();
          return;
        }
        setAbierto(null);
        const c = desdePantalla(
          { x: a.origenX, y: a.origenY },
          camaraRef.current,
          tamanoRef.current,
        );
        props.current.onPress?.(c);
      },
      onPanResponderTerminate: () => {
        if (arrastre.current.total > TOQUE_MAX_PX) _reposo();
      },
    }),
  );

  // The mouse wheel zooms around the pointer; rest follows a short pause.
  useEffect(() => {
    if (liteMode) return;
    const nodo = vista.current as unknown as HTMLElement | null;
    if (!nodo || typeof nodo.addEventListener !== 'function') return;
    let espera: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (ev: WheelEvent) => {
      ev.preventDefault();
      _cortarAnimacion();
      const rect = nodo.getBoundingClientRect();
      const foco = { x: ev.clientX - rect.left, y: ev.clientY - rect.top };
      _mover(acercarEn(camaraRef.current, -ev.deltaY / 300, foco, tamanoRef.current));
      if (espera) clearTimeout(espera);
      espera = setTimeout(() => {
        espera = null;
        _reposo();
      }, RUEDA_REPOSO_MS);
    };
    nodo.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      nodo.removeEventListener('wheel', onWheel);
      if (espera) clearTimeout(espera);
    };
  }, [liteMode]);

  const _zoomBoton = (delta: number) => {
    const t = tamanoRef.current;
    _animarA(
      acercarEn(camaraRef.current, delta, { x: t.width / 2, y: t.height / 2 }, t),
      ANIMACION_MS / 2,
    );
  };

  const listoParaDibujar = tamano.width > 0 && tamano.height > 0;
  const marcadoAbierto = abierto != null ? markers.find((m) => m.id === abierto) : undefined;

  return (
    <View
      ref={vista}
      testID={testID}
      style={[styles.llenar, style, styles.recorte]}
      onLayout={_onLayout}
      pointerEvents={liteMode ? 'none' : 'auto'}
      {...(liteMode ? {} : panResponder.panHandlers)}
    >
      {listoParaDibujar ? (
        <>
          <Svg width={tamano.width} height={tamano.height} style={StyleSheet.absoluteFill}>
            <_Fondo camara={camara} tamano={tamano} />
            {polylines.map((l) => (
              <Polyline
                key={l.id}
                points={l.coordinates
                  .map((c) => {
                    const p = aPantalla(c, camara, tamano);
                    return `${p.x},${p.y}`;
                  })
                  .join(' ')}
                fill="none"
                stroke={l.color}
                strokeWidth={l.width}
                strokeLinecap={l.lineCap ?? 'butt'}
                strokeLinejoin={l.lineJoin ?? 'miter'}
              />
            ))}
          </Svg>
          {markers.map((m) => (
            <_Pin
              key={m.id}
              marcador={m}
              punto={aPantalla(m.coordinate, camara, tamano)}
              onPress={
                liteMode
                  ? undefined
                  : () => setAbierto((a) => (a === m.id || !(m.title || m.snippet) ? null : m.id))
              }
            />
          ))}
          {marcadoAbierto && !liteMode ? (
            <_InfoWindow
              marcador={marcadoAbierto}
              punto={aPantalla(marcadoAbierto.coordinate, camara, tamano)}
              alto={tamano.height}
            />
          ) : null}
          {zoomControlsEnabled && !liteMode ? (
            <View style={styles.zoom}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Acercar"
                style={styles.zoomBoton}
                onPress={() => _zoomBoton(1)}
              >
                <MaterialIcons name="add" size={20} color={AppColors.titleInk} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Alejar"
                style={styles.zoomBoton}
                onPress={() => _zoomBoton(-1)}
              >
                <MaterialIcons name="remove" size={20} color={AppColors.titleInk} />
              </Pressable>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
};

function _rectDe(v: View | null): DOMRect | null {
  const nodo = v as unknown as HTMLElement | null;
  return nodo && typeof nodo.getBoundingClientRect === 'function'
    ? nodo.getBoundingClientRect()
    : null;
}

/** The background: the world's square, with meridians and parallels at a round step. */
function _Fondo({ camara, tamano }: { camara: Camara; tamano: Tamano }) {
  const escala = 2 ** camara.zoom;
  const centro = aMundo(camara.center);
  const x0 = centro.x - tamano.width / 2 / escala;
  const x1 = centro.x + tamano.width / 2 / escala;
  const y0 = centro.y - tamano.height / 2 / escala;
  const y1 = centro.y + tamano.height / 2 / escala;
  const aX = (wx: number) => tamano.width / 2 + (wx - centro.x) * escala;
  const aY = (wy: number) => tamano.height / 2 + (wy - centro.y) * escala;
  const paso = pasoDeGrilla(camara.zoom);

  const lineas: { k: string; x1: number; y1: number; x2: number; y2: number }[] = [];
  const rotulos: { k: string; x: number; y: number; texto: string }[] = [];
  const decimales = Math.max(0, Math.ceil(-Math.log10(paso) - 1e-9));
  const lngDe = (wx: number) => (wx / TILE) * 360 - 180;
  const mundoTop = Math.max(0, y0);
  const mundoBottom = Math.min(TILE, y1);
  // Never more than a few hundred lines, whatever the zoom.
  for (
    let lng = Math.ceil(lngDe(x0) / paso) * paso, n = 0;
    lng <= lngDe(x1) && n < 400;
    lng += paso, n++
  ) {
    const x = aX(((lng + 180) / 360) * TILE);
    lineas.push({ k: `m${n}`, x1: x, y1: aY(mundoTop), x2: x, y2: aY(mundoBottom) });
    rotulos.push({ k: `rm${n}`, x: x + 3, y: 12, texto: _grados(lng, decimales, 'E', 'O') });
  }
  const latArriba = Math.min(LAT_MAX, _latDeY(Math.max(0, y0)));
  const latAbajo = Math.max(-LAT_MAX, _latDeY(Math.min(TILE, y1)));
  for (
    let lat = Math.ceil(latAbajo / paso) * paso, n = 0;
    lat <= latArriba && n < 400;
    lat += paso, n++
  ) {
    const y = aY(aMundo({ latitude: lat, longitude: 0 }).y);
    lineas.push({ k: `p${n}`, x1: 0, y1: y, x2: tamano.width, y2: y });
    rotulos.push({ k: `rp${n}`, x: 4, y: y - 3, texto: _grados(lat, decimales, 'N', 'S') });
  }
  return (
    <>
      <Rect x={0} y={0} width={tamano.width} height={tamano.height} fill={_fueraDelMundo} />
      <Rect
        x={0}
        y={aY(mundoTop)}
        width={tamano.width}
        height={Math.max(0, aY(mundoBottom) - aY(mundoTop))}
        fill={_fondo}
      />
      {lineas.map((l) => (
        <Line key={l.k} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={_grilla} strokeWidth={1} />
      ))}
      {rotulos.map((r) => (
        <SvgText
          key={r.k}
          x={r.x}
          y={r.y}
          fill={AppColors.grey}
          fontSize={_rotulo.fontSize}
          fontFamily={_rotulo.fontFamily}
        >
          {r.texto}
        </SvgText>
      ))}
    </>
  );
}

/** "34.60° S": a graticule value with its hemisphere. */
function _grados(v: number, decimales: number, positivo: string, negativo: string): string {
  const redondo = Number(v.toFixed(decimales));
  if (redondo === 0) return '0°';
  return `${Math.abs(redondo).toFixed(decimales)}° ${redondo > 0 ? positivo : negativo}`;
}

function _latDeY(wy: number): number {
  const n = Math.PI - (2 * Math.PI * wy) / TILE;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** A default-style pin whose tip marks the coordinate. */
function _Pin({
  marcador,
  punto,
  onPress,
}: {
  marcador: MarcadorMapa;
  punto: { x: number; y: number };
  onPress?: () => void;
}) {
  const hue = marcador.hue ?? 0;
  const testID = `mapa.marcador.${marcador.id}`;
  const estilo = [styles.pin, { left: punto.x - PIN_ANCHO / 2, top: punto.y - PIN_ALTO }];
  const dibujo = (
    <Svg width={PIN_ANCHO} height={PIN_ALTO} viewBox="0 0 27 43">
      <Path
        d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z"
        fill={colorDeHue(hue, 50)}
        stroke={colorDeHue(hue, 28)}
        strokeWidth={1.5}
      />
      <Circle cx={13.5} cy={13.5} r={4.5} fill={colorDeHue(hue, 22)} />
    </Svg>
  );
  // A static map's pins are only drawn: no button of their own to catch a tap meant for what
  // holds the map (a button inside a button, too, which the browser refuses).
  if (!onPress) {
    return (
      <View testID={testID} pointerEvents="none" style={estilo}>
        {dibujo}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={marcador.title ?? marcador.id}
      onPress={onPress}
      style={estilo}
    >
      {dibujo}
    </Pressable>
  );
}

function _InfoWindow({
  marcador,
  punto,
  alto,
}: {
  marcador: MarcadorMapa;
  punto: { x: number; y: number };
  alto: number;
}) {
  return (
    <View
      pointerEvents="none"
      testID="mapa.info"
      style={[styles.infoAncla, { left: punto.x - 110, bottom: alto - (punto.y - PIN_ALTO - 2) }]}
    >
      <View style={styles.info}>
        {marcador.title ? (
          <Text style={[AppTextStyles.itemTitle, styles.centro]} numberOfLines={2}>
            {marcador.title}
          </Text>
        ) : null}
        {marcador.snippet ? (
          <Text style={[AppTextStyles.caption, styles.centro]} numberOfLines={3}>
            {marcador.snippet}
          </Text>
        ) : null}
      </View>
      <View style={styles.flecha} />
    </View>
  );
}

const styles = StyleSheet.create({
  llenar: { flex: 1 },
  recorte: { overflow: 'hidden', backgroundColor: _fondo, cursor: 'grab' as never },
  pin: { position: 'absolute', width: PIN_ANCHO, height: PIN_ALTO },
  infoAncla: {
    position: 'absolute',
    width: 220,
    alignItems: 'center',
  },
  info: {
    maxWidth: 220,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  flecha: {
    width: 12,
    height: 12,
    marginTop: -6,
    backgroundColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
  centro: { textAlign: 'center' },
  zoom: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  zoomBoton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
