import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/theme/custom_theme';
import { CustomAppBar } from '../../common/widget/custom_app_bar';

export function DetalleRutaPage() {
  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Detalle del transporte" />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
});
