import { Coordenada } from '@/common/model/coordenada';

import {
  criteriosDeBusqueda,
  filtrosActivos,
  sinFiltros,
  type FiltrosBusqueda,
  type TextosBusqueda,
} from './buscar_transportistas_datos';

const vacios: TextosBusqueda = { origen: '', destino: '', capacidad: '' };
const marzo = { inicio: new Date(2027, 2, 5, 17, 30), fin: new Date(2027, 2, 20) };
const rosario = new Coordenada(-32.9468, -60.6393);
const cordoba = new Coordenada(-31.4201, -64.1888);

describe('active filters', () => {
  it.each<[string, Partial<TextosBusqueda>, Partial<FiltrosBusqueda>, number]>([
    ['none at first', {}, {}, 0],
    ['blank texts are no filter', { origen: '  ', destino: ' ', capacidad: ' ' }, {}, 0],
    ['a typed origin, even not picked', { origen: 'Ros' }, {}, 1],
    ['kilos that are no number', { capacidad: 'mucho' }, {}, 0],
    ['zero kilos', { capacidad: '0' }, {}, 0],
    ['some kilos', { capacidad: ' 1500.5 ' }, {}, 1],
    ['a date range and a kind of load', {}, { rango: marzo, tipoMercaderia: 'granos' }, 2],
    ['the radius never counts', {}, { radioKm: 50, origenPlaceId: 'p1' }, 0],
    [
      'all five',
      { origen: 'Rosario', destino: 'Córdoba', capacidad: '900' },
      { rango: marzo, tipoMercaderia: 'granos' },
      5,
    ],
  ])('%s', (_n, textos, filtros, n) => {
    expect(filtrosActivos({ ...vacios, ...textos }, { ...sinFiltros, ...filtros })).toBe(n);
  });
});

describe('criteria sent to the search', () => {
  type Coords = { origen: Coordenada | null; destino: Coordenada | null };
  const nada: Coords = { origen: null, destino: null };

  it.each<[string, Partial<TextosBusqueda>, Partial<FiltrosBusqueda>, Coords, object]>([
    [
      'no filters: empty texts and nothing else',
      {},
      {},
      nada,
      {
        origen: '',
        destino: '',
        desde: null,
        hasta: null,
        capacidadMinima: null,
        tipoMercaderia: null,
        origenCoord: null,
        destinoCoord: null,
        radioKm: null,
      },
    ],
    [
      'trimmed texts, the range as days, the kilos as a number',
      { origen: ' Rosario ', destino: 'Córdoba ', capacidad: ' 1500.5 ' },
      { rango: marzo, tipoMercaderia: 'hacienda' },
      nada,
      {
        origen: 'Rosario',
        destino: 'Córdoba',
        desde: '2027-03-05',
        hasta: '2027-03-20',
        capacidadMinima: 1500.5,
        tipoMercaderia: 'hacienda',
        radioKm: null,
      },
    ],
    [
      // The query then leaves the 0 out, as it does a blank.
      'kilos that are no number read as 0',
      { capacidad: 'mucho' },
      {},
      nada,
      { capacidadMinima: 0 },
    ],
    [
      'a picked origin brings the radius',
      { origen: 'Rosario, Santa Fe, Argentina' },
      { radioKm: 50, origenPlaceId: 'p-ros' },
      { origen: rosario, destino: null },
      { origenCoord: rosario, destinoCoord: null, radioKm: 50 },
    ],
    [
      'a picked destination alone brings it too',
      {},
      { destinoPlaceId: 'p-cba' },
      { origen: null, destino: cordoba },
      { origenCoord: null, destinoCoord: cordoba, radioKm: 100 },
    ],
    [
      'a place whose coordinates are unknown sends no radius',
      { origen: 'Rosario' },
      { radioKm: 50, origenPlaceId: 'p-ros' },
      nada,
      { origenCoord: null, radioKm: null },
    ],
  ])('%s', (_n, textos, filtros, coords, esperado) => {
    const criterios = criteriosDeBusqueda(
      { ...vacios, ...textos },
      { ...sinFiltros, ...filtros },
      coords,
    );
    expect(criterios).toMatchObject(esperado);
  });
});
