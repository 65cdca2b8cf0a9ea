import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/theme/custom_theme';
import { CustomAppBar } from '../../common/widget/custom_app_bar';

export function ExplorarCargasPage() {
  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Cargas disponibles" />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
});
