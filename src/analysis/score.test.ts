/*
 * Checks the night score by both routes: a stored night, normalised and then measured from its
 * samples, and a day summary holding ready-made figures. On the first route the total is the sum
 * of the parts. On the second the summary's own score is the total, and posture takes what the
 * other parts leave of it. A summary without a start time gets climate points alone.
 */
import { describe, expect, it } from 'vitest';
import { changeDailyData } from './normalise';
import { getMonthNoDate, getScore2, getScore3 } from './score';
import { workedNight } from './testing/nights';
import type { DaySummary } from './types';

describe('getScore3', () => {
  it('scores the worked night part by part', () => {
    expect(getScore3(changeDailyData(workedNight()))).toEqual({
      deep: 20,
      cervical: 15,
      position: 1,
      timePart: 20,
      temperature: 5,
      room: 5,
      lizhen: 8,
      humdity: 5,
      sweat: 2,
      totalScore: 81,
    });
  });

  // Eight hours give factor 1, four give 1 − 4/8 = 0.5, sixteen give 0. Halves round up after
  // scaling: cervical 15 × 0.5 = 7.5 becomes 8.
  it.each([
    // tenths of an hour on the pillow → deep, cervical, position, lizhen
    [80, [20, 15, 1, 8]],
    [40, [10, 8, 1, 4]],
    [160, [0, 0, 0, 0]],
  ])('scales the night-dependent parts by the duration factor (%s)', (tenths, [deep, cervical, position, lizhen]) => {
    const night = changeDailyData(workedNight());
    night.hpTime.time = tenths;
    expect(getScore3(night)).toMatchObject({ deep, cervical, position, lizhen });
  });

  // The field is text in tenths of a degree, so '365.00' is scored as 36.5.
  it.each([
    ['365.00', 5],
    ['355.00', 2.5],
    ['380.00', 0],
    ['NaN', 0],
  ])('gives body temperature %s its points (%s)', (hpBt, points) => {
    const night = changeDailyData(workedNight());
    night.hpBt = hpBt;
    expect(getScore3(night).temperature).toBe(points);
  });
});

/**
 * Has no startTime unless `extra` brings one, so by default it stands for a day without a night.
 */
const summary = (extra: Partial<DaySummary>): DaySummary => ({
  dtstring: '20170305',
  isUp: true,
  humdity: { in: 60, out: { min: 70, max: 70 } },
  room: { in: 24, out: { min: 10, max: 10 } },
  ...extra,
});

/** A night's summary whose eight parts other than posture add up to 91. */
const night = summary({
  startTime: '22:00',
  endTime: '06:30',
  time: 8,
  temperature: 36.5,
  deep: { ss: 3, qs: 4, qx: 1 },
  cervical: { ss: 6, sl: 2, xk: 0 },
  lzArray: '30',
  sweatArray: '600,600,600',
});

describe('getScore2', () => {
  it('scores a summary part by part', () => {
    expect(getScore2({ ...night, score: 95 })).toEqual({
      deep: 20,
      cervical: 18,
      position: 4,
      timePart: 25,
      temperature: 5,
      room: 5,
      lizhen: 8,
      humdity: 5,
      sweat: 5,
      totalScore: 95,
    });
  });

  // Posture is score − 91, held within 0 to 5. At 98 the remainder 7 is cut to 5, so the parts
  // then add up to 96, not to the total.
  it.each([
    // score, posture points, total
    [91 + 7, 5, 98],
    [91 + 2, 2, 93],
    [91 - 2, 0, 89],
  ])('gives posture what the score leaves (%s → %s)', (score, position, total) => {
    const r = getScore2({ ...night, score });
    expect(r.position).toBe(position);
    expect(r.totalScore).toBe(total);
  });

  // Without a score the total falls back to the other eight parts, 91, which leaves posture
  // nothing.
  it('keeps a total from a damaged summary within 0 to 100', () => {
    expect(getScore2({ ...night, score: 130 }).totalScore).toBe(100);
    expect(getScore2({ ...night, score: -4 })).toMatchObject({ totalScore: 0, position: 0 });
    expect(getScore2({ ...night, score: undefined })).toMatchObject({ totalScore: 91, position: 0 });
  });

  // The '30' in lizhenArray must not count: read as an episode it would give 8, as lzArray does
  // above. Four hours halve the full 10 to 5.
  it('gives full off-pillow points, scaled, to a summary without lzArray', () => {
    expect(getScore2({ ...night, lzArray: undefined, lizhenArray: '30', score: 90 }).lizhen).toBe(10);
    expect(getScore2({ ...night, lzArray: undefined, time: 4, score: 50 }).lizhen).toBe(5);
  });

  // The missing startTime returns before the score is read, so 77 is dropped.
  it('scores a summary without startTime as a day without a night', () => {
    expect(getScore2(summary({ score: 77 }))).toEqual(getMonthNoDate(summary({})));
  });
});

describe('getMonthNoDate', () => {
  it.each([
    [24, 60, 5, 5],
    [30, 90, 3, 0],
    [undefined, undefined, 0, 0],
  ])('room %s °C and humidity %s %% → %s and %s, the rest 0', (room, hum, roomPts, humPts) => {
    const s = summary({});
    s.room = { in: room as number, out: { min: 0, max: 0 } };
    s.humdity = { in: hum as number, out: { min: 0, max: 0 } };
    // A totalScore with a value would fail this comparison.
    expect(getMonthNoDate(s)).toEqual({
      deep: 0,
      cervical: 0,
      position: 0,
      timePart: 0,
      temperature: 0,
      room: roomPts,
      lizhen: 0,
      humdity: humPts,
      sweat: 0,
    });
  });
});
