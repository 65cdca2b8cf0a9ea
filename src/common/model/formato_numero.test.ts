/*
 * Checks the decimal text of coordinates: a point is present even for whole numbers, exponents are
 * expanded, and the value reads back unchanged.
 */
import { formatearDecimal } from './formato_numero';

describe('formatearDecimal', () => {
  it.each([
    [-34.6037, '-34.6037'],
    [-64, '-64.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [100, '100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [1e21, '1000000000000000000000.0'],
    [1.2345e22, '12345000000000000000000.0'],
  ])('%p → %s', (n, texto) => {
    expect(formatearDecimal(n)).toBe(texto);
  });

  it('reads back as the same real', () => {
    // 5e-324 and 1.7976931348623157e308 are the smallest and largest positive doubles, so zeros
    // get padded on either side of the digits.
    for (const n of [-32.9442, -60.6505, 1 / 3, 123456.789, 5e-324, 1.7976931348623157e308]) {
      const texto = formatearDecimal(n);
      expect(texto).toContain('.');
      expect(texto).not.toContain('e');
      expect(Number(texto)).toBe(n);
    }
  });
});
