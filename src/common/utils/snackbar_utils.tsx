import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, restyle } from '../theme/custom_theme';
import { KitStore, type SnackEntry } from '../widget/overlay_store';

/** The platform's standard snackbar time and transition. */
export const snackBarDisplayMs = 4000;
const _transitionMs = 250;

const _text = restyle(AppTextStyles.smallSecondary, { color: AppColors.white });

/** Error and success snackbars; they need no screen: the kit host shows them. */
export const SnackBarUtils = {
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
      style={[
        styles.bar,
        {
          backgroundColor: fill,
          paddingBottom: 14 + (insets?.bottom ?? 0),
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
