/** Geometry and number rules shared by both ring gauges (pure). */

/** Where the ring starts, clockwise from 3 o'clock: a hair before 12 o'clock. */
export const START_ANGLE = 4.7;

export interface GaugeGeometry {
  /** Canvas size in CSS pixels. */
  w: number;
  h: number;
  cx: number;
  cy: number;
  /** Unit radius. */
  r: number;
  discRadius: number;
  innerRadius: number;
  outerRadius: number;
}

export function gaugeGeometry(w: number, h: number): GaugeGeometry {
  const r = w / 2 - 1;
  // A tiny canvas would give negative radii, which the canvas rejects with an exception.
  const nonNegative = (v: number): number => Math.max(0, v);
  return {
    w,
    h,
    cx: w / 2 - 1,
    cy: h / 2 - 1,
    r,
    discRadius: nonNegative(0.6666 * r),
    innerRadius: nonNegative(0.6666 * r + 0.06 * r),
    outerRadius: nonNegative(r - 2 - 0.06 * r),
  };
}

export function endAngle(fraction: number): number {
  return START_ANGLE + fraction * 2 * Math.PI;
}

/** Any input becomes a fraction within 0..1; what is not a number counts as 0. */
export function clampFraction(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return n === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, n));
}

/**
 * The whole number a gauge shows for a fraction, rounded half up. The product is
 * first cut to nine decimals so that 0.285 gives 29, not the 28 of 28.499999999999996.
 */
export function shownNumber(fraction: number): number {
  return Math.round(Number((fraction * 100).toFixed(9)));
}

const BAND_COUNT = 3;

/** A band image index 0..2; anything else falls back to band 0. */
export function bandIndex(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : NaN;
  return n >= 0 && n < BAND_COUNT ? n : 0;
}

/** The score band of a fraction, as the callers pick the band image. */
export function bandOfFraction(fraction: number): number {
  return fraction >= 0.8 ? 2 : fraction >= 0.6 ? 1 : 0;
}

/** A usable size in pixels: a missing, non-finite or non-positive one takes the default. */
export function sizeOption(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}
