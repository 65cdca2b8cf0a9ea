// Pure measurements of the brand drawings, kept apart from the components so they can be
// checked without rendering anything.

export interface Punto {
  readonly x: number;
  readonly y: number;
}

export interface MarkGeometry {
  readonly size: number;
  readonly cornerRadius: number;
  readonly routeStroke: number;
  readonly start: Punto;
  readonly control1: Punto;
  readonly control2: Punto;
  readonly end: Punto;
  readonly dotRadius: number;
  readonly ringRadius: number;
  readonly ringStroke: number;
}

/** Measures of the mark on a square tile of side `size`. */
export function markGeometry(size: number): MarkGeometry {
  const w = size;
  const h = size;
  return {
    size,
    cornerRadius: round(0.28 * size),
    routeStroke: round(0.075 * w),
    start: { x: round(0.28 * w), y: round(0.7 * h) },
    control1: { x: round(0.3 * w), y: round(0.42 * h) },
    control2: { x: round(0.7 * w), y: round(0.58 * h) },
    end: { x: round(0.72 * w), y: round(0.3 * h) },
    dotRadius: round(0.1 * w),
    ringRadius: round(0.1 * w),
    ringStroke: round(0.065 * w),
  };
}

/** SVG path data of the route stroke of the mark. */
export function routePathData(g: MarkGeometry): string {
  return (
    `M${n(g.start.x)} ${n(g.start.y)} ` +
    `C${n(g.control1.x)} ${n(g.control1.y)} ${n(g.control2.x)} ${n(g.control2.y)} ` +
    `${n(g.end.x)} ${n(g.end.y)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Colours

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, Rgba> = {
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
  transparent: { r: 0, g: 0, b: 0, a: 0 },
};

function parseColor(color: string): Rgba {
  const c = color.trim().toLowerCase();
  const named = NAMED[c];
  if (named) return named;
  const hex = /^#([0-9a-f]{3,8})$/.exec(c);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c);
  if (fn) {
    const parts = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p))) {
      return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
    }
  }
  throw new Error(`Color no reconocido: ${color}`);
}

function hex2(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, '0');
}

/**
 * The colour moved `factor` of the way toward black, channel by channel; alpha is kept.
 * The result is "#rrggbb" (or "#rrggbbaa" when the colour is not opaque).
 */
function mixTowardBlack(color: string, factor: number): string {
  const { r, g, b, a } = parseColor(color);
  const k = 1 - factor;
  const rgb = `#${hex2(r * k)}${hex2(g * k)}${hex2(b * k)}`;
  return a >= 1 ? rgb : rgb + hex2(a * 255);
}

/** The colour with its alpha multiplied by `opacity`, as "rgba(…)". */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b, a } = parseColor(color);
  return `rgba(${r},${g},${b},${round(a * opacity)})`;
}

/** Far end of the mark's gradient: the tile colour 22 % of the way toward black. */
export function gradientEndColor(tileColor: string): string {
  return mixTowardBlack(tileColor, 0.22);
}

// ---------------------------------------------------------------------------------------------
// Dashed quadratic curve

const DASH_LENGTH = 7;
const DASH_GAP = 6;

export interface Cuadratica {
  readonly start: Punto;
  readonly control: Punto;
  readonly end: Punto;
}

/** One dash, as distances along the curve from its start. */
export interface Tramo {
  readonly from: number;
  readonly to: number;
}

// Enough straight pieces that the arc-length table is exact well below a pixel for
// any curve the scenes draw.
const SAMPLES = 256;

function pointAt(q: Cuadratica, t: number): Punto {
  const u = 1 - t;
  return {
    x: u * u * q.start.x + 2 * u * t * q.control.x + t * t * q.end.x,
    y: u * u * q.start.y + 2 * u * t * q.control.y + t * t * q.end.y,
  };
}

/** Cumulative lengths at t = i / SAMPLES. */
function lengthTable(q: Cuadratica): number[] {
  const table = [0];
  let prev = q.start;
  for (let i = 1; i <= SAMPLES; i++) {
    const p = pointAt(q, i / SAMPLES);
    table.push(table[i - 1] + Math.hypot(p.x - prev.x, p.y - prev.y));
    prev = p;
  }
  return table;
}

