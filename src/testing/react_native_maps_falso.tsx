// react-native-maps has no native view under Jest. This stand-in renders the markers and
// lines as plain views (testID "mapa.marcador.<id>" / "mapa.linea.<id>", title and snippet as
// accessibility texts), records the camera commands, and lets a test play the map's events.
//
//   jest.mock('react-native-maps', () => require('<path>/testing/react_native_maps_falso'));
//   const { mapaFalso } = jest.requireMock('react-native-maps');
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

interface PropsFalsas {
  testID?: string;
  children?: ReactNode;
  onMapReady?: () => void;
  onRegionChange?: (r: Region) => void;
  onRegionChangeComplete?: (r: Region) => void;
  onPress?: (e: { nativeEvent: { coordinate: { latitude: number; longitude: number } } }) => void;
  [k: string]: unknown;
}

export const mapaFalso = {
  /** Props of the last map rendered. */
  props: null as PropsFalsas | null,
  animateCamera: jest.fn(),
  fitToCoordinates: jest.fn(),
  reset() {
    mapaFalso.props = null;
    mapaFalso.animateCamera.mockClear();
    mapaFalso.fitToCoordinates.mockClear();
  },
  listo() {
    mapaFalso.props?.onMapReady?.();
  },
  /** The camera moved to the point (and, with `reposo`, came to rest there). */
  mover(latitude: number, longitude: number, reposo = true) {
    const r = { latitude, longitude, latitudeDelta: 0.05, longitudeDelta: 0.05 };
    mapaFalso.props?.onRegionChange?.(r);
    if (reposo) mapaFalso.props?.onRegionChangeComplete?.(r);
  },
};

class MapView extends Component<PropsFalsas> {
  animateCamera(...args: unknown[]) {
    mapaFalso.animateCamera(...args);
  }
  fitToCoordinates(...args: unknown[]) {
    mapaFalso.fitToCoordinates(...args);
  }
  render() {
    mapaFalso.props = this.props;
    return <View testID={this.props.testID}>{this.props.children}</View>;
  }
}

function Marker(props: { identifier?: string; title?: string; description?: string }) {
  return (
    <View testID={`mapa.marcador.${props.identifier}`}>
      {props.title ? <Text>{props.title}</Text> : null}
      {props.description ? <Text>{props.description}</Text> : null}
    </View>
  );
}

function Polyline(props: { coordinates: unknown[] }) {
  return <View testID="mapa.linea" accessibilityHint={String(props.coordinates.length)} />;
}

export default MapView;
export { Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';
