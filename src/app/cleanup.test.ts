/*
 * Runs the clean-up rules on in-memory stores filled with hand-picked keys and compares what is
 * left. All dates hang on the fixed `now`, so the ages in the keys can be worked out by hand. The
 * sweep tests share one store layout that puts keys on both sides of the age limit; the tests for
 * clearing and for the month-map trim build their own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKv } from '../platform/memory/memoryKv';
import { ByteList } from './byteList';
import { clearSleepData, dayAge, homeCleanup, trimMonthMap } from './cleanup';
import { LocalStore } from './localStore';
import { reportNight, sample, workedNight } from '../analysis/testing/nights';
import type { DaySummary, MonthMap } from '../analysis/types';

/** The home screen opens on 10 March 2017 in the morning. */
const now = new Date(2017, 2, 10, 9, 30);

/**
 * The sweep and the trim go by the keys of a month map and never look inside a summary, so the
 * same readings serve for every day.
 */
const summaryOf = (day: string): DaySummary => ({
  dtstring: day,
  isUp: true,
  humdity: { in: 60, out: { min: 0, max: 0 } },
  room: { in: 22, out: { min: 0, max: 0 } },
});

/**
 * Entries are written in the order given, which the sweep's test of month maps in store order
 * relies on.
 */
function storeWith(entries: [string, unknown][]): LocalStore {
  const store = new LocalStore(new MemoryKv());
  for (const [key, value] of entries) store.set(key, value);
  return store;
}

describe('dayAge', () => {
  it.each([
    ['20170310', 0],
    ['20170303', 7],
    ['20170302', 8],
    ['20170311', -1],
    ['2017031', NaN],
    ['abcdefgh', NaN],
  ])('%s is %s days old on 10 March', (key, age) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(dayAge(key, now)).toBe(age);
  });

  it('counts calendar days also just after midnight and across a clock change', () => {
    // Where clocks go forward in between, only 7 days 23 hours 5 minutes pass here, and where they
    // go back in the next case, 9 days 59 minutes; counting elapsed time would give 7 and 9
    // instead of 8.
    expect(dayAge('20170305', new Date(2017, 2, 13, 0, 5))).toBe(8);
    expect(dayAge('20171028', new Date(2017, 10, 5, 23, 59))).toBe(8);
  });
});