function tAtLength(table: number[], s: number): number {
  const total = table[SAMPLES];
  if (total === 0 || s <= 0) return 0;
  if (s >= total) return 1;
  let lo = 0;
  let hi = SAMPLES;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (table[mid] < s) lo = mid;
    else hi = mid;
  }
  const span = table[hi] - table[lo];
  const frac = span === 0 ? 0 : (s - table[lo]) / span;
  return (lo + frac) / SAMPLES;
}

export function quadraticLength(q: Cuadratica): number {
  return lengthTable(q)[SAMPLES];
}

/**
 * The dashes of a curve of length `total`: `dash` long, `gap` apart, from the start; the last
 * one is cut at the end. A curve shorter than one dash is a single dash of its full length.
 */
export function dashSegments(total: number, dash = DASH_LENGTH, gap = DASH_GAP): Tramo[] {
  if (!(total > 0)) return [{ from: 0, to: 0 }];
  const tramos: Tramo[] = [];
  for (let from = 0; from < total; from += dash + gap) {
    tramos.push({ from, to: Math.min(from + dash, total) });
  }
  return tramos;
}

/** The part of the curve between parameters t0 and t1, as a quadratic of its own. */
function subCurve(q: Cuadratica, t0: number, t1: number): Cuadratica {
  const p0 = pointAt(q, t0);
  const p1 = pointAt(q, t1);
  const lerp = (a: Punto, b: Punto, t: number): Punto => ({
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
  });
  // Split at t0 and keep the tail (control b), then split that tail where t1 falls.
  const b = lerp(q.control, q.end, t0);
  const control = lerp(p0, b, (t1 - t0) / (1 - t0 || 1));
  return { start: p0, control, end: p1 };
}

/** SVG path data of the curve drawn dashed: one "M … Q …" piece per dash. */
export function dashedQuadraticPath(q: Cuadratica, dash = DASH_LENGTH, gap = DASH_GAP): string {
  const table = lengthTable(q);
  return dashSegments(table[SAMPLES], dash, gap)
    .map(({ from, to }) => {
      const piece = subCurve(q, tAtLength(table, from), tAtLength(table, to));
      return (
        `M${n(piece.start.x)} ${n(piece.start.y)} ` +
        `Q${n(piece.control.x)} ${n(piece.control.y)} ${n(piece.end.x)} ${n(piece.end.y)}`
      );
    })
    .join(' ');
}

/** The arch of the connection scene on a box w × h. */
export function curvaPunteada(w: number, h: number): Cuadratica {
  return {
    start: { x: 0.2 * w, y: 0.45 * h },
    control: { x: 0.5 * w, y: 0.05 * h },
    end: { x: 0.8 * w, y: 0.45 * h },
  };
}

// ---------------------------------------------------------------------------------------------
// Scene backgrounds

export interface Blob {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly tone: 'paleGreen' | 'brandGreen';
  readonly opacity: number;
}

/** The two soft circles behind every scene, on a box w × h. */
export function blobCircles(w: number, h: number): Blob[] {
  return [
    {
      cx: round(0.22 * w),
      cy: round(0.28 * h),
      r: round(0.42 * h),
      tone: 'paleGreen',
      opacity: 0.75,
    },
    {
      cx: round(0.82 * w),
      cy: round(0.76 * h),
      r: round(0.3 * h),
      tone: 'brandGreen',
      opacity: 0.08,
    },
  ];
}

/**
 * The rectangle, relative to the box, that holds the box and every blob in full: the blobs
 * reach past the box's edges, and what lies beyond is left to the page to clip.
 */
export function blobBounds(
  w: number,
  h: number,
): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const blobs = blobCircles(w, h);
  const left = Math.min(0, ...blobs.map((b) => b.cx - b.r));
  const top = Math.min(0, ...blobs.map((b) => b.cy - b.r));
  const right = Math.max(w, ...blobs.map((b) => b.cx + b.r));
  const bottom = Math.max(h, ...blobs.map((b) => b.cy + b.r));
  return {
    left: round(left),
    top: round(top),
    width: round(right - left),
    height: round(bottom - top),
  };
}

const UBICACION_BASE = 150;
const UBICACION_FACTORS = [0.9, 0.65, 0.4] as const;

/** Diameters of the location scene's rings, outermost first. */
export function ubicacionRingDiameters(): number[] {
  return UBICACION_FACTORS.map((f) => round(f * UBICACION_BASE));
}

// Trims float noise (0.65 × 150 = 97.50000000000001) without losing real fractions.
function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}
