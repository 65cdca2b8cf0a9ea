// The map view stands in with a recorder: the props of each draw, and the camera fits asked of
// its handle. A test file mocks common/widget/map/mapa with `() => jest.requireActual(<this>)`
// and reads the same arrays by importing them.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapaProps } from '@/common/widget/map/mapa';

export const mapas: MapaProps[] = [];
export const encuadres: unknown[][] = [];

export function Mapa(props: MapaProps) {
  mapas.push(props);
  useImperativeHandle(props.ref, () => ({
    animateCamera: () => undefined,
    fitToCoordinates: (...a: unknown[]) => encuadres.push(a),
  }));
  return <View testID={props.testID} />;
}
