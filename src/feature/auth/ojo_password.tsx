import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

/** The eye at the end of a password field: open while the text is hidden, crossed once shown. */
export function OjoPassword({ oculto }: { oculto: boolean }) {
  return (
    <View style={styles.ojo}>
      <MaterialIcons
        name={oculto ? 'visibility' : 'visibility-off'}
        size={22}
        color={AppColors.grey}
        accessibilityLabel={oculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ojo: { paddingHorizontal: 12 } });
