/*
 * Runs the scoring service the way its callers do: a day record goes in, and points, outdoor
 * values or a month summary come out. Hand-made days pin exact figures, while simulated pillow
 * nights, decoded from bytes, pin limits and the agreement between the two scoring paths. Outdoor
 * weather reaches the service only through the store, so a test that needs it fills the store
 * before calling.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../app/localStore';
import { MemoryKv } from '../platform/memory/memoryKv';
import { createCalcScoreService } from './calcScoreService';
import { dataExplained } from './decoder';
import { workedNight } from './testing/nights';
import { isNight, type ClimateRecord, type DayRecord, type ReportDayRecord, type WeatherDay } from './types';
import { makeNights } from '../../pillow/nights';

/**
 * A fresh store for each call keeps weather or a saved day of one test out of the next.
 */
function serviceWithStore() {
  const store = new LocalStore(new MemoryKv());
  return { store, service: createCalcScoreService(store) };
}

function weather(hours: Record<string, [temper: number | string, humidity: number | string]>): WeatherDay {
  const day: WeatherDay = {};
  for (const [hh, [temper, humidity]] of Object.entries(hours)) day[hh] = { temper, humidity };
  return day;
}

/**
 * A function, not a constant, because getScoreByNoData writes the means into the record it is
 * given; a shared object would carry them into later tests.
 */
const climateOnly = (): ClimateRecord => ({
  dtstring: '20170305',
  records: [
    { dtstring: '2017030510', rt: '231', wt: '604' },
    { dtstring: '2017030511', rt: '235', wt: '610' },
  ],
});

describe('getScoreByNoData', () => {
  it('stores the climate-only day with its means and gives its climate points', () => {
    const { store, service } = serviceWithStore();
    expect(service.getScoreByNoData(climateOnly(), '20170305')).toEqual({ humdity: 5, room: 5 });
    // The means are over the two readings: (604 + 610) / 2 = 607 and (231 + 235) / 2 = 233, still
    // in tenths.
    expect(store.get('20170305')).toEqual({ ...climateOnly(), hpWt: 607, hpRt: 233 });
  });

  it('gives no points to a day without readings', () => {
    const { service } = serviceWithStore();
    expect(service.getScoreByNoData({ dtstring: '20170305', records: [] }, '20170305')).toEqual({ humdity: 0, room: 0 });
  });
});

describe('getWeatherMaxMin', () => {
  it('reads every whole hour of the night, across midnight, as far as the weather has it', () => {
    const { store, service } = serviceWithStore();
    // Hours before midnight are looked up under the previous day's key, later ones under the
    // night's own. The night ends at 06:20, so 06 counts and 07 does not; the absent hours 01 to
    // 05 are skipped, and the text '4' comes back as a number.
    store.set('wt20170304', weather({ '22': [5, 70], '23': ['4', '72'] }));
    store.set('wt20170305', weather({ '00': [3, 75], '06': [2, 80], '07': [1, 99] }));
    expect(service.getWeatherMaxMin(workedNight(), 'temper')).toEqual([5, 4, 3, 2]);
    expect(service.getWeatherMaxMin(workedNight(), 'humidity')).toEqual([70, 72, 75, 80]);
  });

  it('is empty without weather or without samples', () => {
    const { service } = serviceWithStore();
    expect(service.getWeatherMaxMin(workedNight(), 'temper')).toEqual([]);
    expect(service.getWeatherMaxMin({ ...workedNight(), records: [] }, 'temper')).toEqual([]);
  });
});

