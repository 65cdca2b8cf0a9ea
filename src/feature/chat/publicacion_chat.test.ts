import { Conversacion } from '@/common/model/conversacion_model';

import { esquinas, lineaDetalle, miniMapa, tieneMapa } from './publicacion_chat';

function conversacion(extra: Record<string, unknown>): Conversacion {
  return Conversacion.fromJson({ id: 'k1', productor_id: 'p', transportista_id: 't', ...extra });
}

const parada = (orden: number, lat = -32, lng = -62) => ({ orden, direccion: 'X', lat, lng });

describe('lineaDetalle', () => {
  it.each([
    ['nothing', {}, null],
    ['two stops but neither date nor detail', { pub_paradas: [parada(1), parada(2)] }, null],
    [
      'date and one stop',
      { pub_fecha: '2026-03-12', pub_paradas: [parada(1)] },
      '2026-03-12  ·  1 parada(s)',
    ],
    ['detail only', { pub_detalle: 'granos · 28000 kg' }, 'granos · 28000 kg'],
    [
      'date and detail',
      { pub_fecha: '2026-03-12', pub_detalle: '8000 kg' },
      '2026-03-12  ·  8000 kg',
    ],
  ])('%s', (_caso, extra, linea) => {
    expect(lineaDetalle(conversacion(extra))).toBe(linea);
  });
});

describe('miniMapa', () => {
  const coords = {
    pub_origen_lat: -32.95,
    pub_origen_lng: -60.64,
    pub_destino_lat: -31.4,
    pub_destino_lng: -64.18,
  };

  it.each([['pub_origen_lat'], ['pub_origen_lng'], ['pub_destino_lat'], ['pub_destino_lng']])(
    'needs every coordinate: %s = 0 hides the map',
    (clave) => {
      expect(tieneMapa(conversacion(coords))).toBe(true);
      expect(tieneMapa(conversacion({ ...coords, [clave]: 0 }))).toBe(false);
    },
  );

  it('goes origin, stops as received, destination, with clamped and wrapped points', () => {
    const m = miniMapa(
      conversacion({ ...coords, pub_paradas: [parada(2, -95, 190), parada(1, -33, -61)] }),
    );
    expect(m.puntos).toEqual([
      { latitude: -32.95, longitude: -60.64 },
      { latitude: -90, longitude: -170 },
      { latitude: -33, longitude: -61 },
      { latitude: -31.4, longitude: -64.18 },
    ]);
    expect(m.marcadores.map((p) => p.id)).toEqual(['o', 'p2', 'p1', 'd']);
    expect(m.linea.coordinates).toBe(m.puntos);
    expect(esquinas(m.puntos)).toEqual([
      { latitude: -90, longitude: -170 },
      { latitude: -31.4, longitude: -60.64 },
    ]);
  });

  it('wraps 180 to -180', () => {
    const m = miniMapa(conversacion({ ...coords, pub_destino_lng: 180 }));
    expect(m.puntos[1].longitude).toBe(-180);
  });
});
