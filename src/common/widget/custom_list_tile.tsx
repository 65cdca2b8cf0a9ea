import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, poppins, restyle } from '@/common/theme/custom_theme';

import { withOpacity } from './brand/brand_geometry';

export interface CustomListTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly titleColor?: string;
  readonly testID?: string;
}

const _subtitle = poppins(12, 400, AppColors.bodyInk, { lineHeight: 1.5 });
const _ripple = { color: withOpacity(AppColors.brandGreen, 0.12) };

/** A tappable pale-green row with a green border. */
export function CustomListTile({
  title,
  subtitle,
  trailing,
  onTap,
  titleColor = AppColors.titleInk,
  testID,
}: CustomListTileProps) {
  const titleStyle = restyle(AppTextStyles.accentTitle, {
    size: 15,
    weight: 500,
    color: titleColor,
  });
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      android_ripple={_ripple}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={titleStyle}>{title}</Text>
        {subtitle ? <Text style={_subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.paleGreen,
    borderWidth: 1,
    borderColor: AppColors.brandGreen,
    borderRadius: 12,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.9 },
  texts: { flex: 1 },
  trailing: { marginLeft: 16 },
});
