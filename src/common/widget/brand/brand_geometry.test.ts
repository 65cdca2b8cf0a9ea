import {
  blobBounds,
  blobCircles,
  curvaPunteada,
  dashSegments,
  dashedQuadraticPath,
  gradientEndColor,
  markGeometry,
  quadraticLength,
  routePathData,
  ubicacionRingDiameters,
  withOpacity,
  type Cuadratica,
} from './brand_geometry';

describe('markGeometry', () => {
  it('scales every measure of a mark of size 100', () => {
    const g = markGeometry(100);
    expect(g).toMatchObject({
      cornerRadius: 28,
      routeStroke: 7.5,
      dotRadius: 10,
      ringRadius: 10,
      ringStroke: 6.5,
    });
    expect(routePathData(g)).toBe('M28 70 C30 42 70 58 72 30');
  });
});

describe('gradientEndColor', () => {
  it.each([
    ['#008955', '#006b42'], // 0x89 = 137 → 106.86 → 107
    ['#FFFFFF', '#c7c7c7'], // 255 → 198.9 → 199
    ['white', '#c7c7c7'],
    ['#000000', '#000000'],
    ['rgba(255, 0, 100, 0.5)', '#c7004e80'], // alpha survives
  ])('%s → %s', (tile, end) => {
    expect(gradientEndColor(tile)).toBe(end);
  });

  it('fades a colour for the translucent strokes', () => {
    expect(withOpacity('#008955', 0.25)).toBe('rgba(0,137,85,0.25)');
    expect(withOpacity('rgba(0,0,0,0.5)', 0.5)).toBe('rgba(0,0,0,0.25)');
  });

  it('refuses a colour it cannot read instead of drawing black', () => {
    expect(() => gradientEndColor('verde')).toThrow();
  });
});

describe('dashSegments', () => {
  it.each([
    // length, expected dashes
    [5, [[0, 5]]], // shorter than one dash: one dash of its full length
    [7, [[0, 7]]],
    [13, [[0, 7]]], // exactly one dash and one gap: nothing after the gap
    [
      15,
      [
        [0, 7],
        [13, 15],
      ],
    ], // last dash cut at the end
    [
      33,
      [
        [0, 7],
        [13, 20],
        [26, 33],
      ],
    ],
    [0, [[0, 0]]],
  ])('a curve of length %d', (length, expected) => {
    expect(dashSegments(length).map((t) => [t.from, t.to])).toEqual(expected);
  });
});

/** Parses "M x y Q cx cy x y" pieces. */
function pieces(d: string): number[][] {
  return d
    .split('M')
    .filter((p) => p.trim())
    .map((p) => p.replace('Q', ' ').trim().split(/\s+/).map(Number));
}

function pieceLength([x0, y0, cx, cy, x1, y1]: number[]): number {
  return quadraticLength({
    start: { x: x0, y: y0 },
    control: { x: cx, y: cy },
    end: { x: x1, y: y1 },
  });
}

describe('dashedQuadraticPath', () => {
  it('walks a straight curve by length', () => {
    const line: Cuadratica = {
      start: { x: 0, y: 0 },
      control: { x: 10, y: 0 },
      end: { x: 20, y: 0 },
    };
    expect(dashedQuadraticPath(line)).toBe('M0 0 Q3.5 0 7 0 M13 0 Q16.5 0 20 0');
  });

  it('draws a curve shorter than a dash as one dash from start to end', () => {
    const q: Cuadratica = { start: { x: 0, y: 0 }, control: { x: 2, y: 2 }, end: { x: 4, y: 0 } };
    expect(quadraticLength(q)).toBeLessThan(7);
    const [only, ...rest] = pieces(dashedQuadraticPath(q));
    expect(rest).toEqual([]);
    expect(only).toEqual([0, 0, 2, 2, 4, 0]);
  });

  it('measures dashes along the arch of the connection scene, not along x', () => {
    // The arch is steep near its ends, so equal arc lengths cover unequal x spans.
    const q = curvaPunteada(312, 204);
    const d = pieces(dashedQuadraticPath(q));
    const total = quadraticLength(q);
    expect(d).toHaveLength(Math.ceil(total / 13));
    const first = d[0];
    expect(first.slice(0, 2)).toEqual([62.4, 91.8]);
    const last = d[d.length - 1];
    expect(last.slice(4)).toEqual([249.6, 91.8]);
    // Every piece but the last is 7 long; each one starts 13 after the previous one.
    for (const p of d.slice(0, -1)) expect(pieceLength(p)).toBeCloseTo(7, 1);
    expect(pieceLength(last)).toBeLessThanOrEqual(7.05);
    const xSpans = d.slice(0, -1).map((p) => Math.abs(p[4] - p[0]));
    expect(Math.min(...xSpans)).toBeLessThan(Math.max(...xSpans) - 1);
  });
});

describe('scene backgrounds', () => {
  it('places the two blobs relative to the box', () => {
    expect(blobCircles(200, 100)).toEqual([
      { cx: 44, cy: 28, r: 42, tone: 'paleGreen', opacity: 0.75 },
      { cx: 164, cy: 76, r: 30, tone: 'brandGreen', opacity: 0.08 },
    ]);
  });

  it('grows the drawing area to hold both blobs whole', () => {
    // 200 × 100: the pale blob reaches 14 above the box and the green one 6 below it
    expect(blobBounds(200, 100)).toEqual({ left: 0, top: -14, width: 200, height: 120 });
    // a scene 360 × 230: past the left, top, right and bottom edges
    expect(blobBounds(360, 230)).toEqual({ left: -17.4, top: -32.2, width: 381.6, height: 276 });
  });

  it('sizes the location rings 135, 97.5 and 60 across', () => {
    expect(ubicacionRingDiameters()).toEqual([135, 97.5, 60]);
  });
});
