import {
  acercarEn,
  aPantalla,
  desdePantalla,
  desplazar,
  encuadrar,
  envolverLongitud,
  zoomDeRegion,
  type Camara,
  type LatLng,
} from './proyeccion';

const vista = { width: 412, height: 600 };
const baires: LatLng = { latitude: -34.6037, longitude: -58.3816 };
const cerca = (a: number, b: number, tol = 1e-6) => expect(Math.abs(a - b)).toBeLessThan(tol);

describe('projection of the web map', () => {
  it.each([
    ['Buenos Aires at 13', { center: baires, zoom: 13 }],
    ['the equator at 2', { center: { latitude: 0, longitude: 0 }, zoom: 2 }],
    ['near the antimeridian', { center: { latitude: 10, longitude: 179.9 }, zoom: 6 }],
  ])('a tap returns the coordinate drawn under it (%s)', (_n, camara: Camara) => {
    // The centre of the view is the camera target.
    const c = desdePantalla({ x: vista.width / 2, y: vista.height / 2 }, camara, vista);
    cerca(c.latitude, camara.center.latitude);
    cerca(c.longitude, camara.center.longitude);
    // Any point: screen → coordinate → screen comes back to the same pixel.
    for (const p of [
      { x: 0, y: 0 },
      { x: 37, y: 512 },
      { x: 411, y: 300 },
    ]) {
      const back = aPantalla(desdePantalla(p, camara, vista), camara, vista);
      cerca(back.x, p.x, 1e-6);
      cerca(back.y, p.y, 1e-6);
    }
  });

  it('matches the Google tile scale: one world is 256 px wide at zoom 0', () => {
    const c: Camara = { center: { latitude: 0, longitude: 0 }, zoom: 1 };
    const este = aPantalla({ latitude: 0, longitude: 90 }, c, vista);
    // 512 px for 360° at zoom 1, so 90° is 128 px right of the centre.
    cerca(este.x - vista.width / 2, 128, 1e-9);
  });

  it('a tap is east and south of the centre when right of and below it', () => {
    const c = desdePantalla({ x: 300, y: 400 }, { center: baires, zoom: 10 }, vista);
    expect(c.longitude).toBeGreaterThan(baires.longitude);
    expect(c.latitude).toBeLessThan(baires.latitude);
  });

  it('dragging moves the content with the finger', () => {
    const camara: Camara = { center: baires, zoom: 12 };
    const movida = desplazar(camara, 50, -20);
    // What was under the centre is now 50 px right and 20 px up.
    const p = aPantalla(baires, movida, vista);
    cerca(p.x, vista.width / 2 + 50, 1e-6);
    cerca(p.y, vista.height / 2 - 20, 1e-6);
  });

  it('zooming around a point keeps that point still', () => {
    const camara: Camara = { center: baires, zoom: 8 };
    const foco = { x: 100, y: 150 };
    const antes = desdePantalla(foco, camara, vista);
    const despues = acercarEn(camara, 1.5, foco, vista);
    expect(despues.zoom).toBe(9.5);
    const p = aPantalla(antes, despues, vista);
    cerca(p.x, foco.x, 1e-6);
    cerca(p.y, foco.y, 1e-6);
  });
});

describe('fit to bounds', () => {
  const ruta: LatLng[] = [
    { latitude: -32.9468, longitude: -60.6393 }, // Rosario
    { latitude: -31.4201, longitude: -64.1888 }, // Córdoba
    { latitude: -38.7183, longitude: -62.2663 }, // Bahía Blanca
  ];

  it.each([0, 40, 48])('shows every point inside the padding (%i px)', (padding) => {
    const camara = encuadrar(ruta, vista, padding, 5)!;
    const puntos = ruta.map((c) => aPantalla(c, camara, vista));
    for (const p of puntos) {
      expect(p.x).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(p.x).toBeLessThanOrEqual(vista.width - padding + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(p.y).toBeLessThanOrEqual(vista.height - padding + 1e-6);
    }
    // Tight: the box touches the padding on at least one axis (no wasted zoom).
    const ys = puntos.map((p) => p.y);
    const xs = puntos.map((p) => p.x);
    const alto = Math.max(...ys) - Math.min(...ys);
    const ancho = Math.max(...xs) - Math.min(...xs);
    expect(
      Math.max(alto / (vista.height - 2 * padding), ancho / (vista.width - 2 * padding)),
    ).toBeCloseTo(1, 6);
  });

  it('a single point is centred at the current zoom; no points gives nothing', () => {
    expect(encuadrar([baires], vista, 48, 7)).toEqual({ center: baires, zoom: 7 });
    expect(encuadrar([], vista, 48, 7)).toBeNull();
  });

  it('points on one meridian fit by their latitude span', () => {
    const camara = encuadrar(
      [
        { latitude: -30, longitude: -60 },
        { latitude: -35, longitude: -60 },
      ],
      vista,
      20,
      3,
    )!;
    cerca(camara.center.longitude, -60);
    const a = aPantalla({ latitude: -30, longitude: -60 }, camara, vista);
    cerca(a.y, 20, 1e-6);
  });
});

describe('helpers', () => {
  it.each([
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [12.5, 12.5],
  ])('wraps longitude %d to %d', (entrada, salida) => {
    expect(envolverLongitud(entrada)).toBe(salida);
  });

  it('turns a region span back into the zoom that showed it', () => {
    // At zoom 10 a 412-px view spans 412 / (256 * 2^10) of 360°.
    const delta = (360 * 412) / (256 * 2 ** 10);
    cerca(zoomDeRegion(delta, 412), 10, 1e-9);
    expect(zoomDeRegion(0, 412)).toBe(0);
  });
});
