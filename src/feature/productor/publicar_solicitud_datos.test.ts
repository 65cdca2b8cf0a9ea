import { cuerpoSolicitud } from '@/core/api/solicitudes_api';

import {
  nuevaSolicitud,
  rangoFechaDeseada,
  validadoresSolicitud,
} from './publicar_solicitud_datos';

const datos = {
  tipo: ' granos ',
  cantidad: '1500',
  origen: ' Rosario, Santa Fe ',
  origenPunto: { lat: -32.9468, lng: -60.6393 },
  destino: 'Córdoba, Córdoba',
  destinoPunto: { lat: -31.4201, lng: -64.1888 },
  fecha: new Date(2027, 2, 5, 17, 30),
  descripcion: '',
};

describe('load request from the form', () => {
  it('sends the keys in order, texts trimmed, the date as yyyy-MM-dd', () => {
    const body = cuerpoSolicitud(nuevaSolicitud({ ...datos, descripcion: '  Soja a granel  ' }));
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        tipo_mercaderia: 'granos',
        cantidad_kg: 1500,
        origen_direccion: 'Rosario, Santa Fe',
        origen_lat: -32.9468,
        origen_lng: -60.6393,
        destino_direccion: 'Córdoba, Córdoba',
        destino_lat: -31.4201,
        destino_lng: -64.1888,
        fecha_deseada: '2027-03-05',
        descripcion: 'Soja a granel',
      }),
    );
  });

  it.each([
    ['1500', 1500],
    ['1.5', 1.5],
    [' 2500.75 ', 2500.75],
    ['1,5', 0],
    ['mucho', 0],
  ])('quantity %j is sent as %d', (cantidad, kg) => {
    expect(nuevaSolicitud({ ...datos, cantidad }).cantidadKg).toBe(kg);
  });
});

describe('field checks', () => {
  it.each([
    ['tipo', 'Tipo de mercadería no puede estar vacío.'],
    ['cantidad', 'Cantidad no puede estar vacío.'],
    ['origen', 'Origen no puede estar vacío.'],
    ['destino', 'Destino no puede estar vacío.'],
    ['fecha', 'Fecha no puede estar vacío.'],
  ] as const)('%s: empty or blank gives "%s"; any text passes', (campo, mensaje) => {
    expect(validadoresSolicitud[campo]('')).toBe(mensaje);
    expect(validadoresSolicitud[campo]('  ')).toBe(mensaje);
    expect(validadoresSolicitud[campo]('x')).toBeNull();
  });
});

describe('wished date range', () => {
  it('opens on today and offers today to today + 365 days', () => {
    const r = rangoFechaDeseada(new Date(2026, 11, 19, 23, 59));
    expect(r.inicial).toEqual(new Date(2026, 11, 19));
    expect(r.primera).toEqual(new Date(2026, 11, 19));
    expect(r.ultima).toEqual(new Date(2027, 11, 19));
  });

  it('counts calendar days across a leap year', () => {
    expect(rangoFechaDeseada(new Date(2027, 5, 1)).ultima).toEqual(new Date(2028, 4, 31));
  });
});
