/** Wall-clock arithmetic of the pillow: minutes counted from 1970-01-01 00:00 of its own clock. */

export const MINUTES_PER_DAY = 1440;

export interface WallDate {
  year: number;
  month: number;
  day: number;
}

/** Days from 1970-01-01 to a calendar date. */
export function dayNumber(date: WallDate): number {
  return Math.floor(Date.UTC(date.year, date.month - 1, date.day) / 86400000);
}

export function dateOfDay(day: number): WallDate {
  const d = new Date(day * 86400000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** A date as the phone's calendar shows it (its local fields). */
export function wallDateOf(date: Date): WallDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Reads a day key yyyymmdd; null when it is not one. */
export function parseDayKey(key: string): WallDate | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!m) return null;
  const date = { year: +m[1], month: +m[2], day: +m[3] };
  const back = dateOfDay(dayNumber(date));
  return back.year === date.year && back.month === date.month && back.day === date.day ? date : null;
}
