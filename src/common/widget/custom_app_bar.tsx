import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

import { TramondaLogo } from './brand/tramonda_logo';

export interface CustomAppBarProps {
  readonly title: string;
  /** Replaces the back button (shown by default when there is a screen to go back to). */
  readonly leading?: ReactNode;
  /** Icons at the end of the bar. */
  readonly actions?: ReactNode;
}

const _barHeight = 56;

/** The white app bar of inner screens, title centred; an empty title shows the logo. */
export function CustomAppBar({ title, leading, actions }: CustomAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Outside a navigator (gallery, tests) there is simply no back button.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const start =
    leading ??
    (canGoBack ? (
      <Pressable
        onPress={() => navigation?.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        hitSlop={8}
        style={styles.iconButton}
        testID="app-bar.back"
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.titleInk} />
      </Pressable>
    ) : null);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <View style={styles.center} pointerEvents="none">
          {title !== '' ? (
            <Text
              style={[AppTextStyles.appBarTitle, styles.title]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </Text>
          ) : (
            <View style={styles.image}>
              <TramondaLogo markSize={36} fontSize={20} />
            </View>
          )}
        </View>
        <View style={styles.slot}>{start}</View>
        <View style={[styles.slot, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: {
    height: _barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  center: {
    position: 'absolute',
    left: 72,
    right: 72,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  image: { height: 56, justifyContent: 'center' },
  slot: { minWidth: 56, height: _barHeight, justifyContent: 'center', alignItems: 'center' },
  actions: { flexDirection: 'row', paddingRight: 4 },
  iconButton: { padding: 8 },
});
