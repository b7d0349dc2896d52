/*
 * Times two pieces of synchronous work on stored nights: scoring one night, and the home screen's
 * clean-up of a store filled with a week of data. The builders below make fixed inputs around a
 * fixed `today`, so runs on different days measure the same work. medianOnFresh gives each timed
 * call its own input, since a call may change what it is given.
 */
import { ByteList } from '../src/app/byteList';
import { homeCleanup } from '../src/app/cleanup';
import { LocalStore } from '../src/app/localStore';
import { dayKey, monthKey, weatherKey } from '../src/app/storeKeys';
import { changeDailyData } from '../src/analysis/normalise';
import { getScore3 } from '../src/analysis/score';
import { minuteNight } from '../src/analysis/testing/nights';
import type { DaySummary, MonthMap, WeatherDay } from '../src/analysis/types';
import { MemoryKv } from '../src/platform/memory/memoryKv';
import { median, type Figure } from './harness';

/**
 * Odd, so the median is one real sample, the 21st of the sorted 41.
 */
const RUNS = 41;

/** Median of `RUNS` timed calls of `fn` on inputs made fresh, untimed, by `make`. */
function medianOnFresh<T>(make: () => T, fn: (input: T) => void): number {
  for (let i = 0; i < 3; i++) fn(make());
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const input = make();
    const t0 = performance.now();
    fn(input);
    times.push(performance.now() - t0);
  }
  return median(times);
}

const today = new Date(2017, 2, 10, 9, 30);

function dayBefore(days: number): string {
  // The Date constructor carries days across months: 10 days before 10 March is day 0 of March,
  // which becomes 28 February.
  return dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));
}

function weatherDay(): WeatherDay {
  const day: WeatherDay = {};
  for (let h = 0; h < 24; h++) day[String(h).padStart(2, '0')] = { temper: 10 + (h % 7), humidity: 60 + (h % 11) };
  return day;
}

function monthMap(): MonthMap {
  const map: MonthMap = {};
  // Counts 30 down to 0, so the map has 31 days, 8 February to 10 March, stored later under
  // today's month alone.
  for (let i = 30; i >= 0; i--) {
    const key = dayBefore(i);
    const summary: DaySummary = {
      dtstring: key,
      isUp: true,
      humdity: { in: 60.2, out: { min: 70, max: 70 } },
      room: { in: 23.4, out: { min: 8.5, max: 8.5 } },
      score: 78,
      time: 7.9,
      startTime: '22:30',
      endTime: '06:40',
      deep: { ss: 2.4, qs: 4.1, qx: 0.6 },
      cervical: { ss: 5.2, sl: 2, xk: 0.4 },
      position: { zc: 2.2, zj: 3.1, yc: 2.3 },
      sweatArray: '612,630,640,605,598,720,640,610',
    };
    map[key] = summary;
  }
  return map;
}

/** The store the home screen meets after a week of collections. */
function weekOfStore(): LocalStore {
  const store = new LocalStore(new MemoryKv());
  for (let i = 0; i < 8; i++) {
    store.set(dayBefore(i), minuteNight(dayBefore(i), 8));
    store.set(weatherKey(dayBefore(i)), weatherDay());
  }
  store.set(monthKey(dayBefore(0)), monthMap());
  // The mask keeps each value within a byte: i = 7 gives 259, stored as 3.
  store.set('rawdata', new ByteList(Array.from({ length: 8192 }, (_, i) => (i * 37) & 255)));
  store.set('updata', new ByteList(Array.from({ length: 2048 }, (_, i) => (i * 11) & 255)));
  store.set('uuid', 'bench-user');
  return store;
}

export const scoreFigures: Figure[] = [
  {
    name: 'score-night',
    measure() {
      const night = minuteNight(dayBefore(0), 10);
      // The night is built once and cloned for each run, so a change made while scoring cannot
      // reach the next run.
      const value = medianOnFresh(
        () => structuredClone(night),
        (record) => getScore3(changeDailyData(record)),
      );
      return { value, unit: 'ms', budget: 'at most 1 ms', ok: value <= 1, note: `${night.records.length} samples` };
    },
  },
  {
    name: 'home-cleanup',
    measure() {
      // The whole store is rebuilt for each run, because a second clean-up of the same store could
      // find less to do.
      const value = medianOnFresh(weekOfStore, (store) => homeCleanup(store, today));
      return { value, unit: 'ms', budget: 'at most 10 ms', ok: value <= 10, note: '8 nights of 8 h at one sample a minute' };
    },
  },
];
