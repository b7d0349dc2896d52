/**
 * The store's clean-up rules: the sweep the home screen runs each time it is created,
 * the store side of clearing the sleep data, and the month-map trim.
 */
import { changeDailyData } from '../analysis/normalise';
import { isNight, type MonthMap, type StoredDay } from '../analysis/types';
import type { LocalStore } from './localStore';
import { isObject } from './isObject';
import { dayKey, isDayKey, isMonthKey, monthKey } from './storeKeys';

/** Nights and weather are kept for the last eight calendar days, today included. */
const KEEP_DAYS = 7;
/** The month map holds at most this many days. */
const MONTH_MAP_DAYS = 31;

const DAY_MS = 86400000;

/**
 * Whole days from local midnight of a yyyymmdd date to `now`; NaN when the text is no
 * date. Counted on the calendar, so a daylight-saving change in between does not shift it.
 */
export function dayAge(yyyymmdd: string, now: Date): number {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(yyyymmdd);
  if (!m) return NaN;
  const then = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - then) / DAY_MS);
}

/**
 * The sweep at the home screen, over every key once in the store's order: weather and
 * day keys older than seven days go, every kept night is normalised and written back,
 * and the month maps other than today's are removed. Gives every month map found,
 * today's included, in store order, for the uploads of this visit.
 */
export function homeCleanup(store: LocalStore, now: Date): MonthMap[] {
  const monthMaps: MonthMap[] = [];
  for (const key of store.keys()) {
    if (key.includes('wt')) {
      if (dayAge(key.slice(2, 10), now) > KEEP_DAYS) store.remove(key);
    } else if (isDayKey(key)) {
      if (dayAge(key, now) > KEEP_DAYS) {
        store.remove(key);
        continue;
      }
      const day = store.get(key);
      if (isObject(day) && isNight(day) && Array.isArray(day.records)) store.set(key, changeDailyData(day as unknown as StoredDay));
    } else if (isMonthKey(key)) {
      const map = store.get<MonthMap>(key);
      if (isObject(map)) monthMaps.push(map);
      if (dayAge(key.slice(2), now) > 0) store.remove(key);
    }
  }
  return monthMaps;
}

/**
 * The store side of clearing the sleep data when the pillow now belongs to another
 * account: every day key but today's goes, and today's month map. Weather, raw bytes
 * and the account stay.
 */
export function clearSleepData(store: LocalStore, now: Date): void {
  const today = dayKey(now);
  for (const key of store.keys()) {
    if (isDayKey(key) && key !== today) store.remove(key);
  }
  store.remove(monthKey(today));
}

/** Cuts today's month map to its newest 31 days and writes it back when it held more. */
export function trimMonthMap(store: LocalStore, now: Date): void {
  const key = monthKey(dayKey(now));
  const map = store.get<MonthMap>(key);
  if (!isObject(map)) return;
  const days = Object.keys(map).sort();
  if (days.length <= MONTH_MAP_DAYS) return;
  for (const day of days.slice(0, days.length - MONTH_MAP_DAYS)) delete map[day];
  store.set(key, map);
}
