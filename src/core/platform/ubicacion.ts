import * as Location from 'expo-location';
import { Platform } from 'react-native';

export interface FixUbicacion {
  readonly lat: number;
  readonly lng: number;
  /** Horizontal accuracy radius in metres, as the platform reports it (0 when it gives none). */
  readonly precisionM: number;
}

/**
 * expo-location's web fix accepts a cached position of any age, so a moving truck on the browser
 * build would keep reporting where it first was: there a fresh fix is asked for.
 */
function _fixDelNavegador(): Promise<FixUbicacion> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
          lat: pos.coords.latitude,
          lng: pos.coords.longitude,
          precisionM: pos.coords.accuracy ?? 0,
        }),
      reject,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/** Device location as the trip screen needs it: permission status and one precise fix. */
export const Ubicacion = {
  /**
   * Whether location may be read now. A refusal that may still be asked about is asked about;
   * one given for good is not.
   */
  async permisoConcedido(): Promise<boolean> {
    let p = await Location.getForegroundPermissionsAsync();
    if (!p.granted && p.canAskAgain) p = await Location.requestForegroundPermissionsAsync();
    return p.granted;
  },

  async posicionActual(): Promise<FixUbicacion> {
    if (Platform.OS === 'web') return _fixDelNavegador();
    const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return {
      lat: pos.coords.latitude,
      lng: pos.coords.longitude,
      precisionM: pos.coords.accuracy ?? 0,
    };
  },
};
