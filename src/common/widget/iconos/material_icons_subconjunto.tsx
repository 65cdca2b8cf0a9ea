import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import glifos from './material_icons_glifos.json';

// The web build's Material icons (Metro puts this in place of @expo/vector-icons/MaterialIcons):
// the same props, drawn with a font that holds only the glyphs the app uses. The font is declared
// and preloaded by public/index.html, so no loader runs; scripts/generar_fuentes.mjs writes both.
export const FAMILIA_ICONOS = 'MaterialIconsSubconjunto';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: string;
};

const glyphMap: Record<string, number> = glifos;

function MaterialIcons({ name, size = 12, color, style, ...props }: Props) {
  const codigo = glyphMap[name];
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.fuente]}>
      {codigo == null ? '?' : String.fromCodePoint(codigo)}
    </Text>
  );
}

MaterialIcons.glyphMap = glyphMap;

export default MaterialIcons;

const styles = StyleSheet.create({
  fuente: { fontFamily: FAMILIA_ICONOS, fontWeight: 'normal', fontStyle: 'normal' },
});
