import { PosicionFlete } from '@/common/model/flete_model';

import { distanciaKm, estimarLlegada, textoLlegada } from './estimar_llegada';

// A truck driving north along one meridian towards the destination: each report is
// [minutes before now, km driven so far]; `faltan` is what is left after the last one.
const DESTINO = { lat: -32, lng: -60.6 };
const KM_POR_GRADO = distanciaKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 });
const AHORA = new Date(2026, 2, 1, 12, 0, 0);

function recorrido(reportes: [number, number][], faltan: number): PosicionFlete[] {
  const total = reportes[reportes.length - 1][1] + faltan;
  return reportes.map(([minutos, km]) =>
    PosicionFlete.fromJson({
      lat: DESTINO.lat - (total - km) / KM_POR_GRADO,
      lng: DESTINO.lng,
      reportado_en: new Date(AHORA.getTime() - minutos * 60_000).toISOString(),
    }),
  );
}

describe('estimarLlegada', () => {
  it.each<[string, [number, number][], number, string]>([
    [
      'steady at 90 km/h',
      [
        [10, 0],
        [5, 7.5],
        [0, 15],
      ],
      100,
      'Faltan 100 km · llegada estimada 13:06',
    ],
    // 13.5 km in 9 minutes of driving; counting the 5-minute stop would give 13:43.
    [
      'a stop is left out of the average',
      [
        [14, 0],
        [9, 7.5],
        [4, 7.5],
        [0, 13.5],
      ],
      100,
      'Faltan 100 km · llegada estimada 13:06',
    ],
    // The estimate runs from the last report, not from now.
    [
      'a report 5 minutes old',
      [
        [15, 0],
        [5, 15],
      ],
      100,
      'Faltan 100 km · llegada estimada 13:01',
    ],
    // The slow hour before the window does not drag the average down.
    [
      'only the last quarter of an hour counts',
      [
        [60, 0],
        [30, 5],
        [10, 5.5],
        [0, 20.5],
      ],
      100,
      'Faltan 100 km · llegada estimada 13:06',
    ],
    [
      // One fix 30 km off the road: both legs through it are left out.
      'a jumping fix is ignored',
      [
        [10, 0],
        [5, 7.5],
        [4, 40],
        [0, 15],
      ],
      100,
      'Faltan 100 km · llegada estimada 13:06',
    ],
    [
      'crawling at 4 km/h: distance only',
      [
        [15, 0],
        [0, 1],
      ],
      100,
      'Faltan 100 km',
    ],
    [
      'standing still: distance only',
      [
        [10, 0],
        [5, 0.1],
        [0, 0.1],
      ],
      100,
      'Faltan 100 km',
    ],
    [
      'the last report is 16 minutes old: distance only',
      [
        [30, 0],
        [16, 21],
      ],
      100,
      'Faltan 100 km',
    ],
    [
      'close by, one decimal',
      [
        [10, 0],
        [5, 7.5],
        [0, 15],
      ],
      3.4,
      'Faltan 3,4 km · llegada estimada 12:02',
    ],
    [
      'far away, thousands grouped',
      [
        [10, 0],
        [5, 7.5],
        [0, 15],
      ],
      1234,
      'Faltan 1.234 km · llegada estimada 01:42',
    ],
  ])('%s', (_caso, reportes, faltan, texto) => {
    const e = estimarLlegada(recorrido(reportes, faltan), DESTINO, AHORA);
    expect(e).not.toBeNull();
    expect(e!.km).toBeCloseTo(faltan, 6);
    expect(textoLlegada(e!)).toBe(texto);
  });

  it('needs two positions', () => {
    expect(estimarLlegada([], DESTINO, AHORA)).toBeNull();
    expect(estimarLlegada(recorrido([[0, 0]], 50), DESTINO, AHORA)).toBeNull();
  });

  it('reports at the same instant give no speed', () => {
    const e = estimarLlegada(
      recorrido(
        [
          [0, 0],
          [0, 2],
        ],
        50,
      ),
      DESTINO,
      AHORA,
    );
    expect(e).toEqual({ km: expect.closeTo(50, 6), llegada: null });
  });
});

describe('distanciaKm', () => {
  it('is the great-circle distance', () => {
    // Pergamino to Rosario, about 105 km.
    const d = distanciaKm({ lat: -33.89, lng: -60.57 }, { lat: -32.95, lng: -60.64 });
    expect(d).toBeCloseTo(104.7, 0);
    expect(distanciaKm(DESTINO, DESTINO)).toBe(0);
  });
});
