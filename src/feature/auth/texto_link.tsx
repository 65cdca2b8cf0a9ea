import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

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

/** A centred question followed by its green link, as at the foot of the sign-in forms. */
export function PreguntaConEnlace({
  pregunta,
  enlace,
  onPress,
}: {
  pregunta: string;
  enlace: string;
  onPress: () => void;
}) {
  return (
    <Text style={styles.linea}>
      {pregunta}{' '}
      <Text style={styles.enlace} accessibilityRole="link" onPress={onPress}>
        {enlace}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  linea: { ...AppTextStyles.secondaryBody, textAlign: 'center', marginTop: 24 },
  enlace: { color: AppColors.brandGreen },
  toque: { paddingVertical: 4 },
  verde: { ...AppTextStyles.body, color: AppColors.brandGreen },
  gris: AppTextStyles.caption,
});
