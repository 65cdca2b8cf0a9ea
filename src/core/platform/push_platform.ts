import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The messaging platform as push registration sees it. Android with FCM only: without a
// google-services configuration in the build there is nothing to register with.
export const PushPlatform = {
  async inicializar(): Promise<void> {
    if (Platform.OS !== 'android') {
      throw new Error(`plataforma ${Platform.OS} sin FCM`);
    }
    if (!Constants.expoConfig?.android?.googleServicesFile) {
      throw new Error('falta google-services.json en la compilación');
    }
  },

  async pedirPermiso(): Promise<void> {
    // Android 13 only asks once a channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Tramonda',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    await Notifications.requestPermissionsAsync();
  },

  async obtenerToken(): Promise<string | null> {
    const t = await Notifications.getDevicePushTokenAsync();
    return typeof t.data === 'string' && t.data !== '' ? t.data : null;
  },

  alRenovarToken(listener: (token: string) => void): { remove(): void } {
    return Notifications.addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data !== '') listener(t.data);
    });
  },
};
