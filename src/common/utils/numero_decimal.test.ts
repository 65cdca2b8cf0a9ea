import { leerDecimal } from './numero_decimal';

describe('leerDecimal', () => {
  it.each([
    ['28000', 28000],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['12,5', 0], // a comma is not the decimal separator
    ['1.2.3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
  ])('%j reads as %d', (texto, esperado) => {
    expect(leerDecimal(texto)).toBe(esperado);
  });
});
