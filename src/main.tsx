import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ConfiguracionInvalida } from './app/configuracion_invalida';
import { historialDelNavegador } from './app/historial_del_navegador';
import { LimiteDeErrores } from './app/limite_de_errores';
import { pantallas, pantallasDeDesarrollo } from './app/screens';
import { linking, type RootStackParamList } from './common/navegacion/routes';
import { AppColors, CustomTheme } from './common/theme/custom_theme';
import { useAppFonts } from './common/theme/fonts';
import { SizeUtils } from './common/utils/size_utils';
import { KitHost } from './common/widget/kit_host';
import { errorDeConfiguracion } from './config';
import { PushService } from './core/push/push_service';

export { _rutaDeEnlace } from './common/navegacion/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: CustomTheme.lightTheme.primaryColor,
    background: CustomTheme.lightTheme.scaffoldBackgroundColor,
    card: AppColors.white,
  },
};

// Web: the browser's back and forward are watched from before the navigation starts.
const historial = historialDelNavegador();

// The web knows no insets before the first render, and without metrics the provider draws
// nothing until it has measured them, a whole render later. A page starts with none (it does
// not reach under the device's cut-outs); the provider corrects them once measured.
const metricasIniciales: Metrics | null =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : null);

// Native: keep the launch screen up until the fonts are in, so no text flashes unstyled.
if (Platform.OS !== 'web') {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** The root view: fonts, screen metrics, the kit's overlays and the navigation stack. */
export function MyApp() {
  const fuentes = useAppFonts();
  const { width, height } = useWindowDimensions();
  // Every screen reads the metrics while it builds, so they are set before the stack renders.
  SizeUtils.init({ width, height });

  useEffect(() => {
    if (fuentes && Platform.OS !== 'web') SplashScreen.hideAsync().catch(() => undefined);
  }, [fuentes]);

  if (!fuentes) return <View style={styles.espera} testID="app.cargando" />;

  const desarrollo = pantallasDeDesarrollo();
  return (
    <SafeAreaProvider initialMetrics={metricasIniciales}>
      <StatusBar style="dark" />
      <NavigationContainer
        theme={navigationTheme}
        linking={linking}
        onStateChange={historial.estadoCambiado}
        documentTitle={{ formatter: () => 'Tramonda' }}
      >
        <Stack.Navigator
          initialRouteName="SplashWidget"
          screenOptions={{ headerShown: false, contentStyle: styles.pagina }}
        >
          {(Object.keys(pantallas) as (keyof typeof pantallas)[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={pantallas[name]}
              // A second reset link with another token opens its own screen.
              getId={
                name === 'RestablecerPasswordPage'
                  ? ({ params }) => (params as { token?: string } | undefined)?.token
                  : undefined
              }
            />
          ))}
          {desarrollo.GaleriaPage ? (
            <Stack.Screen name="GaleriaPage" component={desarrollo.GaleriaPage} />
          ) : null}
        </Stack.Navigator>
      </NavigationContainer>
      <KitHost />
    </SafeAreaProvider>
  );
}

// The push set-up runs before the first screen; native platforms still need a registered root
// at once, so the brand-green launch background stands in until it has finished.
let _pushListo: Promise<void> | null = null;
// Usually already true by the first render (the web has no push to set up), which then goes
// straight to the app instead of drawing the green background first.
let _pushTerminado = false;

export function Arranque() {
  const [listo, setListo] = useState(() => _pushTerminado);
  useEffect(() => {
    if (listo) return;
    let vivo = true;
    void (_pushListo ?? Promise.resolve()).then(() => {
      if (vivo) setListo(true);
    });
    return () => {
      vivo = false;
    };
  }, [listo]);
  return <LimiteDeErrores>{listo ? <MyApp /> : <View style={styles.espera} />}</LimiteDeErrores>;
}

/** Entry point: push messaging first (it never fails), then the UI. */
export async function main(): Promise<void> {
  if (errorDeConfiguracion != null) {
    const mensaje = errorDeConfiguracion.message;
    registerRootComponent(() => <ConfiguracionInvalida mensaje={mensaje} />);
    return;
  }
  _pushListo = PushService.inicializar().then(() => {
    _pushTerminado = true;
  });
  registerRootComponent(Arranque);
  await _pushListo;
}

const styles = StyleSheet.create({
  espera: { flex: 1, backgroundColor: AppColors.brandGreen },
  pagina: { backgroundColor: AppColors.white },
});
