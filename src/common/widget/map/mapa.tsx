// The one map view of the app. Android draws Google Maps (mapa.native.tsx); the web build draws
// an app-owned schematic map (mapa.web.tsx), because the native map module cannot be bundled
// for the web. Both take these props and give this handle; screens import `Mapa` from here.
// The bundler never loads this file, only the platform ones: every value exported here must be
// exported by both of them too (types are free).
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Camara, LatLng } from './proyeccion';

export type { Camara, LatLng } from './proyeccion';
export { HueMarcador } from './proyeccion';

export interface MarcadorMapa {
  readonly id: string;
  readonly coordinate: LatLng;
  /** Info window title, shown when the pin is tapped. */
  readonly title?: string;
  /** Info window text under the title. */
  readonly snippet?: string;
  /** Default-pin hue in degrees; red (0) when absent. */
  readonly hue?: number;
}

export interface LineaMapa {
  readonly id: string;
  readonly coordinates: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly lineCap?: 'butt' | 'round' | 'square';
  readonly lineJoin?: 'miter' | 'round' | 'bevel';
}

export interface MapaHandle {
  /** Moves the camera there with an animation; the map reports rest when it ends. */
  animateCamera(
    camera: Partial<Camara> & { center: LatLng },
    options?: { duration?: number },
  ): void;
  /** Shows every coordinate with `padding` logical pixels on each side. */
  fitToCoordinates(
    coords: readonly LatLng[],
    options?: { padding?: number; animated?: boolean },
  ): void;
}

export interface MapaProps {
  readonly initialCamera: Camara;
  readonly markers?: readonly MarcadorMapa[];
  readonly polylines?: readonly LineaMapa[];
  /** A static rendering: no gestures, no info windows. */
  readonly liteMode?: boolean;
  /** A tap on the map (not on a pin), with the coordinate under it. */
  readonly onPress?: (coord: LatLng) => void;
  readonly onMapReady?: () => void;
  /** Every camera change (drag, zoom, animation frame). */
  readonly onCameraMove?: (camera: Camara) => void;
  /** The camera came to rest after a drag, a zoom or an animation. */
  readonly onCameraIdle?: (camera: Camara) => void;
  readonly showsCompass?: boolean;
  readonly toolbarEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  readonly showsBuildings?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly ref?: Ref<MapaHandle>;
}

export type MapaComponent = (props: MapaProps) => ReactNode;

/** Resolved per platform by the bundler (mapa.native.tsx, mapa.web.tsx). */
export declare const Mapa: MapaComponent;
