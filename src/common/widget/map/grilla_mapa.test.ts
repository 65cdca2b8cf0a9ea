import { grados, grillaDelMapa } from './grilla_mapa';
import type { Camara } from './proyeccion';

describe('graticule labels', () => {
  it.each([
    [-34.6037, 2, 'N', 'S', '34.60° S'],
    [58.4, 0, 'E', 'O', '58° E'],
    [-60.5, 1, 'E', 'O', '60.5° O'],
    [0.0001, 2, 'N', 'S', '0°'],
    // A value that rounds to zero from below is not "0.00° S".
    [-0.004, 2, 'N', 'S', '0°'],
  ])('%d with %i decimals reads %s', (v, decimales, positivo, negativo, texto) => {
    expect(grados(v, decimales, positivo, negativo)).toBe(texto);
  });
});

describe('graticule of a view', () => {
  it('the whole world at zoom 1: three meridians, the equator, nothing beyond the poles', () => {
    const camara: Camara = { center: { latitude: 0, longitude: 0 }, zoom: 1 };
    const g = grillaDelMapa(camara, { width: 412, height: 600 });
    // The world is 512 px tall at zoom 1, centred in the 600-px view.
    expect(g.arriba).toBeCloseTo(44, 9);
    expect(g.abajo).toBeCloseTo(556, 9);
    expect(g.rotulos.map((r) => r.texto)).toEqual(['90° O', '0°', '90° E', '0°']);
    const [o, cero, e, ecuador] = g.lineas;
    expect([o.x1, cero.x1, e.x1]).toEqual([78, 206, 334]);
    // Meridians stop at the world's edges; the equator crosses the view.
    expect(o).toMatchObject({ y1: g.arriba, y2: g.abajo });
    expect(ecuador).toMatchObject({ x1: 0, y1: 300, x2: 412, y2: 300 });
  });

  it.each([
    ['Buenos Aires at 13', { center: { latitude: -34.6037, longitude: -58.3816 }, zoom: 13 }],
    ['the Pampa at 6.5', { center: { latitude: -36, longitude: -62 }, zoom: 6.5 }],
    ['Córdoba at 18', { center: { latitude: -31.4201, longitude: -64.1888 }, zoom: 18 }],
  ])('%s: lines inside the view, about 80 px apart, labelled west and south', (_n, camara) => {
    const vista = { width: 412, height: 600 };
    const g = grillaDelMapa(camara, vista);
    const meridianos = g.lineas.filter((l) => l.k.startsWith('m')).map((l) => l.x1);
    const paralelos = g.lineas.filter((l) => l.k.startsWith('p')).map((l) => l.y1);
    for (const xs of [meridianos, paralelos]) {
      expect(xs.length).toBeGreaterThanOrEqual(2);
      for (let i = 1; i < xs.length; i++) {
        expect(Math.abs(xs[i] - xs[i - 1])).toBeGreaterThanOrEqual(80 - 1e-6);
        expect(Math.abs(xs[i] - xs[i - 1])).toBeLessThan(250);
      }
    }
    for (const x of meridianos) expect(x >= 0 && x <= vista.width).toBe(true);
    for (const y of paralelos) expect(y >= 0 && y <= vista.height).toBe(true);
    expect(g.rotulos.every((r) => / [OS]$/.test(r.texto))).toBe(true);
    // The view is well inside the world: the map covers it from edge to edge.
    expect(g.arriba).toBeCloseTo(0, 6);
    expect(g.abajo).toBeCloseTo(vista.height, 6);
  });
});
