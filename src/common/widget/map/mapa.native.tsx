import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { Camara, MapaComponent, MapaProps } from './mapa';
import { colorDeHue, zoomDeRegion } from './proyeccion';

export { HueMarcador } from './proyeccion';

/** Google Maps through react-native-maps. */
export const Mapa: MapaComponent = function Mapa({
  initialCamera,
  markers = [],
  polylines = [],
  liteMode = false,
  onPress,
  onMapReady,
  onCameraMove,
  onCameraIdle,
  showsCompass = true,
  toolbarEnabled = false,
  zoomControlsEnabled = false,
  showsBuildings = true,
  style,
  testID,
  ref,
}: MapaProps) {
  const mapa = useRef<MapView>(null);
  // The region events carry spans, not a zoom: the width turns one into the other.
  const ancho = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(camera, options) {
        mapa.current?.animateCamera(
          { center: camera.center, ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}) },
          options?.duration !== undefined ? { duration: options.duration } : undefined,
        );
      },
      fitToCoordinates(coords, options) {
        const p = options?.padding ?? 0;
        mapa.current?.fitToCoordinates(
          coords.map((c) => ({ latitude: c.latitude, longitude: c.longitude })),
          {
            edgePadding: { top: p, right: p, bottom: p, left: p },
            animated: options?.animated ?? true,
          },
        );
      },
    }),
    [],
  );

  const camaraDe = (r: Region): Camara => ({
    center: { latitude: r.latitude, longitude: r.longitude },
    zoom: zoomDeRegion(r.longitudeDelta, ancho.current),
  });

  const gestos = !liteMode;
  return (
    <MapView
      ref={mapa}
      testID={testID}
      style={style ?? styles.llenar}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      liteMode={liteMode}
      initialCamera={{
        center: initialCamera.center,
        zoom: initialCamera.zoom,
        heading: 0,
        pitch: 0,
      }}
      showsCompass={showsCompass}
      toolbarEnabled={toolbarEnabled}
      zoomControlEnabled={zoomControlsEnabled}
      showsBuildings={showsBuildings}
      showsTraffic={false}
      showsIndoors={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      scrollEnabled={gestos}
      zoomEnabled={gestos}
      rotateEnabled={gestos}
      pitchEnabled={gestos}
      pointerEvents={liteMode ? 'none' : 'auto'}
      onLayout={(e) => {
        ancho.current = e.nativeEvent.layout.width;
      }}
      onMapReady={() => onMapReady?.()}
      onPress={onPress ? (e) => onPress(e.nativeEvent.coordinate) : undefined}
      onRegionChange={onCameraMove ? (r) => onCameraMove(camaraDe(r)) : undefined}
      onRegionChangeComplete={onCameraIdle ? (r) => onCameraIdle(camaraDe(r)) : undefined}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.coordinate}
          title={m.title}
          description={m.snippet}
          pinColor={colorDeHue(m.hue ?? 0)}
          anchor={{ x: 0.5, y: 1 }}
        />
      ))}
      {polylines.map((l) => (
        <Polyline
          key={l.id}
          coordinates={l.coordinates.map((c) => ({ latitude: c.latitude, longitude: c.longitude }))}
          strokeColor={l.color}
          strokeWidth={l.width}
          lineCap={l.lineCap ?? 'butt'}
          lineJoin={l.lineJoin ?? 'miter'}
          geodesic={false}
        />
      ))}
    </MapView>
  );
};

const styles = StyleSheet.create({
  llenar: { flex: 1 },
});
