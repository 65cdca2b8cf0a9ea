import { StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '@/common/theme/custom_theme';

/** What the carrier reads while positions wait on the phone for a connection. */
export function textoSinSenal(n: number): string {
  return n === 1
    ? 'Sin señal: 1 posición guardada, se envía al volver la conexión.'
    : `Sin señal: ${n} posiciones guardadas, se envían al volver la conexión.`;
}

/** One quiet line under the tracking strip; nothing while the queue is empty. */
export function LineaSinSenal({ cantidad }: { cantidad: number }) {
  if (cantidad <= 0) return null;
  return (
    <Text style={[AppTextStyles.smallSecondary, styles.linea]} testID="viaje.sinSenal">
      {textoSinSenal(cantidad)}
    </Text>
  );
}

const styles = StyleSheet.create({
  linea: { paddingHorizontal: 16, paddingVertical: 6 },
});
