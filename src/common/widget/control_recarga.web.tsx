import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PanResponder, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

// The browser draws no refresh control and reads no pull: this one takes a drag downwards
// that starts with the list at its top (finger or mouse), follows it with a round arrow, and
// reloads when let go far enough down. The scroll view hands it its style and itself as the
// child, as it does with the platform's control.

/** How far the pointer must travel down before the pull counts as one (not a tap or a scroll). */
const INICIO_PX = 10;
/** The arrow follows at half the pointer's speed; past this distance a release reloads. */
const RECARGA_PX = 64;
const MAXIMO_PX = 96;

type Props = RefreshControlProps & { children?: ReactNode };

function _enLoAlto(caja: View | null): boolean {
  const nodo = caja as unknown as HTMLElement | null;
  const lista = nodo?.firstElementChild as HTMLElement | null | undefined;
  return lista == null || lista.scrollTop <= 0;
}

export function ControlRecarga({
  onRefresh,
  refreshing,
  enabled = true,
  style,
  children,
  testID,
}: Props) {
  const caja = useRef<View>(null);
  const [tiron, setTiron] = useState(0);
  const props = useRef({ onRefresh, enabled });
  useEffect(() => {
    props.current = { onRefresh, enabled };
  });

  // A pull at the top must not also pull the whole page (the browser's own reload).
  useEffect(() => {
    const lista = (caja.current as unknown as HTMLElement | null)?.firstElementChild as
      HTMLElement | null | undefined;
    if (lista?.style) lista.style.overscrollBehaviorY = 'contain';
  });

  // A row's press comes from the browser's click, which a mouse still sends after a drag
  // that ends on the row: the click that ends a pull is not a tap.
  const tragarClick = useRef(false);
  useEffect(() => {
    const nodo = caja.current as unknown as HTMLElement | null;
    if (nodo == null || typeof nodo.addEventListener !== 'function') return;
    const onClick = (e: MouseEvent) => {
      if (!tragarClick.current) return;
      tragarClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    nodo.addEventListener('click', onClick, true);
    return () => nodo.removeEventListener('click', onClick, true);
  }, []);
  const _soltar = () => {
    setTiron(0);
    // Only the click of this release; a later one is a tap again.
    setTimeout(() => {
      tragarClick.current = false;
    }, 300);
  };

  // The handlers only read refs when a gesture arrives.
  // eslint-disable-next-line react-hooks/refs
  const [gesto] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        props.current.enabled !== false &&
        g.dy > INICIO_PX &&
        g.dy > Math.abs(g.dx) * 1.5 &&
        _enLoAlto(caja.current),
      onPanResponderGrant: () => {
        tragarClick.current = true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => setTiron(Math.min(MAXIMO_PX, Math.max(0, g.dy / 2))),
      onPanResponderRelease: (_e, g) => {
        _soltar();
        if (g.dy / 2 >= RECARGA_PX) props.current.onRefresh?.();
      },
      onPanResponderTerminate: _soltar,
    }),
  );

  const listo = tiron >= RECARGA_PX;
  const visible = tiron > 0 || refreshing === true;
  return (
    <View ref={caja} style={[style, styles.recorte]} testID={testID} {...gesto.panHandlers}>
      {children}
      {visible ? (
        <View
          pointerEvents="none"
          style={[styles.indicador, { top: refreshing ? 16 : tiron - 40 }]}
          testID="controlRecarga.indicador"
        >
          <View
            style={[
              styles.circulo,
              {
                opacity: refreshing ? 1 : Math.min(1, tiron / RECARGA_PX),
                transform: [{ rotate: `${(refreshing ? RECARGA_PX : tiron) * 4}deg` }],
              },
            ]}
          >
            <MaterialIcons
              name="refresh"
              size={24}
              color={listo || refreshing ? AppColors.brandGreen : AppColors.grey}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  recorte: { overflow: 'hidden' },
  indicador: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
