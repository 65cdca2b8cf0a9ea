// The exact JSON text a published route and load request send.
import { cuerpoRuta, type NuevaRuta } from './rutas_api';
import { cuerpoSolicitud, type NuevaSolicitud } from './solicitudes_api';

const rosario = { direccion: 'Rosario, Santa Fe', lat: -32.9468, lng: -60.6393 };
const cordoba = { direccion: 'Córdoba, Córdoba', lat: -31.4201, lng: -64.1888 };
const lugares =
  '"origen_direccion":"Rosario, Santa Fe","origen_lat":-32.9468,"origen_lng":-60.6393,' +
  '"destino_direccion":"Córdoba, Córdoba","destino_lat":-31.4201,"destino_lng":-64.1888';

describe('cuerpoRuta', () => {
  const base: NuevaRuta = {
    origen: rosario,
    destino: cordoba,
    fechaViaje: '2027-03-05',
    capacidadDisponibleKg: 12500.5,
    tiposMercaderiaAceptados: ['otros', 'granos'],
    paradas: [],
  };
  const fijos = `{${lugares},"fecha_viaje":"2027-03-05","capacidad_disponible_kg":12500.5`;

  it.each<[string, Partial<NuevaRuta>, string]>([
    [
      'no vehicle, no stops',
      {},
      `${fijos},"tipos_mercaderia_aceptados":["otros","granos"],"paradas":[]}`,
    ],
    [
      'no vehicle given as null',
      { vehiculoId: null },
      `${fijos},"tipos_mercaderia_aceptados":["otros","granos"],"paradas":[]}`,
    ],
    [
      'a vehicle goes before the goods',
      { vehiculoId: 'v7' },
      `${fijos},"vehiculo_id":"v7","tipos_mercaderia_aceptados":["otros","granos"],"paradas":[]}`,
    ],
    [
      'addresses trimmed',
      {
        origen: { ...rosario, direccion: '  Rosario, Santa Fe ' },
        destino: { ...cordoba, direccion: '\tCórdoba, Córdoba\n' },
      },
      `${fijos},"tipos_mercaderia_aceptados":["otros","granos"],"paradas":[]}`,
    ],
    [
      'a blank stop is left out and the next keeps its shown number',
      {
        paradas: [
          { direccion: ' Cañada de Gómez ', lat: -32.8166, lng: -61.3947 },
          { direccion: '   ', lat: 0, lng: 0 },
          { direccion: 'Marcos Juárez', lat: -32.6978, lng: -62.1061 },
        ],
      },
      `${fijos},"tipos_mercaderia_aceptados":["otros","granos"],"paradas":[` +
        '{"orden":1,"direccion":"Cañada de Gómez","lat":-32.8166,"lng":-61.3947},' +
        '{"orden":3,"direccion":"Marcos Juárez","lat":-32.6978,"lng":-62.1061}]}',
    ],
  ])('%s', (_, cambios, json) => {
    expect(JSON.stringify(cuerpoRuta({ ...base, ...cambios }))).toBe(json);
  });

  it('sends a copy of the goods, not the caller’s list', () => {
    const tipos = ['granos'];
    const body = cuerpoRuta({ ...base, tiposMercaderiaAceptados: tipos });
    tipos.push('frutas');
    expect(body.tipos_mercaderia_aceptados).toEqual(['granos']);
  });
});

describe('cuerpoSolicitud', () => {
  const base: NuevaSolicitud = {
    tipoMercaderia: 'granos',
    cantidadKg: 8000.5,
    origen: rosario,
    destino: cordoba,
    fechaDeseada: '2027-03-05',
  };
  const sinDescripcion = `{"tipo_mercaderia":"granos","cantidad_kg":8000.5,${lugares},"fecha_deseada":"2027-03-05"}`;

  it.each<[string, Partial<NuevaSolicitud>, string]>([
    ['no description', {}, sinDescripcion],
    ['a null description', { descripcion: null }, sinDescripcion],
    ['an empty description', { descripcion: '' }, sinDescripcion],
    ['a blank description', { descripcion: ' \n\t ' }, sinDescripcion],
    [
      'a description goes last, trimmed',
      { descripcion: '  Soja a granel  ' },
      sinDescripcion.replace(/}$/, ',"descripcion":"Soja a granel"}'),
    ],
    [
      'goods and addresses trimmed',
      {
        tipoMercaderia: ' granos ',
        origen: { ...rosario, direccion: ' Rosario, Santa Fe' },
        destino: { ...cordoba, direccion: 'Córdoba, Córdoba  ' },
      },
      sinDescripcion,
    ],
  ])('%s', (_, cambios, json) => {
    expect(JSON.stringify(cuerpoSolicitud({ ...base, ...cambios }))).toBe(json);
  });
});
