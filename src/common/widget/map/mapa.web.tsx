import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { AppColors } from '@/common/theme/custom_theme';

import { ANIMACION_MS, CamaraAnimada } from './camara_animada';
import { FondoMapa, colorDeFondo } from './fondo_mapa';
import { crearPanDelMapa, escucharRueda, type DestinoDeGestos } from './gestos_mapa';
import type { Camara, MapaComponent, MapaHandle, MapaProps } from './mapa';
import { InfoWindow, PinMapa } from './pin_mapa';
import {
  acercarEn,
  aPantalla,
  desdePantalla,
  desplazar,
  encuadrar,
  limitarZoom,
  type Tamano,
} from './proyeccion';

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
  const tamanoRef = useRef(tamano);
  const props = useRef({ onPress, onCameraMove, onCameraIdle });
  useEffect(() => {
    props.current = { onPress, onCameraMove, onCameraIdle };
  });
  const pendiente = useRef<((t: Tamano) => void) | null>(null);
  const listo = useRef(false);
  const vista = useRef<View>(null);

  // The handlers only read the refs when a gesture or a frame arrives, never while rendering.
  /* eslint-disable react-hooks/refs */
  const [control] = useState(
    () =>
      new CamaraAnimada(camara, {
        alMover: (c) => {
          setCamaraEstado(c);
          props.current.onCameraMove?.(c);
        },
        alReposar: (c) => props.current.onCameraIdle?.(c),
      }),
  );
  const [gestos] = useState((): DestinoDeGestos => ({
    cortar: () => control.cortar(),
    desplazar: (dx, dy) => control.mover(desplazar(control.actual, dx, dy)),
    acercar: (delta, foco) =>
      control.mover(acercarEn(control.actual, delta, foco, tamanoRef.current)),
    reposar: () => control.reposar(),
    tocar: (p) => {
      setAbierto(null);
      props.current.onPress?.(desdePantalla(p, control.actual, tamanoRef.current));
    },
  }));
  // Dragging pans; a press that hardly moves is a tap on the map.
  const [panResponder] = useState(() => crearPanDelMapa(() => vista.current, gestos));
  /* eslint-enable react-hooks/refs */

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
          zoom: limitarZoom(camera.zoom ?? control.actual.zoom),
        };
        control.animarA(destino, options?.duration ?? ANIMACION_MS);
      },
      fitToCoordinates(coords, options) {
        _cuandoHayTamano((t) => {
          const destino = encuadrar(coords, t, options?.padding ?? 0, control.actual.zoom);
          if (destino) control.animarA(destino, options?.animated === false ? 0 : ANIMACION_MS);
        });
      },
    }),
    // The handlers only touch refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => () => control.cortar(), [control]);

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

  // The mouse wheel zooms around the pointer.
  useEffect(() => {
    if (liteMode) return;
    const nodo = vista.current as unknown as HTMLElement | null;
    if (!nodo || typeof nodo.addEventListener !== 'function') return;
    return escucharRueda(nodo, gestos);
  }, [liteMode, gestos]);

  const _zoomBoton = (delta: number) => {
    const t = tamanoRef.current;
    control.animarA(
      acercarEn(control.actual, delta, { x: t.width / 2, y: t.height / 2 }, t),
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
            <FondoMapa camara={camara} tamano={tamano} />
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
            <PinMapa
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
            <InfoWindow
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

const styles = StyleSheet.create({
  llenar: { flex: 1 },
  recorte: { overflow: 'hidden', backgroundColor: colorDeFondo, cursor: 'grab' as never },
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
