import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CustomTheme, restyle } from '@/common/theme/custom_theme';

import { withOpacity } from './brand/brand_geometry';
import { CircularProgress } from './circular_progress';

type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface CustomRoundedButtomProps {
  readonly label: string;
  /** Absent: the button keeps its enabled look but does nothing. */
  readonly onPressed?: () => void;
  readonly disabled?: boolean;
  /** Shows a spinner after the label; it does not block taps (busy screens pass no action). */
  readonly loading?: boolean;
  /** Fill; brand green when absent. */
  readonly color?: string;
  readonly textColor?: string;
  readonly borderColor?: string;
  /** Space added above and below (screens use 0 or 12). */
  readonly verticalMargin?: number;
  /** A Material icon shown after the label. */
  readonly icon?: MaterialIconName;
  readonly testID?: string;
}

/** The colour sets the screens use. Spread one into the props. */
export const ButtonVariants = {
  main: { color: AppColors.brandGreen, textColor: AppColors.white, borderColor: AppColors.white },
  mainGreenBorder: {
    color: AppColors.brandGreen,
    textColor: AppColors.white,
    borderColor: AppColors.brandGreen,
  },
  outline: {
    color: AppColors.transparent,
    textColor: AppColors.brandGreen,
    borderColor: AppColors.brandGreen,
  },
  destructive: { color: AppColors.red, textColor: AppColors.white, borderColor: AppColors.white },
  dialogSecondary: {
    color: AppColors.transparent,
    textColor: AppColors.black26,
    borderColor: AppColors.white,
  },
} as const;

const _surfaceMs = 200;
const _fadeMs = 350;
const _spinnerSize = 14;
const _spinnerGap = 8;
const _ripple = { color: withOpacity(AppColors.white, 0.24) };
// Colour interpolation runs on the JS side; the web has no native driver at all.
const _nativeDriver = false;

/** Animates a colour from the previous value to the new one whenever it changes. */
function useAnimatedColor(target: string): Animated.AnimatedInterpolation<string> | string {
  const [pair, setPair] = useState({ from: target, to: target });
  const [progress] = useState(() => new Animated.Value(1));
  if (pair.to !== target) setPair({ from: pair.to, to: target });
  useEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: _surfaceMs,
      easing: Easing.linear,
      useNativeDriver: _nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [pair, progress]);
  if (pair.from === pair.to) return pair.to;
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [_rgba(pair.from), _rgba(pair.to)],
  });
}

// Interpolation needs one colour syntax on both ends; 'transparent' becomes clear of the other.
function _rgba(c: string): string {
  if (c === 'transparent') return 'rgba(0,0,0,0)';
  if (c.startsWith('#') && c.length === 7) {
    const n = parseInt(c.slice(1), 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},1)`;
  }
  return c;
}

export function CustomRoundedButtom({
  label,
  onPressed,
  disabled = false,
  loading = false,
  color,
  textColor = AppColors.white,
  borderColor = AppColors.white,
  verticalMargin = 0,
  icon,
  testID,
}: CustomRoundedButtomProps) {
  const fill = disabled ? AppColors.disabledFill : (color ?? AppColors.brandGreen);
  const labelColor = disabled ? AppColors.disabledLabel : textColor;
  const border = disabled ? AppColors.transparent : borderColor;
  const animatedFill = useAnimatedColor(fill);

  const [fade] = useState(() => new Animated.Value(loading ? 1 : 0));
  // The spinner stays mounted until it has faded out.
  const [spinnerShown, setSpinnerShown] = useState(loading);
  if (loading && !spinnerShown) setSpinnerShown(true);
  useEffect(() => {
    const anim = Animated.timing(fade, {
      toValue: loading ? 1 : 0,
      duration: _fadeMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: _nativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished && !loading) setSpinnerShown(false);
    });
    return () => anim.stop();
  }, [loading, fade]);

  const labelStyle = restyle(CustomTheme.lightTheme.textTheme.displaySmall, {
    size: 16,
    weight: 700,
    color: labelColor,
  });
  // Disabled never attaches the action.
  const action = disabled ? undefined : onPressed;

  return (
    <Animated.View
      style={[styles.outer, { marginVertical: verticalMargin, backgroundColor: animatedFill }]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || !onPressed, busy: loading }}
        onPress={action}
        disabled={!action}
        android_ripple={action ? _ripple : undefined}
        style={({ pressed }) => [
          styles.inner,
          { borderColor: border },
          pressed && action && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <Text style={labelStyle} numberOfLines={1}>
          {label}
        </Text>
        {icon ? (
          <View style={styles.icon}>
            <MaterialIcons name={icon} size={22} color={AppColors.white} />
          </View>
        ) : null}
        <Animated.View
          testID={testID ? `${testID}.loading` : undefined}
          style={[
            styles.spinnerSlot,
            {
              opacity: fade,
              width: fade.interpolate({
                inputRange: [0, 1],
                outputRange: [0, _spinnerGap + _spinnerSize],
              }),
            },
          ]}
        >
          {spinnerShown ? (
            <CircularProgress
              size={_spinnerSize}
              strokeWidth={2}
              color={AppColors.white}
              testID={testID ? `${testID}.spinner` : undefined}
            />
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: {
    alignSelf: 'stretch',
    borderRadius: 12,
    overflow: 'hidden',
  },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  icon: { paddingHorizontal: 4 },
  spinnerSlot: { overflow: 'hidden', alignItems: 'flex-end', height: _spinnerSize },
});