describe('homeCleanup', () => {
  const monthOfYesterday: MonthMap = { '20170309': summaryOf('20170309') };
  const monthOfToday: MonthMap = { '20170310': summaryOf('20170310') };
  const climate = { dtstring: '20170304', records: [{ dtstring: '2017030410', rt: '230', wt: '600' }] };

  // The 2nd of March is 8 days old and goes, the 3rd is 7 days old and stays, for nights and
  // weather alike. Weather for the 11th has age -1, so it is not over the limit. The last two keys
  // look like dates but are not day keys.
  function sweep() {
    const store = storeWith([
      ['uuid', 'u-1'],
      ['md20170309', monthOfYesterday],
      ['20170302', workedNight()],
      ['20170303', workedNight()],
      ['20170304', climate],
      ['wt20170302', { '22': { temper: 5, humidity: 70 } }],
      ['wt20170303', { '22': { temper: 5, humidity: 70 } }],
      ['wt20170311', { '08': { temper: 9, humidity: 50 } }],
      ['md20170310', monthOfToday],
      ['19990101', 'not a day key'],
      ['2017030', 'seven characters'],
    ]);
    store.set('rawdata', new ByteList([0x60, 5, 3, 17]));
    const found = homeCleanup(store, now);
    return { store, found };
  }

  it('keeps the last eight calendar days of nights and weather, and the weather still to come', () => {
    const { store } = sweep();
    expect(store.keys().sort()).toEqual(
      ['uuid', '20170303', '20170304', 'wt20170303', 'wt20170311', 'md20170310', '19990101', '2017030', 'rawdata'].sort(),
    );
  });

  it('removes every month map but today’s and still gives them all, in store order', () => {
    const { found } = sweep();
    // Yesterday's map is gone from the store by now, yet it is still returned because the sweep
    // collects a map before it removes the key.
    expect(found).toEqual([monthOfYesterday, monthOfToday]);
  });

  it('normalises the nights it keeps and leaves climate-only days and other keys as they were', () => {
    const { store } = sweep();
    expect(store.get('20170303')).toMatchObject({ hpScore: 81, hpTime: { time: 80, start: 22 }, hpLp: 1 });
    expect(store.get('20170304')).toEqual(climate);
    expect(store.get('19990101')).toBe('not a day key');
    expect(store.get('rawdata')).toEqual([0x60, 5, 3, 17]);
  });

  it('gives the same store when run twice', () => {
    const { store } = sweep();
    // The second sweep normalises the kept night again, so this also requires that normalising a
    // normalised night changes nothing. The home screen runs the sweep each time it is created.
    const once = Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));
    homeCleanup(store, now);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(once);
  });

  it('leaves damaged day values in place without failing', () => {
    // The number, the text and the array fail the `isObject` check, and the fourth value is
    // stopped at the latest because its `records` is no array. The month key's text is not
    // collected, but the key is still removed, being two days old.
    const damaged: [string, unknown][] = [
      ['20170306', 17],
      ['20170307', 'text'],
      ['20170308', { hpTime: { time: '80.00', start: 22 }, records: 'none' }],
      ['20170309', [1, 2, 3]],
      ['md20170308', 'not a map'],
    ];
    const store = storeWith(damaged);
    expect(homeCleanup(store, now)).toEqual([]);
    for (const [key, value] of damaged.slice(0, 4)) expect(store.get(key)).toEqual(value);
    expect(store.get('md20170308')).toBeUndefined();
  });

  it('normalises a night with a single sample', () => {
    const store = storeWith([['20170310', reportNight('20170310', [sample('201703100610', 1)])]]);
    homeCleanup(store, now);
    // The one sample is at 06:10, about 6.17 hours, which reads as 6.2; with no second sample the
    // night has no length.
    expect(store.get('20170310')).toMatchObject({ hpTime: { time: 0, start: 6.2 }, hpLp: 0 });
  });
});

describe('clearSleepData', () => {
  it('removes every day key but today’s and today’s month map; weather, raw bytes and account stay', () => {
    const store = storeWith([
      ['20170310', workedNight()],
      ['20170309', workedNight()],
      ['20170301', workedNight()],
      ['md20170310', {}],
      ['md20170309', {}],
      ['wt20170309', {}],
      ['uuid', 'u-1'],
      ['dvid', 100123],
    ]);
    store.set('rawdata', new ByteList([1, 2, 3]));
    clearSleepData(store, now);
    // Age plays no part here: the night of the 9th goes although the sweep would keep it, while
    // yesterday's month map stays because only today's is removed.
    expect(store.keys().sort()).toEqual(['20170310', 'dvid', 'md20170309', 'rawdata', 'uuid', 'wt20170309']);
  });
});

describe('trimMonthMap', () => {
  const mapOf = (days: number): MonthMap => {
    const map: MonthMap = {};
    for (let i = days - 1; i >= 0; i--) {
      // A day number below 1 rolls back into February: for 35 days the first is 10 - 34 = -24,
      // which is 4 February.
      const d = new Date(2017, 2, 10 - i);
      const key = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      map[key] = summaryOf(key);
    }
    return map;
  };

  it('cuts 35 days to the newest 31', () => {
    const store = storeWith([['md20170310', mapOf(35)]]);
    trimMonthMap(store, now);
    const kept = Object.keys(store.get<MonthMap>('md20170310') ?? {}).sort();
    expect(kept).toHaveLength(31);
    // The four oldest days, 4 to 7 February, are cut; 21 days of February and 10 of March remain.
    expect(kept[0]).toBe('20170208');
    expect(kept).not.toContain('20170207');
  });

  it('leaves a map of 31 days or less, and a missing map, alone', () => {
    const store = storeWith([['md20170310', mapOf(31)]]);
    trimMonthMap(store, now);
    expect(store.get('md20170310')).toEqual(mapOf(31));
    const empty = storeWith([]);
    trimMonthMap(empty, now);
    // A missing map must not be written back as an empty one.
    expect(empty.keys()).toEqual([]);
  });
});
