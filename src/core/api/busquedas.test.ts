import { Coordenada } from '@/common/model/coordenada';

import { codificarComponente } from './query_string';
import { construirBusquedaRutas, type FiltrosRutas } from './rutas_api';
import { construirBusquedaSolicitudes, type FiltrosSolicitudes } from './solicitudes_api';

const rosario = new Coordenada(-32.9442, -60.6505);
const cordoba = new Coordenada(-31.4, -64);

describe('construirBusquedaRutas', () => {
  const vacio: FiltrosRutas = { origen: '', destino: '' };

  it.each<[string, FiltrosRutas, number, string]>([
    ['no filters, first page', vacio, 0, '/rutas/buscar?limite=20'],
    [
      'origin city and radius',
      { origen: 'Rosario', destino: '', origenCoord: rosario, radioKm: 100 },
      0,
      '/rutas/buscar?limite=20&origen=Rosario&origen_lat=-32.9442&origen_lng=-60.6505&radio_km=100',
    ],
    [
      'a later page, an accented city, zero capacity',
      { origen: 'San Nicolás', destino: '', capacidadMinima: 0 },
      20,
      '/rutas/buscar?limite=20&offset=20&origen=San+Nicol%C3%A1s',
    ],
    [
      'every filter, in the fixed order whatever the object order',
      {
        radioKm: 50,
        destinoCoord: cordoba,
        origenCoord: rosario,
        tipoMercaderia: 'granos',
        capacidadMinima: 2.6,
        hasta: '2026-03-31',
        desde: '2026-03-01',
        destino: 'Córdoba',
        origen: 'Rosario',
      },
      40,
      '/rutas/buscar?limite=20&offset=40&origen=Rosario&destino=C%C3%B3rdoba&desde=2026-03-01' +
        '&hasta=2026-03-31&capacidad_minima=3&tipo_mercaderia=granos&origen_lat=-32.9442' +
        '&origen_lng=-60.6505&destino_lat=-31.4&destino_lng=-64.0&radio_km=50',
    ],
    [
      'empty dates and goods type, negative or unreadable capacity are left out',
      { ...vacio, desde: '', hasta: null, tipoMercaderia: '', capacidadMinima: -3 },
      0,
      '/rutas/buscar?limite=20',
    ],
    [
      'capacity too large for a number',
      { ...vacio, capacidadMinima: Number('1e400') },
      0,
      '/rutas/buscar?limite=20',
    ],
    [
      'a large capacity is written in whole digits',
      { ...vacio, capacidadMinima: 1e21 },
      0,
      '/rutas/buscar?limite=20&capacidad_minima=1000000000000000000000',
    ],
    [
      'destination coordinate without the origin one; radius 0 is still sent',
      { ...vacio, destinoCoord: cordoba, radioKm: 0 },
      0,
      '/rutas/buscar?limite=20&destino_lat=-31.4&destino_lng=-64.0&radio_km=0',
    ],
  ])('%s', (_, filtros, offset, esperado) => {
    expect(construirBusquedaRutas(filtros, offset)).toBe(esperado);
  });
});

describe('construirBusquedaSolicitudes', () => {
  it.each<[FiltrosSolicitudes, number, string]>([
    [{ origen: '', destino: '' }, 0, '/solicitudes/buscar?limite=20'],
    [
      { origen: 'Villa María', destino: 'Rosario', origenCoord: cordoba, radioKm: 200 },
      20,
      '/solicitudes/buscar?limite=20&offset=20&origen=Villa+Mar%C3%ADa&destino=Rosario' +
        '&origen_lat=-31.4&origen_lng=-64.0&radio_km=200',
    ],
    [
      { origen: '', destino: 'Rosario', destinoCoord: rosario },
      0,
      '/solicitudes/buscar?limite=20&destino=Rosario&destino_lat=-32.9442&destino_lng=-60.6505',
    ],
  ])('%j at offset %p', (filtros, offset, esperado) => {
    expect(construirBusquedaSolicitudes(filtros, offset)).toBe(esperado);
  });
});

describe('codificarComponente', () => {
  it.each([
    ['San Nicolás', 'San+Nicol%C3%A1s'],
    ['Az-09._~', 'Az-09._~'],
    ["a&b=c?d/e+f!'()*", 'a%26b%3Dc%3Fd%2Fe%2Bf%21%27%28%29%2A'],
    ['Ñandú 🚚', '%C3%91and%C3%BA+%F0%9F%9A%9A'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%p → %p', (texto, esperado) => {
    expect(codificarComponente(texto)).toBe(esperado);
  });
});
