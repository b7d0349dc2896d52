/*
 * Checks the stress, neck and environment indices by their numbers. Most cases run in month mode,
 * laying a few fields over one shared summary so that the part under test moves. One case per
 * index instead passes a worked night through `changeDailyData` and leaves the mode out, which
 * covers the day-mode reading of the same measures.
 */
import { describe, expect, it } from 'vitest';
import { getCvSs, getEnvironment, getPress } from './indices';
import { changeDailyData } from './normalise';
import { workedNight } from './testing/nights';
import type { DaySummary } from './types';

const base: DaySummary = {
  dtstring: '20170305',
  isUp: true,
  humdity: { in: 60, out: { min: 0, max: 0 } },
  room: { in: 22, out: { min: 0, max: 0 } },
  startTime: '22:00',
  endTime: '06:00',
  time: 8,
  lizhen: 0,
  psChange: 10,
  deep: { ss: 2, qs: 5, qx: 1 },
  cervical: { ss: 6, sl: 2, xk: 0 },
  position: { zc: 3, zj: 3, yc: 2 },
  sweatArray: '600,600,600',
};

/**
 * The merge is shallow: a nested object such as `deep` replaces the one in `base` whole, so
 * callers give all its fields.
 */
const summary = (extra: Partial<DaySummary>): DaySummary => ({ ...base, ...extra });

describe('stress index', () => {
  it('adds the five parts of a short, restless night', () => {
    // 5 × 4 times off gives 20, 2 × (40 − 30) posture changes gives 20, 3.2 h lies below 3.5 for
    // 30, and 0.384 ÷ 3.2 = 0.12 lies below 0.15 for 30. With 3 for sweat that makes 103, so the
    // sum may pass 100.
    const s = summary({ lizhen: 4, psChange: 40, time: 3.2, deep: { ss: 0.384, qs: 2, qx: 0.5 }, sweatArray: '600,600,800,600' });
    expect(getPress(s, 'month')).toEqual({ lp: 20, psChange: 20, sweat: 3, time: 30, deep: 30, score: 103 });
  });

  it.each([
    [2.9, 50],
    [3, 30],
    [3.9, 20],
    [4.4, 15],
    [4.9, 10],
    [5, 0],
  ])('%s hours on the pillow → %s', (time, points) => {
    // Bounds are exclusive: exactly 3 hours is not below 3 and drops to the next step, 30.
    expect(getPress(summary({ time, deep: { ss: time / 2, qs: 0, qx: 0 } }), 'month').time).toBe(points);
  });

  it.each([
    [0.05, 50],
    [0.1, 30],
    [0.19, 15],
    [0.24, 10],
    [0.25, 0],
  ])('deep share %s → %s', (share, points) => {
    expect(getPress(summary({ deep: { ss: share * 8, qs: 0, qx: 0 } }), 'month').deep).toBe(points);
  });

  it.each([
    // deep hours, hours on the pillow, points: shares that land on a bound, though binary division misses it
    [0.6, 6, 30],
    [0.6, 3, 10],
    [0.7, 3.5, 10],
  ])('deep %s h of %s h → %s', (ss, time, points) => {
    // 0.6 ÷ 6 comes out just under 0.1 in binary; without the rounding in `ladder` it would score
    // 50 instead of 30.
    expect(getPress(summary({ time, deep: { ss, qs: 0, qx: 0 } }), 'month').deep).toBe(points);
  });

  it('caps times off the pillow and posture changes at 30 each', () => {
    expect(getPress(summary({ lizhen: 9, psChange: 60 }), 'month')).toMatchObject({ lp: 30, psChange: 30 });
    expect(getPress(summary({ psChange: 30 }), 'month').psChange).toBe(0);
  });

  it('gives no deep points when the share cannot be worked out', () => {
    // 2 ÷ 0 is Infinity, which lies below no bound, while 0 hours still counts as the shortest
    // night.
    expect(getPress(summary({ time: 0 }), 'month')).toMatchObject({ time: 50, deep: 0 });
  });

  it('reads a normalised night in day mode', () => {
    // 1 time off, 4 posture stretches, 8 hours, deep share 0.5, the humid hour 05:00 (third weight).
    expect(getPress(changeDailyData(workedNight()))).toEqual({ lp: 5, psChange: 0, sweat: 5, time: 0, deep: 0, score: 10 });
  });
});

describe('neck index', () => {
  it.each([
    [[0.35, 0.33, 0.32], 30],
    [[0.5, 0.3, 0.2], 10],
    [[0.9, 0.05, 0.05], 0],
    [[0.2, 0.2, 0.2], 30],
    [[0.15, 0.15, 0.1], 20],
  ])('posture shares %j → %s points', (shares, points) => {
    // Only the largest share counts: 0.5 gives 30 − 200 × 0.1 = 10, and 0.15 gives 30 − 200 × 0.05
    // = 20.
    const [zc, zj, yc] = shares.map((x) => x * 10);
    expect(getCvSs(summary({ time: 10, position: { zc, zj, yc } }), 'month').ps).toBeCloseTo(points, 9);
  });

  it('gives neck points for comfortable and half for loaded hours', () => {
    const r = getCvSs(summary({ time: 8, cervical: { ss: 6, sl: 2, xk: 0 } }), 'month');
    // (6 + 0.5 × 2) ÷ 8 × 70 = 61.25; the largest posture share, 3 ÷ 8, lies between 0.2 and 0.4
    // and earns the full 30.
    expect(r.cv).toBeCloseTo(61.25, 9);
    expect(r.totalScore).toBeCloseTo(61.25 + 30, 9);
  });

  it('scores 0, not NaN, for a day without hours on the pillow', () => {
    expect(getCvSs(summary({ time: 0 }), 'month')).toEqual({ ps: 0, cv: 0, totalScore: 0 });
    expect(getCvSs(summary({ time: undefined }), 'month')).toEqual({ ps: 0, cv: 0, totalScore: 0 });
  });

  it('reads a normalised night in day mode', () => {
    // comfortable 4 h, loaded 4 h over 8 h; posture middle 7 h of 8 (share 0.875).
    const r = getCvSs(changeDailyData(workedNight()));
    expect(r.cv).toBeCloseTo(52.5, 9);
    expect(r.ps).toBe(0);
  });
});

describe('environment index', () => {
  it.each([
    [27.5, 40, 87],
    [17, 60, 98],
    [22, 60, 100],
    [18, 45, 100 - 0 - 0],
    [10, 95, 100 - 16 - 40],
    [40, 10, 100 - 28 - 70],
  ])('room %s °C, humidity %s %% → %s', (room, hum, index) => {
    // 27.5 °C costs 2 × 1.5 and 40 % costs 2 × 5, leaving 87; 18 °C and 45 % sit on the bounds and
    // cost nothing.
    const s = summary({ room: { in: room, out: { min: 0, max: 0 } }, humdity: { in: hum, out: { min: 0, max: 0 } } });
    expect(getEnvironment(s, 'month')).toBeCloseTo(index, 9);
  });

  it('reads tenths from a normalised night in day mode', () => {
    expect(getEnvironment(changeDailyData(workedNight()))).toBe(100);
  });
});
