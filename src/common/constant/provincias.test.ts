import { _sinAcentos, normalizarProvincia, provincias } from './provincias';

describe('normalizarProvincia', () => {
  it.each<[string | null, string | null]>([
    ['', null],
    ['   ', null],
    ['\t\n', null],
    [null, null],
    ['  cordoba ', 'Córdoba'],
    ['CÓRDOBA', 'Córdoba'],
    ['Cordóba', 'Córdoba'],
    ['córdoba', 'Córdoba'],
    ['rio negro', 'Río Negro'],
    ['NEUQUEN', 'Neuquén'],
    ['tucuman', 'Tucumán'],
    ['entre rios', 'Entre Ríos'],
    ['buenos aires', 'Buenos Aires'],
    ['ciudad autonoma de buenos aires', 'Ciudad Autónoma de Buenos Aires'],
    ['CABA', null],
    ['Capital Federal', null],
    ['Pcia. de Córdoba', null],
    ['Santa  Fe', null],
    ['Santa Fe ', 'Santa Fe'],
    ['Santa', null],
    ['Tucumãn', null],
  ])('%p gives %p', (text, esperado) => {
    expect(normalizarProvincia(text)).toBe(esperado);
  });

  it('every canonical name maps to itself, in list order', () => {
    expect(provincias).toHaveLength(24);
    expect(provincias.map(normalizarProvincia)).toEqual(provincias);
  });

  it('_sinAcentos lower-cases the plain replacement too', () => {
    expect(_sinAcentos(' ÁÑÜ ñ ç ')).toBe('anu n ç');
  });
});
