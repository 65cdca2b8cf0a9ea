import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as Location from 'expo-location';
import { useEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { EscenaUbicacion } from '@/common/widget/brand/brand_scenes';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';

async function _permisoConcedido(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false; // no geolocation on this platform: show the screen
  }
}

type Respuesta = 'concedido' | 'denegado' | 'denegadoPermanente';

async function _pedirAlSistema(): Promise<Respuesta> {
  try {
    const r = await Location.requestForegroundPermissionsAsync();
    if (r.granted) return 'concedido';
    // Android only stops offering the dialog after a permanent refusal.
    if (r.status === Location.PermissionStatus.DENIED && !r.canAskAgain)
      return 'denegadoPermanente';
    return 'denegado';
  } catch {
    return 'denegado';
  }
}

/** Asks once for the device location; skips itself when it was already granted. */
export function PermissionPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [busy, setBusy] = useState(false);
  const montadoRef = useMontado();

  const _irABienvenida = () => navigation.replace('WelcomePage');

  useEffect(() => {
    const _saltearSiYaEstaConcedido = async () => {
      if ((await _permisoConcedido()) && montadoRef.current) _irABienvenida();
    };
    void _saltearSiYaEstaConcedido();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pedirPermiso = async () => {
    setBusy(true);
    const respuesta = await _pedirAlSistema();
    if (!montadoRef.current) return;
    setBusy(false);
    if (respuesta === 'denegadoPermanente') {
      // The system dialog will not appear again: the user can only allow it in the settings.
      await Linking.openSettings().catch(() => undefined);
      return;
    }
    _irABienvenida();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.contenido}>
        <View style={styles.centro}>
          <EscenaUbicacion />
          <Text style={styles.titulo}>Activá tu ubicación</Text>
          <Text style={styles.texto}>
            La usamos para mostrarte rutas y cargas cerca tuyo, y para que el productor pueda seguir
            el viaje de su carga.
          </Text>
        </View>
        <View style={styles.botones}>
          <CustomRoundedButtom
            label="Activar ubicación"
            onPressed={busy ? undefined : () => void _pedirPermiso()}
            loading={busy}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={_irABienvenida}
            style={styles.ahoraNo}
          >
            <Text style={styles.ahoraNoTexto}>Ahora no</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  contenido: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 16 },
  centro: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  titulo: { ...AppTextStyles.heroHeading, textAlign: 'center', marginTop: 32 },
  texto: { ...AppTextStyles.secondaryBody, textAlign: 'center', marginTop: 12 },
  botones: { paddingTop: 24 },
  ahoraNo: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  ahoraNoTexto: AppTextStyles.secondaryBody,
});
