import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, restyle } from '@/common/theme/custom_theme';
import { KitStore, type SnackEntry } from '@/common/widget/overlay_store';
import { ValueNotifier, useListenable } from '@/core/listenable';

/** The platform's standard snackbar time and transition. */
export const snackBarDisplayMs = 4000;
const _transitionMs = 250;

const _text = restyle(AppTextStyles.smallSecondary, { color: AppColors.white });

/**
 * Height of a bottom bar on the screen in front (0 when there is none): snackbars sit above it
 * instead of covering it, as they do above a page's own bottom navigation.
 */
const _margenInferior = new ValueNotifier(0);

/** Error and success snackbars; they need no screen: the kit host shows them. */
export const SnackBarUtils = {
  margenInferior: _margenInferior,
  showErrorBar(message: string): void {
    KitStore.showSnack('error', message);
  },
  showSuccessBar(message: string): void {
    KitStore.showSnack('success', message);
  },
};

/** Shows one snackbar: slides in, stays the standard time, slides out, then leaves the queue. */
export function SnackBarView({ snack }: { snack: SnackEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const margen = useListenable(_margenInferior);
  const [anim] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const native = Platform.OS !== 'web';
    const seq = Animated.sequence([
      Animated.timing(anim, {
        toValue: 1,
        duration: _transitionMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: native,
      }),
      Animated.delay(snackBarDisplayMs),
      Animated.timing(anim, {
        toValue: 0,
        duration: _transitionMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: native,
      }),
    ]);
    seq.start(({ finished }) => {
      if (finished) KitStore.removeSnack(snack.id);
    });
    return () => seq.stop();
  }, [anim, snack.id]);
  const fill = snack.kind === 'error' ? AppColors.brandGreen : AppColors.successGreen;
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`snackbar.${snack.kind}`}
      // It has no action: taps reach the buttons it may cover.
      pointerEvents="none"
      style={[
        styles.bar,
        {
          backgroundColor: fill,
          // Above a bottom bar the safe-area inset is the bar's business.
          bottom: margen,
          paddingBottom: 14 + (margen > 0 ? 0 : (insets?.bottom ?? 0)),
          opacity: anim,
          transform: [
            { translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
          ],
        },
      ]}
    >
      <Text style={_text}>{snack.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
});
