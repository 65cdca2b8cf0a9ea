import { ZodError } from 'zod';

import { Solicitud } from './solicitud_model';

const solicitudBase = {
  id: 's1',
  productor_id: 'p1',
  tipo_mercaderia: 'granos',
  cantidad_kg: 8000,
  origen_direccion: 'Pergamino',
  origen_lat: -33.89,
  origen_lng: -60.57,
  destino_direccion: 'Rosario',
  destino_lat: -32.94,
  destino_lng: -60.65,
  fecha_deseada: '2026-03-12',
  estado: 'abierta',
};

describe('Solicitud.fromJson', () => {
  it('reads the request; optional texts default to none', () => {
    const s = Solicitud.fromJson(solicitudBase);
    expect(s.tipoMercaderia).toBe('granos');
    expect(s.cantidadKg).toBe(8000);
    expect(s.descripcion).toBeNull();
    expect(s.productorNombre).toBeNull();
    expect(
      Solicitud.fromJson({ ...solicitudBase, descripcion: 'Soja', productor_nombre: 'Juan' })
        .productorNombre,
    ).toBe('Juan');
  });

  it.each([
    ['missing productor_id', { productor_id: undefined }],
    ['missing destination coordinate', { destino_lng: undefined }],
    ['text quantity', { cantidad_kg: '8000' }],
  ])('%s fails with a decoding error', (_, extra) => {
    expect(() => Solicitud.fromJson({ ...solicitudBase, ...extra })).toThrow(ZodError);
  });
});
