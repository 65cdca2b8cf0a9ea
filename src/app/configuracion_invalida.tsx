import { StyleSheet, Text, View } from 'react-native';

/**
 * Shown instead of the app when the build's settings cannot be used (a service address that is
 * not HTTPS, say), so a wrong build says what to fix instead of showing a blank page.
 */
export function ConfiguracionInvalida({ mensaje }: { mensaje: string }) {
  return (
    <View style={styles.pagina} testID="configuracion.invalida">
      <Text style={styles.titulo} accessibilityRole="header">
        La app no está bien configurada
      </Text>
      <Text style={styles.mensaje}>{mensaje}</Text>
      <Text style={styles.ayuda}>Corregí ese ajuste y volvé a generar la app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    padding: 24,
  },
  titulo: { fontSize: 20, fontWeight: '700', color: '#141414', marginBottom: 12 },
  mensaje: { fontSize: 15, color: '#141414', marginBottom: 12 },
  ayuda: { fontSize: 14, color: '#5F5F5F' },
});
