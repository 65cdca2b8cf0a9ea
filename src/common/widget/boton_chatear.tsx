import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, CustomTheme, restyle } from '@/common/theme/custom_theme';

import { CircularProgress } from './circular_progress';

export interface BotonChatearProps {
  /** While the chat is being opened the button shows a spinner and takes no taps. */
  readonly ocupado: boolean;
  readonly onPress: () => void;
  /** The spinner gets `<testID>.cargando`. */
  readonly testID: string;
}

/** The outlined "Chatear" button of the detail screens' action bar. */
export function BotonChatear({ ocupado, onPress, testID }: BotonChatearProps) {
  return (
    <Pressable
      onPress={ocupado ? undefined : onPress}
      disabled={ocupado}
      style={styles.botonContorno}
      accessibilityRole="button"
      accessibilityLabel="Chatear"
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      testID={testID}
    >
      {/* The label keeps its place under the spinner, so the button keeps its height. */}
      <Text style={[_textoContorno, ocupado ? styles.oculto : null]} numberOfLines={1}>
        Chatear
      </Text>
      {ocupado ? (
        <View style={[StyleSheet.absoluteFill, styles.centro]}>
          <CircularProgress size={18} strokeWidth={2} testID={`${testID}.cargando`} />
        </View>
      ) : null}
    </Pressable>
  );
}

const _textoContorno = restyle(CustomTheme.lightTheme.textTheme.displaySmall, {
  size: 16,
  weight: 700,
  color: AppColors.brandGreen,
});

const styles = StyleSheet.create({
  botonContorno: {
    borderWidth: 1,
    borderColor: AppColors.brandGreen,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  oculto: { opacity: 0 },
  centro: { alignItems: 'center', justifyContent: 'center' },
});
