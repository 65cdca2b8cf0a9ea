import { fechaParaServicio } from '@/common/utils/formato_fecha';

import {
  limitesDelSelector,
  rangoDeSeleccion,
  textoRango,
  tocarDia,
  type SeleccionRango,
} from './rango_fechas';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('range calendar', () => {
  it.each<[string, SeleccionRango, Date, SeleccionRango]>([
    [
      'first tap starts',
      { inicio: null, fin: null },
      d(2026, 3, 14, 15),
      { inicio: d(2026, 3, 14), fin: null },
    ],
    [
      'a later day closes',
      { inicio: d(2026, 3, 14), fin: null },
      d(2026, 3, 20),
      { inicio: d(2026, 3, 14), fin: d(2026, 3, 20) },
    ],
    [
      'the same day closes a one-day range',
      { inicio: d(2026, 3, 14), fin: null },
      d(2026, 3, 14, 9),
      { inicio: d(2026, 3, 14), fin: d(2026, 3, 14) },
    ],
    [
      'an earlier day starts again',
      { inicio: d(2026, 3, 14), fin: null },
      d(2026, 3, 2),
      { inicio: d(2026, 3, 2), fin: null },
    ],
    [
      'a tap after both ends starts again',
      { inicio: d(2026, 3, 14), fin: d(2026, 3, 20) },
      d(2026, 3, 16),
      { inicio: d(2026, 3, 16), fin: null },
    ],
  ])('%s', (_caso, sel, dia, esperado) => {
    expect(tocarDia(sel, dia)).toEqual(esperado);
  });

  it('saves a lone first day as a one-day range, nothing as no range', () => {
    expect(rangoDeSeleccion({ inicio: d(2026, 3, 14), fin: null })).toEqual({
      inicio: d(2026, 3, 14),
      fin: d(2026, 3, 14),
    });
    expect(rangoDeSeleccion({ inicio: null, fin: null })).toBeNull();
  });

  it('offers yesterday to a year from now, by calendar day', () => {
    expect(limitesDelSelector(d(2026, 1, 1, 0))).toEqual({
      primera: d(2025, 12, 31),
      ultima: d(2027, 1, 1),
    });
    expect(limitesDelSelector(d(2028, 3, 1, 23))).toEqual({
      primera: d(2028, 2, 29),
      ultima: d(2029, 3, 1),
    });
  });

  it('writes the range as dd/MM and each end as yyyy-MM-dd', () => {
    expect(textoRango({ inicio: d(2026, 3, 4), fin: d(2026, 12, 20) })).toBe('04/03 - 20/12');
    expect(fechaParaServicio(d(2026, 3, 4, 23))).toBe('2026-03-04');
  });
});
