import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '../../common/theme/custom_theme';

/** A tappable line of text: green links, or the small grey ones. */
export function TextoLink({
  texto,
  onPress,
  gris = false,
}: {
  texto: string;
  onPress: () => void;
  gris?: boolean;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6} style={styles.toque}>
      <Text style={gris ? styles.gris : styles.verde}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toque: { paddingVertical: 4 },
  verde: { ...AppTextStyles.body, color: AppColors.brandGreen },
  gris: AppTextStyles.caption,
});
