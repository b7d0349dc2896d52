const DAY_MS = 86400000;

/** A launch campaign's period and countdown step. */
export interface CountdownPeriod {
  start: Date;
  end: Date;
  /** Days between two counted dates. */
  every: number;
}

/** Used when the configuration has no campaign. */
export const FALLBACK_PERIOD: CountdownPeriod = {
  start: new Date(2016, 9, 10),
  end: new Date(2016, 11, 19),
  every: 14,
};

/**
 * Reads a date text of the configuration as local time: "2016-10-10", "2016/10/10",
 * optionally followed by "hh:mm" or "hh:mm:ss". Anything else: null.
 */
export function parseConfigDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (!m) return null;
  const date = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Milliseconds of the local date and time as if the day had no clock change: days count as on the calendar. */
function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function withinPeriod(now: Date, period: CountdownPeriod): boolean {
  return period.start.getTime() <= now.getTime() && now.getTime() <= period.end.getTime();
}

/**
 * Days from `now` to the next counted date (the period's start plus whole steps, the
 * last one the first on or after its end), rounded up; 14 reads as 0. Null when no date
 * can be counted: a step that is not a whole positive number of days, or a period
 * without length.
 */
export function countdownNumber(now: Date, period: CountdownPeriod): number | null {
  const step = Number(period.every);
  if (!Number.isInteger(step) || step <= 0) return null;
  const running = new Date(period.start.getTime());
  while (running.getTime() < period.end.getTime()) {
    running.setDate(running.getDate() + step);
    if (running.getTime() >= now.getTime()) {
      const num = Math.ceil((wallClock(running) - wallClock(now)) / DAY_MS);
      return num === 14 ? 0 : num;
    }
  }
  return null;
}
