import { StyleSheet, View } from 'react-native';

import type { Flete, PosicionFlete } from '@/common/model/flete_model';
import { AppColors } from '@/common/theme/custom_theme';
import { HueMarcador, Mapa, type MarcadorMapa } from '@/common/widget/map/mapa';

import { _hace } from './seguimiento';

const _altoMapa = 260;

/**
 * The trip on the map: both ends, the truck at its last reported position and the path it
 * left behind. Only for a freight with both ends known (`tieneMapa`).
 */
export function MapaDelViaje({
  flete: f,
  posiciones,
}: {
  flete: Flete;
  posiciones: readonly PosicionFlete[];
}) {
  const ultima = posiciones.length > 0 ? posiciones[posiciones.length - 1] : null;
  const origen = { latitude: f.origenLat!, longitude: f.origenLng! };
  const markers: MarcadorMapa[] = [
    {
      id: 'origen',
      coordinate: origen,
      title: 'Origen',
      snippet: f.origenDireccion ?? undefined,
      hue: HueMarcador.verde,
    },
    {
      id: 'destino',
      coordinate: { latitude: f.destinoLat!, longitude: f.destinoLng! },
      title: 'Destino',
      snippet: f.destinoDireccion ?? undefined,
      hue: HueMarcador.rojo,
    },
  ];
  if (ultima != null) {
    markers.push({
      id: 'camion',
      coordinate: { latitude: ultima.lat, longitude: ultima.lng },
      title: 'Camión',
      snippet: _hace(ultima.reportadoEn),
      hue: HueMarcador.azul,
    });
  }
  const polylines =
    posiciones.length > 1
      ? [
          {
            id: 'recorrido',
            coordinates: posiciones.map((p) => ({ latitude: p.lat, longitude: p.lng })),
            color: AppColors.brandGreen,
            width: 4,
          },
        ]
      : [];
  // Read once, when the map is created; later points only move the pins and the line.
  const centro = ultima != null ? { latitude: ultima.lat, longitude: ultima.lng } : origen;
  return (
    <View style={styles.mapa}>
      <Mapa
        initialCamera={{ center: centro, zoom: 8 }}
        markers={markers}
        polylines={polylines}
        showsCompass
        toolbarEnabled
        zoomControlsEnabled={false}
        showsBuildings
        testID="viaje.mapa"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mapa: { height: _altoMapa, overflow: 'hidden' },
});
