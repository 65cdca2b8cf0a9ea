import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';

import {
  blobBounds,
  blobCircles,
  curvaPunteada,
  dashedQuadraticPath,
  ubicacionRingDiameters,
  withOpacity,
} from './brand_geometry';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Size {
  width: number;
  height: number;
}

/** The size a view was laid out at; zero until the first layout. */
function useLayoutSize(): [Size, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  return [size, onLayout];
}

// ---------------------------------------------------------------------------------------------
// Painters: they depend only on the box they fill, so they are drawn again only when it changes.

const _BlobsPainter = memo(function _BlobsPainter({ width, height }: Size) {
  // The drawing surface grows to hold the whole circles, so they are not cut flat at the
  // box's edges.
  const area = blobBounds(width, height);
  return (
    <Svg
      width={area.width}
      height={area.height}
      style={[styles.blobs, { left: area.left, top: area.top }]}
      pointerEvents="none"
    >
      {blobCircles(width, height).map((b, i) => (
        <Circle
          key={i}
          cx={b.cx - area.left}
          cy={b.cy - area.top}
          r={b.r}
          fill={AppColors[b.tone]}
          fillOpacity={b.opacity}
        />
      ))}
    </Svg>
  );
});

const _CurvaPunteadaPainter = memo(function _CurvaPunteadaPainter({ width, height }: Size) {
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Path
        d={dashedQuadraticPath(curvaPunteada(width, height))}
        stroke={AppColors.brandGreen}
        strokeOpacity={0.55}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
});

// ---------------------------------------------------------------------------------------------
// Frame

export interface BrandSceneProps {
  children: ReactNode;
  height: number;
}

