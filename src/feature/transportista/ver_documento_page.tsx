import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { Documento } from '@/common/model/documento_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';

/** The viewer tells a PDF from an image by the file path's ending. */
function _esPdf(documento: Documento): boolean {
  return documento.archivoPath.toLowerCase().endsWith('.pdf');
}

const _tenue = conOpacidad(AppColors.white, 0.7);
const _textoMensaje = restyle(AppTextStyles.body, { color: _tenue });

function _mensaje(icono: React.ComponentProps<typeof MaterialIcons>['name'], texto: string) {
  return (
    <View style={styles.mensaje}>
      <MaterialIcons name={icono} size={56} color={_tenue} />
      <Text style={[_textoMensaje, styles.mensajeTexto]}>{texto}</Text>
    </View>
  );
}

/** An uploaded document on a dark page: the image itself, or a note for PDFs. */
export function VerDocumentoPage() {
  const { documento, titulo } =
    useRoute<RouteProp<RootStackParamList, 'VerDocumentoPage'>>().params;
  const token = SessionManager.instance.accessToken;
  let cuerpo: ReactNode;
  if (token == null) {
    cuerpo = _mensaje('lock', 'Volvé a iniciar sesión para ver el archivo.');
  } else if (_esPdf(documento)) {
    // PDFs are never downloaded here; the reviewer sees them whole on the service.
    cuerpo = _mensaje(
      'picture-as-pdf',
      'Subiste un PDF.\nSe recibió correctamente y quien lo revise lo va a ver completo.',
    );
  } else {
    cuerpo = <_ImagenDocumento url={config.apiBaseUrl + documento.archivoPath} token={token} />;
  }
  return (
    <View style={styles.pagina} testID="ver-documento">
      <CustomAppBar title={titulo} />
      <View style={styles.cuerpo}>{cuerpo}</View>
    </View>
  );
}

const _ImagenDocumento = function ImagenDocumento({ url, token }: { url: string; token: string }) {
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'fallo'>('cargando');
  // One source object: the web image view fetches again whenever it gets a new one.
  const source = useMemo(
    () => ({ uri: url, headers: { Authorization: `Bearer ${token}` } }),
    [url, token],
  );
  if (estado === 'fallo') {
    return _mensaje(
      'broken-image',
      'No se pudo cargar el archivo.\nProbá de nuevo o subilo otra vez.',
    );
  }
  return (
    <View style={styles.lleno}>
      <_VisorZoom>
        <Image
          testID="ver-documento.imagen"
          source={source}
          style={styles.lleno}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={() => setEstado('lista')}
          onError={() => setEstado('fallo')}
        />
      </_VisorZoom>
      {estado === 'cargando' ? (
        <View style={[StyleSheet.absoluteFill, styles.centro]} pointerEvents="none">
          <CircularProgress color={AppColors.white} testID="ver-documento.cargando" />
        </View>
      ) : null}
    </View>
  );
};

const _escalaMaxima = 5;

function _distancia(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

function _crearVisor() {
  const escala = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  const s = {
    escala: 1,
    x: 0,
    y: 0,
    ancho: 0,
    alto: 0,
    dxPrevio: 0,
    dyPrevio: 0,
    distanciaPrevia: null as number | null,
  };
  const limitar = () => {
    // The zoomed image may be moved until its edge meets the frame's edge.
    const mx = ((s.escala - 1) * s.ancho) / 2;
    const my = ((s.escala - 1) * s.alto) / 2;
    s.x = Math.max(-mx, Math.min(mx, s.x));
    s.y = Math.max(-my, Math.min(my, s.y));
    x.setValue(s.x);
    y.setValue(s.y);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      s.dxPrevio = 0;
      s.dyPrevio = 0;
      s.distanciaPrevia = null;
    },
    onPanResponderMove: (e, gesto) => {
      const d = _distancia(e);
      if (d != null) {
        if (s.distanciaPrevia != null && s.distanciaPrevia > 0) {
          s.escala = Math.max(1, Math.min(_escalaMaxima, s.escala * (d / s.distanciaPrevia)));
          escala.setValue(s.escala);
        }
        s.distanciaPrevia = d;
      } else {
        s.distanciaPrevia = null;
        if (s.escala > 1) {
          s.x += gesto.dx - s.dxPrevio;
          s.y += gesto.dy - s.dyPrevio;
        }
      }
      s.dxPrevio = gesto.dx;
      s.dyPrevio = gesto.dy;
      limitar();
    },
    onPanResponderRelease: () => {
      s.distanciaPrevia = null;
      limitar();
    },
    onPanResponderTerminationRequest: () => false,
  });
  const medir = (e: LayoutChangeEvent) => {
    s.ancho = e.nativeEvent.layout.width;
    s.alto = e.nativeEvent.layout.height;
  };
  // A browser has no pinch with a mouse: the wheel zooms instead.
  const rueda = (e: { deltaY: number }) => {
    s.escala = Math.max(1, Math.min(_escalaMaxima, s.escala * Math.exp(-e.deltaY / 400)));
    escala.setValue(s.escala);
    limitar();
  };
  return { escala, x, y, responder, medir, rueda };
}

/** Pinch to zoom (1× to 5×) and drag to pan while zoomed. */
const _VisorZoom = function VisorZoom({ children }: { children: ReactNode }) {
  // Built once: the gesture's running state lives with its handlers, outside rendering.
  const [visor] = useState(_crearVisor);
  const { escala, x, y, responder, medir, rueda } = visor;
  const web = Platform.OS === 'web' ? ({ onWheel: rueda } as object) : {};

  return (
    <View style={styles.lleno} onLayout={medir} {...responder.panHandlers} {...web}>
      <Animated.View
        style={[
          styles.lleno,
          { transform: [{ translateX: x }, { translateY: y }, { scale: escala }] },
        ]}
      >
        {children}
      </Animated.View>
      {/* Takes the touches itself, so a browser never starts dragging the picture away. */}
      <View style={StyleSheet.absoluteFill} />
    </View>
  );
};

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.titleInk },
  cuerpo: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lleno: { flex: 1, alignSelf: 'stretch' },
  centro: { alignItems: 'center', justifyContent: 'center' },
  mensaje: { alignItems: 'center', paddingHorizontal: 32 },
  mensajeTexto: { marginTop: 16, textAlign: 'center' },
});
