import { ZodError } from 'zod';

import { Vehiculo } from './vehiculo_model';

describe('Vehiculo', () => {
  it('reads defaults for every optional key', () => {
    const v = Vehiculo.fromJson({ id: 'v1' });
    expect([v.patente, v.marca, v.modelo, v.tipoVehiculo, v.capacidadKg]).toEqual([
      '',
      '',
      '',
      '',
      0,
    ]);
    expect(() => Vehiculo.fromJson({ patente: 'AB123CD' })).toThrow(ZodError);
  });

  it.each([
    [
      { marca: 'Iveco', modelo: 'Stralis', tipo_vehiculo: 'Semirremolque' },
      'Iveco Stralis · Semirremolque',
    ],
    [{ marca: 'Ford', tipo_vehiculo: 'Chasis' }, 'Ford · Chasis'],
    [{ marca: 'Ford', modelo: 'Cargo' }, 'Ford Cargo'],
    [{ tipo_vehiculo: 'Chasis', patente: 'AB123CD' }, 'Chasis'],
    [{ patente: 'AB123CD' }, 'AB123CD'],
    [{}, ''],
  ])('descripcion of %j is %p', (extra, texto) => {
    expect(Vehiculo.fromJson({ id: 'v1', ...extra }).descripcion).toBe(texto);
  });
});
