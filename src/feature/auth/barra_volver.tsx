import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

/** The white top bar of the account forms: only a back arrow, no shadow. */
export function BarraVolver() {
  const navigation = useNavigation();
  return (
    <View style={styles.barra}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.boton}
          testID="barra.volver"
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.brandGreen} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
  },
  boton: { padding: 12 },
});
