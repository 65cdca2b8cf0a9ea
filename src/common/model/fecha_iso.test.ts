/*
 * Checks the ISO text parser in three groups: texts with Z or an offset, texts without one, and
 * texts that give null.
 */
import { parsearFechaIso } from './fecha_iso';

describe('parsearFechaIso', () => {
  it.each([
    ['2025-07-01T03:00:00Z', Date.UTC(2025, 6, 1, 3)],
    ['2025-07-01T03:00:00.123Z', Date.UTC(2025, 6, 1, 3, 0, 0, 123)],
    ['2025-07-01T03:00:00.123456Z', Date.UTC(2025, 6, 1, 3, 0, 0, 123)],
    ['2025-07-01T00:00:00-03:00', Date.UTC(2025, 6, 1, 3)],
    ['2025-07-01T05:30:00+0230', Date.UTC(2025, 6, 1, 3)],
    ['2025-07-01 03:00:00z', Date.UTC(2025, 6, 1, 3)],
    ['20250701T030000Z', Date.UTC(2025, 6, 1, 3)],
    ['2024-02-29T12:00Z', Date.UTC(2024, 1, 29, 12)],
  ])('%s is that exact instant', (texto, ms) => {
    // The offset is subtracted, so 05:30 at +0230 is 03:00 UTC. Fraction digits past the third are
    // dropped: .123456 gives 123 ms.
    expect(parsearFechaIso(texto)?.getTime()).toBe(ms);
  });

  it.each([
    ['2025-07-01T10:20:30', new Date(2025, 6, 1, 10, 20, 30)],
    ['2025-07-01', new Date(2025, 6, 1)],
  ])('%s without an offset is local time', (texto, local) => {
    expect(parsearFechaIso(texto)?.getTime()).toBe(local.getTime());
  });

  it.each([
    '',
    'julio',
    '2025-13-01',
    '2025-02-29',
    '2025-07-01T25:00:00Z',
    '2025-07-01T10:00Zx',
    '+999999-01-01T00:00:00Z',
    '275760-09-14',
  ])('%p does not parse', (texto) => {
    // '275760-09-14' matches the pattern and is a real calendar day, but lies past the last
    // instant a Date can hold.
    expect(parsearFechaIso(texto)).toBeNull();
  });
});
