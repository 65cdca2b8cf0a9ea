import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/common/theme/custom_theme';
import { SizeUtils, useSizeUtils } from '@/common/utils/size_utils';
import { SnackBarView } from '@/common/utils/snackbar_utils';

import { KitStore, type OverlayEntry } from './overlay_store';

// The platform's standard modal transition times.
const _dialogMs = 200;
const _sheetEnterMs = 250;
const _sheetExitMs = 200;
const _native = Platform.OS !== 'web';
const _noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Mounted once at the root: shows the snackbars, dialogs, pick-one lists and bottom sheets
 * that the kit's helpers open. Wrap the app in it, or place it last inside a full-size root.
 */
export function KitHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(KitStore.subscribe, KitStore.getState, KitStore.getState);
  const anyOpen = state.overlays.some((o) => !o.closing);

  useEffect(() => {
    SizeUtils.init();
  }, []);

  // While something is open the back action belongs to it (close it, or refuse).
  useEffect(() => {
    if (!anyOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => KitStore.handleBack());
    let onKey: ((e: KeyboardEvent) => void) | undefined;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      onKey = (e) => {
        if (e.key === 'Escape') KitStore.handleBack();
      };
      window.addEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      if (onKey) window.removeEventListener('keydown', onKey);
    };
  }, [anyOpen]);

  const snack = state.snacks[0];
  const layer = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {state.overlays.map((o) => (
        <_OverlayRoute key={o.id} entry={o} />
      ))}
      {/* Last, so a message raised from an open sheet or dialog shows above it. */}
      {snack ? <SnackBarView key={snack.id} snack={snack} /> : null}
    </View>
  );
  if (children === undefined) return layer;
  return (
    <View style={styles.root}>
      {children}
      {layer}
    </View>
  );
}

const _OverlayRoute = function OverlayRoute({ entry }: { entry: OverlayEntry }) {
  const [anim] = useState(() => new Animated.Value(0));
  const size = useSizeUtils();
  const insets = useContext(SafeAreaInsetsContext) ?? _noInsets;
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  const isSheet = entry.kind === 'sheet';

  useEffect(() => {
    const closing = entry.closing;
    const a = Animated.timing(anim, {
      toValue: closing ? 0 : 1,
      duration: isSheet ? (closing ? _sheetExitMs : _sheetEnterMs) : _dialogMs,
      easing: isSheet ? Easing.out(Easing.cubic) : Easing.linear,
      useNativeDriver: _native,
    });
    a.start(({ finished }) => {
      if (finished && closing) KitStore.remove(entry.id);
    });
    return () => a.stop();
  }, [anim, entry.closing, entry.id, isSheet]);

  const close = () => KitStore.close(entry.id);
  const content = entry.render(close);

  return (
    <View
      style={StyleSheet.absoluteFill}
      // A route on its way out no longer takes touches.
      pointerEvents={entry.closing ? 'none' : 'box-none'}
      testID={`kit.${entry.kind}`}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: isSheet ? AppColors.sheetBarrier : AppColors.barrier, opacity: anim },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          testID={`kit.${entry.kind}.barrier`}
          onPress={() => {
            if (entry.barrierDismissible) close();
          }}
        />
      </Animated.View>
      {isSheet ? (
        <View style={styles.sheetFrame} pointerEvents="box-none">
          <Animated.View
            onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
            style={[
              styles.sheet,
              {
                backgroundColor: entry.sheet?.backgroundColor ?? AppColors.white,
                maxHeight: entry.sheet?.isScrollControlled
                  ? size.height - insets.top
                  : (size.height * 9) / 16,
                paddingBottom: insets.bottom,
                transform: [
                  {
                    translateY: anim.interpolate({
                      inputRange: [0, 1],
                      outputRange: [sheetHeight ?? size.height, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            {content}
          </Animated.View>
        </View>
      ) : (
        <Animated.View
          pointerEvents="box-none"
          style={[
            styles.dialogFrame,
            {
              paddingTop: 24 + insets.top,
              paddingBottom: 24 + insets.bottom,
              opacity: anim,
              transform: [{ scale: anim }],
            },
          ]}
        >
          <View style={styles.dialogBox}>{content}</View>
        </Animated.View>
      )}
    </View>
  );
};

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  dialogFrame: {
    ...fill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
  },
  dialogBox: { width: '100%', maxWidth: 560, minWidth: 280 },
  sheetFrame: {
    ...fill,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
