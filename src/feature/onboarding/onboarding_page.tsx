import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { EscenaAcuerdo, EscenaConexion, EscenaPublicar } from '@/common/widget/brand/brand_scenes';
import { IntroSection } from '@/common/widget/brand/intro_section';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { Preferences } from '@/core/platform/preferences';

import { CLAVE_ONBOARDING_VISTO } from './onboarding_visto';

export { CLAVE_ONBOARDING_VISTO } from './onboarding_visto';

interface PaginaTour {
  readonly titulo: string;
  readonly descripcion: string;
  readonly escena: ComponentType;
}

export const paginasTour: readonly PaginaTour[] = Object.freeze([
  {
    titulo: 'Conectá campo y transporte',
    descripcion:
      'Tramonda une a productores que necesitan trasladar su mercadería con transportistas que tienen capacidad disponible.',
    escena: EscenaConexion,
  },
  {
    titulo: 'Publicá tu ruta o tu carga',
    descripcion:
      'Transportistas publican origen, destino y capacidad disponible. Productores publican qué necesitan trasladar y hacia dónde.',
    escena: EscenaPublicar,
  },
  {
    titulo: 'Negociá y confirmá el flete',
    descripcion:
      'Chateá para acordar precio y detalles, confirmá el flete y hacé seguimiento del viaje hasta la entrega.',
    escena: EscenaAcuerdo,
  },
]);

const ULTIMA = paginasTour.length - 1;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The first-run tour: three swipeable pages, skippable from any of them. */
export function OnBoardingPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [actual, setActual] = useState(0);
  // The pages span the window: the first frame already lays them out at their width, before
  // the measured one arrives.
  const [ancho, setAncho] = useState(() => Dimensions.get('window').width);
  // The pages out of view are built right after the first frame, not before it.
  const [todas, setTodas] = useState(false);
  const [desplazamiento] = useState(() => new Animated.Value(0));
  const montadoRef = useMontado();
  // The pan handlers are created once; they read the latest page and width through refs.
  const actualRef = useRef(0);
  const anchoRef = useRef(ancho);
  const saliendo = useRef(false);

  useEffect(() => {
    return () => {
      desplazamiento.stopAnimation();
    };
  }, [desplazamiento]);

  useEffect(() => {
    startTransition(() => setTodas(true));
  }, []);

  const irA = (indice: number, duracion: number, curva: (t: number) => number) => {
    actualRef.current = indice;
    setActual(indice);
    Animated.timing(desplazamiento, {
      toValue: -indice * anchoRef.current,
      duration: duracion,
      easing: curva,
      useNativeDriver: false,
    }).start();
  };

  // The handlers only read the refs when a gesture arrives, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => desplazamiento.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        const w = anchoRef.current;
        const base = -actualRef.current * w;
        // No dragging past the first or the last page.
        const x = Math.min(0, Math.max(-ULTIMA * w, base + g.dx));
        desplazamiento.setValue(x);
      },
      onPanResponderRelease: (_e, g) => {
        const w = anchoRef.current;
        let destino = actualRef.current;
        if (g.dx < -w / 3 || g.vx < -0.5) destino += 1;
        else if (g.dx > w / 3 || g.vx > 0.5) destino -= 1;
        irA(Math.max(0, Math.min(ULTIMA, destino)), 250, Easing.out(Easing.cubic));
      },
      onPanResponderTerminate: () => irA(actualRef.current, 250, Easing.out(Easing.cubic)),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === anchoRef.current) return;
    anchoRef.current = w;
    setAncho(w);
    desplazamiento.setValue(-actualRef.current * w);
  };

  const _marcarVistoYContinuar = async () => {
    if (saliendo.current) return;
    saliendo.current = true;
    try {
      await Preferences.setBool(CLAVE_ONBOARDING_VISTO, true);
    } catch {
      // Not remembered: the tour shows again next time, but the user is not stuck on it.
    }
    saliendo.current = false;
    if (!montadoRef.current) return;
    navigation.replace('PermissionPage');
  };

  const _siguiente = () => {
    if (actualRef.current > 1) {
      void _marcarVistoYContinuar();
      return;
    }
    irA(actualRef.current + 1, 350, easeInOut);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _marcarVistoYContinuar()}
          hitSlop={8}
          style={styles.omitir}
        >
          <Text style={styles.omitirTexto}>Omitir</Text>
        </Pressable>
      </View>
      <View
        style={styles.paginas}
        onLayout={onLayout}
        {...pan.panHandlers}
        testID="onboarding.paginas"
      >
        <Animated.View
          style={[
            styles.fila,
            { width: ancho * paginasTour.length, transform: [{ translateX: desplazamiento }] },
          ]}
        >
          {paginasTour.map((p, i) => (
            <View
              key={p.titulo}
              style={{ width: ancho }}
              accessibilityElementsHidden={i !== actual}
              importantForAccessibility={i === actual ? 'auto' : 'no-hide-descendants'}
            >
              {i === 0 || todas ? (
                <IntroSection scene={<p.escena />} title={p.titulo} description={p.descripcion} />
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
      <_Indicador actual={actual} total={paginasTour.length} />
      <View style={styles.boton}>
        <CustomRoundedButtom
          label={actual === ULTIMA ? 'Empezar' : 'Siguiente'}
          onPressed={_siguiente}
        />
      </View>
    </SafeAreaView>
  );
}

function _Indicador({ actual, total }: { actual: number; total: number }) {
  return (
    <View style={styles.indicador} testID="onboarding.indicador">
      {Array.from({ length: total }, (_, i) => (
        <_Pildora key={i} activa={i === actual} />
      ))}
    </View>
  );
}

const _Pildora = function Pildora({ activa }: { activa: boolean }) {
  const [valor] = useState(() => new Animated.Value(activa ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(valor, {
      toValue: activa ? 1 : 0,
      duration: 250,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [activa, valor]);
  const width = valor.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const opacity = valor.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] });
  return (
    <Animated.View
      style={[styles.pildora, { width, opacity }]}
      testID={activa ? 'onboarding.pildora.activa' : undefined}
    />
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  omitir: { paddingHorizontal: 8, paddingVertical: 8 },
  omitirTexto: AppTextStyles.accentTitle,
  // A mouse drag on the web would otherwise select the texts it passes over.
  paginas: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  fila: { flex: 1, flexDirection: 'row' },
  indicador: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  pildora: {
    height: 8,
    marginHorizontal: 4,
    borderRadius: 4,
    backgroundColor: AppColors.brandGreen,
  },
  boton: { marginTop: 24, paddingHorizontal: 24, paddingBottom: 24 },
});
