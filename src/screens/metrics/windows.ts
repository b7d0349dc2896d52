/** Day, week and month windows of the detail screens, and their chart labels (pure). */

/** The `count` dates ending at `day`, oldest first, stepped one calendar day at a time. */
export function windowEnding(day: Date, count: number): Date[] {
  const dates: Date[] = [];
  for (let back = count - 1; back >= 0; back--) {
    dates.push(new Date(day.getFullYear(), day.getMonth(), day.getDate() - back));
  }
  return dates;
}

export const WEEK_DAYS = 7;
export const MONTH_DAYS = 31;

/**
 * One label per date: "3月28" for the first date and wherever the month changes,
 * the day of the month alone otherwise (29, 30, 31, 4月1, 2).
 */
export function weekLabels(dates: readonly Date[]): string[] {
  return dates.map((d, i) => {
    const first = i === 0 || d.getMonth() !== dates[i - 1].getMonth();
    return first ? `${d.getMonth() + 1}月${d.getDate()}` : String(d.getDate());
  });
}

/** The clock time "hh:mm" of a sample time yyyymmddhhmm; empty for anything shorter. */
export function clockText(dtstring: unknown): string {
  const s = String(dtstring ?? '');
  return s.length >= 12 ? `${s.slice(8, 10)}:${s.slice(10, 12)}` : '';
}

/** The clock time of a sample time yyyymmddhhmm in hours (22.5 for 22:30); NaN when unreadable. */
export function clockHours(dtstring: unknown): number {
  const s = String(dtstring ?? '');
  if (!/^\d{12}/.test(s)) return NaN;
  return Number(s.slice(8, 10)) + Number(s.slice(10, 12)) / 60;
}
