import type { ConfigContext, ExpoConfig } from 'expo/config';

// Host of the links the service e-mails (password reset); Android verifies it as an app link.
const APP_LINK_HOST = process.env.EXPO_PUBLIC_APP_LINK_HOST || 'tramonda.com.ar';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tramonda',
  slug: 'tramonda',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tramonda',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'ar.com.tramonda.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#008955',
    },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
    config: {
      googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' },
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: APP_LINK_HOST, pathPrefix: '/restablecer' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 96, backgroundColor: '#008955' },
    ],
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Tramonda usa tu ubicación para mostrar cargas y rutas cercanas y seguir el viaje.',
      },
    ],
    ['expo-notifications', { color: '#008955' }],
    // Photos and documents are picked, never recorded: no microphone.
    ['expo-image-picker', { microphonePermission: false }],
  ],
  extra: {
    appLinkHost: APP_LINK_HOST,
  },
});
