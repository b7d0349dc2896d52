/** Hours shown as hour and minute pairs, and window averages (pure). */

export interface HourMinute {
  h: number;
  m: number;
}

const ZERO: HourMinute = { h: 0, m: 0 };
// 4.35 h is 4 h 21 min, though 60 × 0.35 computes as 20.99…; clean the binary error first.
const EPSILON = 1e-9;

function valid(hours: number): boolean {
  return Number.isFinite(hours) && hours >= 0;
}

/** Whole hours and the remaining minutes rounded to the nearest minute; negative or unreadable: 0 H 0 M. */
export function roundedPair(hours: number): HourMinute {
  if (!valid(hours)) return { ...ZERO };
  let h = Math.floor(hours);
  let m = Math.round(60 * (hours - h) + EPSILON);
  // 1.999 h rounds to 2 H 0 M, not 1 H 60 M.
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return { h, m };
}

/** Whole hours and the remaining minutes cut down to a whole minute; negative or unreadable: 0 H 0 M. */
export function cutPair(hours: number): HourMinute {
  if (!valid(hours)) return { ...ZERO };
  const h = Math.floor(hours);
  return { h, m: Math.floor(60 * (hours - h) + EPSILON) };
}

/**
 * The sleep length under "睡 眠 时 长" from `hpTime`'s time in tenths of an hour:
 * whole hours, and the tenths digit's minutes cut down. Without a time: 0 H 0 M.
 */
export function sleepLength(hpTime: unknown): HourMinute {
  const time = Number((hpTime as { time?: unknown } | null | undefined)?.time);
  if (!valid(time)) return { ...ZERO };
  return { h: Math.floor(time / 10), m: Math.floor(0.6 * ((10 * time) % 100) + EPSILON) };
}

/** The mean of the days that have a value; days without one do not count; 0 when none has. */
export function windowAverage(values: readonly (number | null | undefined)[]): number {
  const counted = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return counted.length === 0 ? 0 : counted.reduce((a, b) => a + b, 0) / counted.length;
}

/** A stored hour value as a number; null for a missing or unreadable one. */
export function hoursOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