describe('getMonthData', () => {
  it('summarises a night with the outdoor means over its hours', () => {
    const { store, service } = serviceWithStore();
    // Unusable values drop out of the means: temperature is (5 + 2) / 2 = 3.5 without '' and 'x',
    // humidity (70 + 75 + 80) / 3 = 75 without the 0. Both min and max carry that mean.
    store.set('wt20170304', weather({ '22': [5, 70], '23': ['', 0] }));
    store.set('wt20170305', weather({ '00': ['x', 75], '06': [2, 80] }));
    expect(service.getMonthData(workedNight())).toEqual({
      dtstring: '20170305',
      isUp: false,
      humdity: { in: 62.2, out: { min: 75, max: 75 } },
      room: { in: 24, out: { min: 3.5, max: 3.5 } },
      score: 81,
      lizhen: 1,
      time: 8,
      temperature: 36.5,
      deep: { ss: 4.7, qs: 3.3, qx: 0 },
      cervical: { ss: 4, sl: 4, xk: 0 },
      position: { zc: 1, zj: 7, yc: 0 },
      sweat: 1,
      psChange: 4,
      lizhenArray: '20',
      startTime: '22:00',
      endTime: '06:20',
      sweatArray: '600,600,600,600,600,800,600',
    });
  });

  // With no weather stored the outdoor means are 0, although getWeatherMaxMin itself gives an
  // empty list.
  it('gives a climate-only day its climate and nothing else', () => {
    const { service } = serviceWithStore();
    expect(service.getMonthData(climateOnly())).toEqual({
      dtstring: '20170305',
      isUp: false,
      humdity: { in: 60.7, out: { min: 0, max: 0 } },
      room: { in: 23.3, out: { min: 0, max: 0 } },
    });
  });

  // getScore2 sees only the summary's rounded figures, getScore3 the samples, so rounding must not
  // move the total.
  it('gives a summary that getScore2 scores to the same total', () => {
    const { service } = serviceWithStore();
    const night = workedNight();
    const summary = service.getMonthData(night);
    expect(service.getScore2(summary).totalScore).toBe(service.getScore3(night as unknown as DayRecord).totalScore);
  });
});

describe('nights from the pillow, decoded, normalised, scored and summarised', () => {
  // Decoded while the tests are being collected, because it.each below needs its rows by then.
  const decoded = dataExplained(Array.from(makeNights({ seed: 3, nights: 7, endDate: '20170310' })));
  const nights = decoded.filter((d) => isNight(d as { hpTime?: unknown })) as ReportDayRecord[];
  // The highest points of each part; together they make 100, the limit checked for the total.
  const max = { deep: 20, cervical: 20, position: 5, timePart: 25, temperature: 5, room: 5, lizhen: 10, humdity: 5, sweat: 5 };

  // An empty list would give it.each no cases and let the suite pass unnoticed.
  it('gives nights to score', () => {
    expect(nights.length).toBeGreaterThanOrEqual(5);
  });

  it.each(nights.map((n) => [n.dtstring, n] as const))('scores %s within bounds, its summary to the same total', (_, decodedNight) => {
    const { service } = serviceWithStore();
    // Works on a clone, so the decoded night stays untouched for the summary below.
    const night = service.changeDailyData(structuredClone(decodedNight));
    const score = service.getScore3(night);
    for (const [part, top] of Object.entries(max)) {
      const points = score[part as keyof typeof max];
      expect(points, part).toBeGreaterThanOrEqual(0);
      expect(points, part).toBeLessThanOrEqual(top);
    }
    expect(score.totalScore).toBeGreaterThan(0);
    expect(score.totalScore).toBeLessThanOrEqual(100);
    expect(night.hpScore).toBe(score.totalScore);

    // Starts again from the decoded night, without changeDailyData being called first, and must
    // still reach the same score.
    const summary = service.getMonthData(structuredClone(decodedNight));
    expect(summary.score).toBe(score.totalScore);
    expect(service.getScore2(summary).totalScore).toBe(score.totalScore);
    expect(summary.lizhen).toBe(night.hpLp);
    // Hours to one decimal, rounded half up: within half a tenth of the night's minutes.
    expect(Math.abs((summary.time ?? NaN) - night.hpTime.time / 10)).toBeLessThanOrEqual(0.05 + 1e-9);
  });
});
