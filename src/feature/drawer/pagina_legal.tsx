import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { CommonContainer } from '@/common/widget/common_container';

export interface SeccionLegal {
  readonly titulo: string;
  readonly cuerpo: string;
}

/** The frame shared by the terms and the privacy policy. */
export function PaginaLegal({
  titulo,
  secciones,
  cierre,
}: {
  titulo: string;
  secciones: readonly SeccionLegal[];
  cierre: string;
}) {
  return (
    <CommonContainer appBarTitle={titulo}>
      <Text style={AppTextStyles.caption}>Vigente desde el 23 de agosto de 2026</Text>
      <View style={styles.g24} />
      {secciones.map((s) => (
        <View key={s.titulo} style={styles.seccion}>
          <Text style={AppTextStyles.sectionTitle} accessibilityRole="header">
            {s.titulo}
          </Text>
          <View style={styles.g8} />
          <Text style={[AppTextStyles.body, styles.justificado]}>{s.cuerpo}</Text>
        </View>
      ))}
      <View style={styles.g24} />
      <View style={styles.cierre}>
        <Text style={AppTextStyles.caption}>{cierre}</Text>
      </View>
      <View style={styles.g24} />
    </CommonContainer>
  );
}

const styles = StyleSheet.create({
  g24: { height: 24 },
  g8: { height: 8 },
  seccion: { marginBottom: 24 },
  justificado: { textAlign: 'justify' },
  cierre: { backgroundColor: AppColors.disabledFill, borderRadius: 12, padding: 16 },
});
