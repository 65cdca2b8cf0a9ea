import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '../../common/theme/custom_theme';

/** The frame shared by the terms and the privacy policy. */
export function PaginaLegal({ titulo }: { titulo: string }) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.barra}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.atras}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.titleInk} />
        </Pressable>
        <Text style={styles.titulo} numberOfLines={1} accessibilityRole="header">
          {titulo}
        </Text>
        <View style={styles.atras} />
      </View>
      <ScrollView contentContainerStyle={styles.contenido}>
        <Text style={AppTextStyles.caption}>Vigente desde el 23 de agosto de 2026</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  barra: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  atras: { width: 48, padding: 12 },
  titulo: { ...AppTextStyles.appBarTitle, flex: 1, textAlign: 'center' },
  contenido: { paddingHorizontal: 16, paddingVertical: 24 },
});
