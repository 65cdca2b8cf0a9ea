import { compararDias, fechaParaServicio, fechaVisible } from './formato_fecha';

describe('form dates', () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59), '05/03/2026', '2026-03-05'],
    [new Date(2026, 11, 31, 0, 0), '31/12/2026', '2026-12-31'],
    [new Date(2027, 0, 1, 12), '01/01/2027', '2027-01-01'],
  ])('%s is shown as %s and sent as %s', (d, visible, servicio) => {
    expect(fechaVisible(d)).toBe(visible);
    expect(fechaParaServicio(d)).toBe(servicio);
  });

  it('compares days, not times', () => {
    expect(compararDias(new Date(2026, 2, 5, 23), new Date(2026, 2, 5, 1))).toBe(0);
    expect(compararDias(new Date(2026, 2, 4, 23), new Date(2026, 2, 5, 1))).toBeLessThan(0);
  });
});
