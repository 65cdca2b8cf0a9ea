import * as Location from 'expo-location';

export interface FixUbicacion {
  readonly lat: number;
  readonly lng: number;
  /** Horizontal accuracy radius in metres, as the platform reports it (0 when it gives none). */
  readonly precisionM: number;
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
    const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return {
      lat: pos.coords.latitude,
      lng: pos.coords.longitude,
      precisionM: pos.coords.accuracy ?? 0,
    };
  },
};
