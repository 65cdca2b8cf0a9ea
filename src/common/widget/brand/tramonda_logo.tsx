import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppFonts } from '@/common/theme/custom_theme';

import { TramondaMark } from './tramonda_mark';

export { TramondaMark, type TramondaMarkProps } from './tramonda_mark';

// The wordmark's two halves: the first in the text colour, the second in the accent colour.
const NOMBRE_INICIO = 'Tra';
const NOMBRE_FIN = 'monda';

export interface TramondaLogoProps {
  markSize?: number;
  fontSize?: number;
  /** Mark above the name; otherwise the two side by side. */
  stacked?: boolean;
  textColor?: string;
  accentColor?: string;
  tileColor?: string;
  routeColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The logo's colours on the brand green (the splash); the defaults are those on white. */
export const COLORES_SOBRE_VERDE = {
  textColor: AppColors.white,
  accentColor: AppColors.white,
  tileColor: AppColors.white,
  routeColor: AppColors.brandGreen,
} as const;

/** The mark with the product name, stacked or side by side. */
export function TramondaLogo({
  markSize = 48,
  fontSize = 24,
  stacked = false,
  textColor = AppColors.ink,
  accentColor = AppColors.brandGreen,
  tileColor = AppColors.brandGreen,
  routeColor = AppColors.white,
  style,
}: TramondaLogoProps) {
  return (
    <View style={[stacked ? styles.stacked : styles.sideBySide, style]}>
      <TramondaMark size={markSize} tileColor={tileColor} routeColor={routeColor} />
      <View style={stacked ? styles.gapStacked : styles.gapSide} />
      <Text style={{ fontFamily: AppFonts.bold, fontSize, letterSpacing: -0.5 }}>
        <Text style={{ color: textColor }}>{NOMBRE_INICIO}</Text>
        <Text style={{ color: accentColor }}>{NOMBRE_FIN}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { flexDirection: 'column', alignItems: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'center' },
  gapStacked: { height: 16 },
  gapSide: { width: 10 },
});