/** A full-width box of the given height: soft blobs behind, the content centred in front. */
export function BrandScene({ children, height }: BrandSceneProps) {
  const [size, onLayout] = useLayoutSize();
  return (
    <View style={[styles.scene, { height }]} onLayout={onLayout}>
      {size.width > 0 ? <_BlobsPainter width={size.width} height={size.height} /> : null}
      <View style={styles.sceneContent}>{children}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces

interface NodoIconoProps {
  icon: IconName;
  label: string;
  highlighted?: boolean;
}

function _NodoIcono({ icon, label, highlighted = false }: NodoIconoProps) {
  return (
    <View style={styles.nodo}>
      <View style={[styles.nodoCirculo, highlighted && styles.nodoCirculoResaltado]}>
        <MaterialIcons
          name={icon}
          size={30}
          color={highlighted ? AppColors.white : AppColors.brandGreen}
        />
      </View>
      <Text style={[AppTextStyles.accentCaption, styles.nodoLabel]}>{label}</Text>
    </View>
  );
}

function _TarjetaPublicacion({
  icon,
  titulo,
  subtitulo,
  resaltada = false,
}: {
  icon: IconName;
  titulo: string;
  subtitulo: string;
  resaltada?: boolean;
}) {
  return (
    <View style={[styles.tarjeta, resaltada && styles.tarjetaResaltada]}>
      <MaterialIcons name={icon} size={22} color={AppColors.brandGreen} />
      <View style={styles.tarjetaTextos}>
        <Text style={AppTextStyles.itemTitle}>{titulo}</Text>
        <Text style={AppTextStyles.caption}>{subtitulo}</Text>
      </View>
    </View>
  );
}

function _Burbuja({ texto, propia }: { texto: string; propia: boolean }) {
  return (
    <View style={[styles.burbuja, propia ? styles.burbujaPropia : styles.burbujaAjena]}>
      <Text style={propia ? styles.burbujaTextoPropio : styles.burbujaTextoAjeno}>{texto}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Scenes

/** Producer and carrier joined by a dashed arch. */
export function EscenaConexion() {
  const [arco, onArcoLayout] = useLayoutSize();
  return (
    <BrandScene height={230}>
      <View style={styles.conexion}>
        {/* The arch keeps clear of the labels under the nodes. */}
        <View style={styles.conexionArco} onLayout={onArcoLayout} pointerEvents="none">
          {arco.width > 0 && arco.height > 0 ? (
            <_CurvaPunteadaPainter width={arco.width} height={arco.height} />
          ) : null}
        </View>
        <View style={styles.conexionFila}>
          <_NodoIcono icon="grass" label="Productor" />
          <_NodoIcono icon="local-shipping" label="Transportista" highlighted />
        </View>
      </View>
    </BrandScene>
  );
}

/** A published route matched with a published load. */
export function EscenaPublicar() {
  return (
    <BrandScene height={230}>
      <View style={styles.columnaCentrada}>
        <_TarjetaPublicacion
          icon="route"
          titulo="Rosario  →  Córdoba"
          subtitulo="12 000 kg disponibles"
        />
        <View style={styles.gap8} />
        <MaterialIcons
          name="swap-vert"
          size={22}
          color={withOpacity(AppColors.brandGreen, 0.6)}
          style={styles.centradoSolo}
        />
        <View style={styles.gap8} />
        <_TarjetaPublicacion
          icon="inventory-2"
          titulo="Soja  ·  8 000 kg"
          subtitulo="Sale el 12/09"
          resaltada
        />
      </View>
    </BrandScene>
  );
}

/** A short negotiation that ends in a confirmed freight. */
export function EscenaAcuerdo() {
  return (
    <BrandScene height={230}>
      <View style={styles.acuerdo}>
        <_Burbuja texto="¿Cuánto sale hasta Rosario?" propia={false} />
        <View style={styles.gap8} />
        <_Burbuja texto="Te lo hago por $450.000" propia />
        <View style={styles.gap16} />
        <View style={styles.pildora}>
          <MaterialIcons name="check-circle" size={18} color={AppColors.white} />
          <View style={styles.gapH8} />
          <Text style={[AppTextStyles.itemTitle, styles.textoBlanco]}>Flete confirmado</Text>
        </View>
      </View>
    </BrandScene>
  );
}

const RINGS = ubicacionRingDiameters();
const RING_BOX = Math.max(...RINGS);

/** A location pin inside concentric rings. */
export function EscenaUbicacion() {
  return (
    <BrandScene height={200}>
      <View style={styles.anillos}>
        {RINGS.map((d) => (
          <View
            key={d}
            testID="escena-ubicacion.anillo"
            style={[
              styles.anillo,
              {
                width: d,
                height: d,
                borderRadius: d / 2,
                left: (RING_BOX - d) / 2,
                top: (RING_BOX - d) / 2,
              },
            ]}
          />
        ))}
        <View style={styles.disco}>
          <MaterialIcons name="location-on" size={32} color={AppColors.white} />
        </View>
      </View>
    </BrandScene>
  );
}

// Shadows as box-shadow: blur and offset exactly as drawn, on Android (New Architecture),
// iOS and the web alike.
function sombra(dy: number, blur: number): string {
  return `0px ${dy}px ${blur}px ${AppColors.shadow}`;
}

const styles = StyleSheet.create({
  scene: { width: '100%' },
  blobs: { position: 'absolute' },
  sceneContent: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gapH8: { width: 8 },
  textoBlanco: { color: AppColors.white },

  nodo: { alignItems: 'center' },
  nodoCirculo: {
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 2,
    borderColor: AppColors.brandGreen,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: sombra(4, 12),
  },
  nodoCirculoResaltado: { backgroundColor: AppColors.brandGreen },
  nodoLabel: { marginTop: 8 },

  conexion: { alignSelf: 'stretch' },
  conexionArco: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 26 },
  conexionFila: { flexDirection: 'row', justifyContent: 'space-between' },

  // The column is as wide as its widest card, and both cards take that width.
  columnaCentrada: { alignItems: 'stretch' },
  centradoSolo: { alignSelf: 'center' },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    paddingHorizontal: 16,
    paddingVertical: 10,
    boxShadow: sombra(3, 10),
  },
  tarjetaResaltada: { borderWidth: 1.6, borderColor: AppColors.brandGreen },
  tarjetaTextos: { marginLeft: 10 },

  acuerdo: { alignSelf: 'stretch' },
  burbuja: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    boxShadow: sombra(2, 8),
  },
  burbujaAjena: {
    alignSelf: 'flex-start',
    borderBottomLeftRadius: 2,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  burbujaPropia: {
    alignSelf: 'flex-end',
    borderBottomRightRadius: 2,
    backgroundColor: AppColors.brandGreen,
  },
  burbujaTextoAjeno: poppins(12, 400, AppColors.titleInk, { lineHeight: 1.45 }),
  burbujaTextoPropio: poppins(12, 400, AppColors.white, { lineHeight: 1.45 }),
  pildora: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.brandGreen,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },

  anillos: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  anillo: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: withOpacity(AppColors.brandGreen, 0.25),
  },
  disco: {
    padding: 16,
    borderRadius: 999,
    backgroundColor: AppColors.brandGreen,
  },
});
