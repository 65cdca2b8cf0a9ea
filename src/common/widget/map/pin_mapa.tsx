import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';

import type { MarcadorMapa } from './mapa';
import { colorDeHue, type Punto } from './proyeccion';

const PIN_ANCHO = 27;
const PIN_ALTO = 43;

/** A default-style pin whose tip marks the coordinate (`punto`, in view pixels). */
export function PinMapa({
  marcador,
  punto,
  onPress,
}: {
  marcador: MarcadorMapa;
  punto: Punto;
  onPress?: () => void;
}) {
  const hue = marcador.hue ?? 0;
  const testID = `mapa.marcador.${marcador.id}`;
  const estilo = [styles.pin, { left: punto.x - PIN_ANCHO / 2, top: punto.y - PIN_ALTO }];
  const dibujo = (
    <Svg width={PIN_ANCHO} height={PIN_ALTO} viewBox="0 0 27 43">
      <Path
        d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z"
        fill={colorDeHue(hue, 50)}
        stroke={colorDeHue(hue, 28)}
        strokeWidth={1.5}
      />
      <Circle cx={13.5} cy={13.5} r={4.5} fill={colorDeHue(hue, 22)} />
    </Svg>
  );
  // A static map's pins are only drawn: no button of their own to catch a tap meant for what
  // holds the map (a button inside a button, too, which the browser refuses).
  if (!onPress) {
    return (
      <View testID={testID} pointerEvents="none" style={estilo}>
        {dibujo}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={marcador.title ?? marcador.id}
      onPress={onPress}
      style={estilo}
    >
      {dibujo}
    </Pressable>
  );
}

/** The bubble over a tapped pin with its title and text; `alto`: the map view's height. */
export function InfoWindow({
  marcador,
  punto,
  alto,
}: {
  marcador: MarcadorMapa;
  punto: Punto;
  alto: number;
}) {
  return (
    <View
      pointerEvents="none"
      testID="mapa.info"
      style={[styles.infoAncla, { left: punto.x - 110, bottom: alto - (punto.y - PIN_ALTO - 2) }]}
    >
      <View style={styles.info}>
        {marcador.title ? (
          <Text style={[AppTextStyles.itemTitle, styles.centro]} numberOfLines={2}>
            {marcador.title}
          </Text>
        ) : null}
        {marcador.snippet ? (
          <Text style={[AppTextStyles.caption, styles.centro]} numberOfLines={3}>
            {marcador.snippet}
          </Text>
        ) : null}
      </View>
      <View style={styles.flecha} />
    </View>
  );
}

const styles = StyleSheet.create({
  pin: { position: 'absolute', width: PIN_ANCHO, height: PIN_ALTO },
  infoAncla: {
    position: 'absolute',
    width: 220,
    alignItems: 'center',
  },
  info: {
    maxWidth: 220,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  flecha: {
    width: 12,
    height: 12,
    marginTop: -6,
    backgroundColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
  centro: { textAlign: 'center' },
});
