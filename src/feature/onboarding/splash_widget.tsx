import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cargarPantallasDiferidas, precargarPantallasDiferidas } from '@/app/pantalla_diferida';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { COLORES_SOBRE_VERDE, TramondaLogo } from '@/common/widget/brand/tramonda_logo';
import { debugLog } from '@/core/debug_log';
import { Preferences } from '@/core/platform/preferences';
import { SecureStorage } from '@/core/platform/secure_storage';
import { CLAVE_REFRESH_TOKEN } from '@/core/session/claves';

import { CLAVE_ONBOARDING_VISTO } from './onboarding_visto';
import { EntradaDelSplash } from './splash_entrada';

export const DURACION_MINIMA_MS = 700;

type Destino = 'DashboardWidget' | 'WelcomePage' | 'OnBoardingPage';

// With no stored refresh token there is nothing to restore, and the session code (with the
// decoders and every screen behind the welcome) loads once the first screen is up. With one, it
// loads now, during the splash, so the dashboard is ready when the splash ends.
async function _restaurar(): Promise<boolean> {
  if ((await SecureStorage.getItem(CLAVE_REFRESH_TOKEN)) == null) return false;
  const { claseSesion } = await cargarPantallasDiferidas();
  return claseSesion().instance.restoreSession();
}

/** Restores the session behind the splash and decides where the user lands. */
export function SplashWidget() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  // The stopwatch starts when the screen is created, before the first frame.
  const [inicio] = useState(() => Date.now());
  const montadoRef = useMontado();

  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const _resolveStartScreen = async () => {
      let restaurada = false;
      let visto = false;
      try {
        const restauracion = _restaurar();
        // Keep a failed restore from being reported as unhandled while the flag is read.
        restauracion.catch(() => undefined);
        visto = (await Preferences.getBool(CLAVE_ONBOARDING_VISTO)) ?? false;
        restaurada = await restauracion;
      } catch (e) {
        debugLog(`Splash: no se pudo restaurar la sesión (${String(e)})`);
        visto = true;
        restaurada = false;
      }
      const transcurrido = Date.now() - inicio;
      if (transcurrido < DURACION_MINIMA_MS) {
        await new Promise<void>((resolve) => {
          espera = setTimeout(resolve, DURACION_MINIMA_MS - transcurrido);
        });
      }
      if (!montadoRef.current) return;
      const destino: Destino = restaurada
        ? 'DashboardWidget'
        : visto
          ? 'WelcomePage'
          : 'OnBoardingPage';
      // Replaces the splash's own entry (a plain replace would take the top of the stack), so a
      // reset screen opened from a link stays in front.
      navigation.dispatch({
        ...StackActions.replace(destino),
        source: route.key,
        target: navigation.getState().key,
      });
      precargarPantallasDiferidas();
    };
    void _resolveStartScreen();

    return () => {
      if (espera) clearTimeout(espera);
    };
    // Runs once, when the splash is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <StatusBar style="light" />
      <EntradaDelSplash>
        <TramondaLogo markSize={96} fontSize={32} stacked {...COLORES_SOBRE_VERDE} />
        <Text style={styles.tagline}>Fletes del campo, sin vueltas</Text>
      </EntradaDelSplash>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagline: {
    ...AppTextStyles.body,
    color: AppColors.white,
    opacity: 0.7,
    marginTop: 8,
  },
});
