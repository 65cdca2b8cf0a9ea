import { Vehiculo } from '@/common/model/vehiculo_model';
import { cuerpoRuta } from '@/core/api/rutas_api';

import {
  alternarTipo,
  etiquetaVehiculo,
  nuevaRuta,
  rangoFechaViaje,
  validadoresRuta,
} from './publicar_ruta_datos';

const vehiculo = Vehiculo.fromJson({
  id: 'v7',
  patente: 'AD789CE',
  marca: 'Iveco',
  modelo: 'Stralis',
  capacidad_kg: 28000.4,
});

const datos = {
  origen: { direccion: ' Rosario, Santa Fe ', lat: -32.9468, lng: -60.6393 },
  destino: { direccion: 'Córdoba, Córdoba', lat: -31.4201, lng: -64.1888 },
  fecha: new Date(2027, 2, 5, 17, 30),
  capacidad: '12500.5',
  vehiculo: null,
  tipos: ['otros', 'granos'],
  paradas: [],
};

describe('route from the form', () => {
  it('sends the chosen vehicle, the date as yyyy-MM-dd and the capacity as a number', () => {
    expect(JSON.stringify(cuerpoRuta(nuevaRuta({ ...datos, vehiculo })))).toBe(
      '{"origen_direccion":"Rosario, Santa Fe","origen_lat":-32.9468,"origen_lng":-60.6393,' +
        '"destino_direccion":"Córdoba, Córdoba","destino_lat":-31.4201,"destino_lng":-64.1888,' +
        '"fecha_viaje":"2027-03-05","capacidad_disponible_kg":12500.5,"vehiculo_id":"v7",' +
        '"tipos_mercaderia_aceptados":["otros","granos"],"paradas":[]}',
    );
  });

  it.each([
    ['12500.5', 12500.5],
    [' 3e4 ', 30000],
    ['1,5', 0],
    ['mucha', 0],
  ])('capacity %j is sent as %d', (capacidad, kg) => {
    expect(nuevaRuta({ ...datos, capacidad }).capacidadDisponibleKg).toBe(kg);
  });

  it('without a vehicle sends none', () => {
    expect(nuevaRuta(datos).vehiculoId).toBeNull();
  });
});

describe('field checks', () => {
  it.each([
    ['origen', 'Origen no puede estar vacío.'],
    ['destino', 'Destino no puede estar vacío.'],
    ['fecha', 'Fecha no puede estar vacío.'],
    ['capacidad', 'Capacidad no puede estar vacío.'],
  ] as const)('%s: empty gives "%s"; any text passes', (campo, mensaje) => {
    expect(validadoresRuta[campo]('')).toBe(mensaje);
    expect(validadoresRuta[campo]('x')).toBeNull();
  });
});

describe('trip date range', () => {
  it('opens on now and offers up to 365 days ahead', () => {
    const ahora = new Date(2026, 11, 19, 23, 59);
    const r = rangoFechaViaje(ahora);
    expect([r.inicial, r.primera]).toEqual([ahora, ahora]);
    expect(r.ultima).toEqual(new Date(2027, 11, 19, 23, 59));
  });
});

describe('goods chips', () => {
  it.each<[string[], string, boolean, string[]]>([
    [[], 'granos', true, ['granos']],
    [['granos', 'otros'], 'granos', true, ['otros', 'granos']],
    [['granos', 'otros'], 'granos', false, ['otros']],
    [['otros'], 'granos', false, ['otros']],
  ])('%j, %s turned %s: %j', (tipos, tipo, marcado, resultado) => {
    expect(alternarTipo(tipos, tipo, marcado)).toEqual(resultado);
  });
});

it('a vehicle chip reads its description and whole kilos', () => {
  expect(etiquetaVehiculo(vehiculo)).toBe(`${vehiculo.descripcion} · 28000 kg`);
});
