/** The small numeric rules the score service and the indices share. */

/** Drops binary noise (0.1 × 3 = 0.30000000000000004) before a value is rounded or cut. */
export function clean(x: number): number {
  return Number(x.toPrecision(12));
}

/** Nearest value at `places` decimals, halves rounded up. */
export function roundHalfUp(x: number, places = 0): number {
  const f = 10 ** places;
  return Math.round(clean(x * f)) / f;
}

/** The whole part of a number: its fraction cut off. */
export function wholePart(x: number): number {
  return Math.trunc(clean(x));
}

/**
 * Points lost by a value outside a band: `points` per started `step` of distance to the
 * band (a distance of 0.6 with step 0.5 is 2 steps). A value that is not a number loses
 * everything, so every part built on it scores 0.
 */
export function bandPenalty(x: number, low: number, high: number, step: number, points: number): number {
  if (!Number.isFinite(x)) return Infinity;
  // A sum such as 21.4 + 8.2 + 0.9 lands a hair beside a band's end; that is not a step.
  const v = clean(x);
  const distance = v < low ? low - v : v > high ? v - high : 0;
  return points * Math.ceil(clean(distance / step));
}

/** Points left of `max` after a band penalty, never below 0. */
export function bandPoints(max: number, x: number, low: number, high: number, step: number, points: number): number {
  return Math.max(0, max - bandPenalty(x, low, high, step, points));
}

/** How much of the night-dependent points a night of `hours` keeps: 1 at 8 hours, 0 from 16 on. */
export function durationFactor(hours: number): number {
  if (!Number.isFinite(hours)) return 0;
  return Math.max(0, 1 - Math.abs(hours - 8) / 8);
}

export function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** A number, or numeric text, as a number; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Mean of the numeric entries that are not 0 (empty text counts as none); 0 when there are none. */
export function nonZeroMean(values: ArrayLike<unknown>): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < values.length; i++) {
    const v = toNumber(values[i]);
    if (Number.isFinite(v) && v !== 0) {
      sum += v;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** A comma list of numbers ("812,790,805") as numbers; empty entries are left out. */
export function parseNumberList(text: string | undefined | null): number[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(Number);
}
