import {
  CamaraAnimada,
  cuadroDeAnimacion,
  suave,
  type AvisosDeCamara,
  type RelojDeCuadros,
} from './camara_animada';
import type { Camara } from './proyeccion';

const rosario: Camara = { center: { latitude: -32.9468, longitude: -60.6393 }, zoom: 8 };
const cordoba: Camara = { center: { latitude: -31.4201, longitude: -64.1888 }, zoom: 12 };

describe('camera animation maths', () => {
  it.each([
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.5],
    [0.75, 0.875],
    [1, 1],
  ])('eases %d of the time into %d of the way', (t, avance) => {
    expect(suave(t)).toBeCloseTo(avance, 12);
  });

  it.each([
    ['the start', 0, 8, false],
    ['half the time, half the way', 300, 10, false],
    ['a quarter of the time, an eighth of the way', 150, 8.5, false],
  ])('a 600 ms move at %s', (_n, ms, zoom, fin) => {
    const cuadro = cuadroDeAnimacion(rosario, cordoba, ms, 600);
    expect(cuadro.fin).toBe(fin);
    expect(cuadro.camara.zoom).toBeCloseTo(zoom, 9);
  });

  it.each([600, 601, 5000])('lands exactly on the target at or after the end (%i ms)', (ms) => {
    expect(cuadroDeAnimacion(rosario, cordoba, ms, 600)).toEqual({ camara: cordoba, fin: true });
  });
});

describe('CamaraAnimada', () => {
  function armar() {
    let ahora = 1000;
    const cuadros = new Map<number, (t: number) => void>();
    let siguiente = 1;
    const reloj: RelojDeCuadros = {
      ahora: () => ahora,
      pedirCuadro: (f) => {
        cuadros.set(siguiente, f);
        return siguiente++;
      },
      cancelarCuadro: (id) => cuadros.delete(id),
    };
    const avisos = { alMover: jest.fn(), alReposar: jest.fn() } satisfies AvisosDeCamara;
    const camara = new CamaraAnimada(rosario, avisos, reloj);
    /** Runs the frames asked for, `ms` after the last. */
    const cuadro = (ms: number) => {
      ahora += ms;
      const pendientes = [...cuadros.values()];
      cuadros.clear();
      for (const f of pendientes) f(ahora);
    };
    return { camara, avisos, cuadro, pendientes: () => cuadros.size };
  }

  it('moves frame by frame and rests once, on the target', () => {
    const { camara, avisos, cuadro, pendientes } = armar();
    camara.animarA(cordoba, 600);
    expect(avisos.alMover).not.toHaveBeenCalled();
    cuadro(300);
    expect(camara.actual.zoom).toBeCloseTo(10, 9);
    expect(avisos.alReposar).not.toHaveBeenCalled();
    cuadro(400);
    expect(camara.actual).toBe(cordoba);
    expect(avisos.alMover).toHaveBeenCalledTimes(2);
    expect(avisos.alReposar.mock.calls).toEqual([[cordoba]]);
    expect(pendientes()).toBe(0);
  });

  it('without time it jumps and rests at once, asking for no frame', () => {
    const { camara, avisos, pendientes } = armar();
    camara.animarA(cordoba, 0);
    expect(avisos.alMover.mock.calls).toEqual([[cordoba]]);
    expect(avisos.alReposar.mock.calls).toEqual([[cordoba]]);
    expect(pendientes()).toBe(0);
  });

  it('a cut stops where it stands, without resting; a new move starts from there', () => {
    const { camara, avisos, cuadro, pendientes } = armar();
    camara.animarA(cordoba, 600);
    cuadro(300);
    camara.cortar();
    expect(pendientes()).toBe(0);
    const aMitad = camara.actual;
    expect(avisos.alReposar).not.toHaveBeenCalled();

    camara.animarA(rosario, 600);
    camara.animarA(cordoba, 600); // the second replaces the first
    expect(pendientes()).toBe(1);
    cuadro(150);
    // An eighth of the way from the middle towards Córdoba: still between the two.
    expect(camara.actual.zoom).toBeCloseTo(aMitad.zoom + (12 - aMitad.zoom) / 8, 9);
    cuadro(600);
    expect(avisos.alReposar.mock.calls).toEqual([[cordoba]]);
  });
});
