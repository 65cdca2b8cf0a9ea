import { ZodError } from 'zod';

import { Parada, Ruta } from './ruta_model';

const rutaBase = {
  id: 'r1',
  transportista_id: 't1',
  origen_direccion: 'Rosario, Santa Fe',
  origen_lat: -32.9442,
  origen_lng: -60.6505,
  destino_direccion: 'Córdoba',
  destino_lat: -31.4201,
  destino_lng: -64.1888,
  fecha_viaje: '2026-03-10',
  capacidad_disponible_kg: 12000,
  estado: 'activa',
};

describe('Ruta.fromJson', () => {
  it('reads a full route with stops, vehicle and carrier summary', () => {
    const r = Ruta.fromJson({
      ...rutaBase,
      tipos_mercaderia_aceptados: ['granos', 'otros'],
      paradas: [
        { orden: 2, direccion: 'Marcos Juárez', lat: -32.69, lng: -62.1 },
        { orden: 1, direccion: 'Cañada de Gómez', lat: -32.81, lng: -61.39 },
      ],
      transportista_nombre: 'Carlos Gómez',
      transportista_calificacion: 4,
      transportista_usuario_id: 'u9',
      transportista_zona: 'Sur de Santa Fe',
      razon_social: 'Gómez SRL',
      documentacion_aprobada: true,
      fletes_completados: 12.7,
      vehiculo: { marca: 'Iveco', modelo: 'Stralis', tipo: 'Semi', capacidad_kg: 30000 },
      campo_nuevo: 'ignorado',
    });
    expect(r.paradas.map((p) => p.orden)).toEqual([2, 1]);
    expect(r.tiposMercaderiaAceptados).toEqual(['granos', 'otros']);
    expect(r.transportistaCalificacion).toBe(4);
    expect(r.fletesCompletados).toBe(12);
    expect(r.documentacionAprobada).toBe(true);
    expect(r.vehiculo?.descripcion).toBe('Iveco Stralis');
    expect(r.vehiculo?.capacidadKg).toBe(30000);
    expect(Object.isFrozen(r)).toBe(true);
  });

  it.each([
    ['absent', {}],
    ['null', { paradas: null, tipos_mercaderia_aceptados: null, vehiculo: null }],
  ])('optional keys %s take their defaults', (_, extra) => {
    const r = Ruta.fromJson({ ...rutaBase, ...extra });
    expect(r.paradas).toEqual([]);
    expect(r.tiposMercaderiaAceptados).toEqual([]);
    expect(r.vehiculo).toBeNull();
    expect(r.transportistaNombre).toBeNull();
    expect(r.documentacionAprobada).toBeNull();
    expect(r.fletesCompletados).toBeNull();
  });

  it('an empty vehicle object has empty fields and reads "Sin datos"', () => {
    const v = Ruta.fromJson({ ...rutaBase, vehiculo: {} }).vehiculo!;
    expect([v.marca, v.modelo, v.tipo, v.capacidadKg]).toEqual(['', '', '', 0]);
    expect(v.descripcion).toBe('Sin datos');
  });

  it.each([
    ['missing id', { id: undefined }],
    ['missing transportista_id', { transportista_id: undefined }],
    ['null estado', { estado: null }],
    ['text latitude', { origen_lat: '-32.9' }],
    ['non-text goods type', { tipos_mercaderia_aceptados: ['granos', 3] }],
    ['stop with a real "orden"', { paradas: [{ orden: 1.5, direccion: 'X', lat: 0, lng: 0 }] }],
    ['stop without "direccion"', { paradas: [{ orden: 1, lat: 0, lng: 0 }] }],
    ['vehicle with a text capacity', { vehiculo: { capacidad_kg: '30' } }],
    ['optional name of the wrong type', { transportista_nombre: 7 }],
  ])('%s fails with a decoding error', (_, extra) => {
    expect(() => Ruta.fromJson({ ...rutaBase, ...extra })).toThrow(ZodError);
  });
});

describe('VehiculoPublico.descripcion', () => {
  it.each([
    [{ marca: 'Iveco', modelo: 'Stralis', tipo: 'Semi' }, 'Iveco Stralis'],
    [{ marca: '', modelo: 'Stralis' }, 'Stralis'],
    [{ tipo: 'Chasis' }, 'Chasis'],
    [{ marca: null, modelo: null, tipo: null }, 'Sin datos'],
  ])('%j → %s', (vehiculo, texto) => {
    expect(Ruta.fromJson({ ...rutaBase, vehiculo }).vehiculo!.descripcion).toBe(texto);
  });
});

describe('Parada', () => {
  it('accepts an integral "orden" written as 1.0 (JSON reals and integers look alike here)', () => {
    expect(Parada.fromJson(JSON.parse('{"orden":1.0,"direccion":"A","lat":1,"lng":2}')).orden).toBe(
      1,
    );
  });

  it('writes back exactly orden, direccion, lat, lng in that order', () => {
    const p = Parada.fromJson({ lng: -60.5, lat: -33, direccion: 'Pergamino', orden: 3, extra: 1 });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"orden":3,"direccion":"Pergamino","lat":-33,"lng":-60.5}',
    );
  });
});
