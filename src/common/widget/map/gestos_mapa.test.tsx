import {
  Arrastre,
  RUEDA_REPOSO_MS,
  escucharRueda,
  zoomDeRueda,
  type DestinoDeGestos,
} from './gestos_mapa';

describe('a press on the map', () => {
  it.each([
    [
      'jitter within 4 px is a tap',
      [
        [1, 1],
        [2, -2],
        [3, 0],
      ],
      [null, null, null],
      false,
    ],
    [
      'past 4 px it pans from there on',
      [
        [3, 0],
        [6, 0],
        [8, 2],
      ],
      [null, { x: 3, y: 0 }, { x: 2, y: 2 }],
      true,
    ],
    [
      'back at its start it is still a drag',
      [
        [10, 0],
        [0, 0],
      ],
      [
        { x: 10, y: 0 },
        { x: -10, y: 0 },
      ],
      true,
    ],
    [
      'a move without a step pans nothing',
      [
        [10, 0],
        [10, 0],
      ],
      [{ x: 10, y: 0 }, null],
      true,
    ],
  ] as const)('%s', (_n, totales, pasos, esArrastre) => {
    const a = new Arrastre({ x: 50, y: 60 });
    expect(totales.map(([dx, dy]) => a.mover(dx, dy))).toEqual(pasos);
    expect(a.esArrastre).toBe(esArrastre);
    expect(a.origen).toEqual({ x: 50, y: 60 });
  });

  it.each([
    [100, -1 / 3],
    [-300, 1],
    [0, -0],
  ])('a wheel step of %d zooms %d levels', (deltaY, niveles) => {
    expect(zoomDeRueda(deltaY)).toBeCloseTo(niveles, 12);
  });
});

describe('the wheel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function armar() {
    const nodo = new EventTarget() as EventTarget & { getBoundingClientRect(): DOMRect };
    nodo.getBoundingClientRect = () => ({ left: 10, top: 100 }) as DOMRect;
    const destino = {
      cortar: jest.fn(),
      desplazar: jest.fn(),
      acercar: jest.fn(),
      reposar: jest.fn(),
      tocar: jest.fn(),
    } satisfies DestinoDeGestos;
    const parar = escucharRueda(nodo as unknown as HTMLElement, destino);
    const girar = (deltaY: number) => {
      const ev = Object.assign(new Event('wheel', { cancelable: true }), {
        deltaY,
        clientX: 110,
        clientY: 400,
      });
      nodo.dispatchEvent(ev);
      return ev;
    };
    return { destino, parar, girar };
  }

  it('zooms around the pointer, keeps the page still, and rests once after a pause', () => {
    const { destino, girar } = armar();
    expect(girar(-300).defaultPrevented).toBe(true);
    jest.advanceTimersByTime(RUEDA_REPOSO_MS - 1);
    girar(-300);
    jest.advanceTimersByTime(RUEDA_REPOSO_MS - 1);
    expect(destino.reposar).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(destino.reposar).toHaveBeenCalledTimes(1);
    expect(destino.acercar.mock.calls).toEqual([
      [1, { x: 100, y: 300 }],
      [1, { x: 100, y: 300 }],
    ]);
    expect(destino.cortar).toHaveBeenCalledTimes(2);
  });

  it('once stopped it hears nothing and a pending rest never comes', () => {
    const { destino, parar, girar } = armar();
    girar(100);
    parar();
    girar(100);
    jest.advanceTimersByTime(RUEDA_REPOSO_MS * 2);
    expect(destino.acercar).toHaveBeenCalledTimes(1);
    expect(destino.reposar).not.toHaveBeenCalled();
  });
});
