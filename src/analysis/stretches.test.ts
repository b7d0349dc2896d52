/*
 * Checks how a night's samples are cut into stretches and how long each one is. The samples are
 * short hand-made lists in time order, save where a clock set back is the point. The functions
 * treat a night's end differently: the hours per class run up to the last sample, while the lists
 * drop a stretch that nothing has ended.
 */
import { describe, expect, it } from 'vitest';
import { deepStretches, getJsonData, nightSpanMinutes, offPillowEpisodes, postureStretches } from './stretches';
import { sample } from './testing/nights';

/**
 * The day defaults to one date, so samples past midnight must name theirs or they jump back a day.
 */
const at = (hhmm: string, day = '20170305') => day + hhmm;

describe('getJsonData', () => {
  const night = [
    sample(at('2200'), 1, { cv: 3 }),
    sample(at('2205'), 6, { cv: 3 }),
    sample(at('2235'), 5, { cv: 2 }),
    sample(at('2300'), 2),
  ];

  // Class 3 runs 22:05 to 22:35, plus 5 minutes from getting on at 22:00: 35 minutes, 0.6 hours.
  // Class 2 runs 25 minutes to the leaving sample.
  it('counts the got-on minutes into the first stretch and ends a stretch at leaving', () => {
    expect(getJsonData(night, 'cv', 3, 2, 1)).toEqual({ ss: 0.6, sl: 0.4, xk: 0 });
  });

  it('gives unrounded hours on request', () => {
    const r = getJsonData(night, 'cv', 3, 2, 1, true);
    expect(r.ss).toBeCloseTo(35 / 60, 10);
    expect(r.sl).toBeCloseTo(25 / 60, 10);
  });

  it('names the totals after the field', () => {
    expect(getJsonData(night, 'ss', 4, 5, 6)).toEqual({ ss: 0, qs: 0.4, qx: 0.6 });
    expect(Object.keys(getJsonData(night, 'ps', 3, 2, 1))).toEqual(['zc', 'zj', 'yc']);
  });

  // From 23:50 to 00:30 is 40 minutes, rounded to 0.7 hours. A lone sample ends on itself and adds
  // 0.
  it('measures a stretch across midnight and stops at the last sample', () => {
    const samples = [sample(at('2350', '20170304'), 4, { ps: 3 }), sample(at('0010'), 4, { ps: 3 }), sample(at('0030'), 4, { ps: 3 })];
    expect(getJsonData(samples, 'ps', 3, 2, 1)).toEqual({ zc: 0.7, zj: 0, yc: 0 });
    expect(getJsonData(samples.slice(2), 'ps', 3, 2, 1)).toEqual({ zc: 0, zj: 0, yc: 0 });
  });

  it('gives 0 hours for no samples', () => {
    expect(getJsonData([], 'cv', 3, 2, 1)).toEqual({ ss: 0, sl: 0, xk: 0 });
  });
});

describe('stretch lists', () => {
  const night = [
    sample(at('2200'), 1, { ps: 3 }),
    sample(at('2230'), 4, { ps: 3 }),
    sample(at('2330'), 5, { ps: 1 }),
    sample(at('2340'), 2, { ps: 0 }),
    sample(at('2345'), 2, { ps: 0 }),
    sample(at('0005', '20170306'), 1, { ps: 2 }),
    sample(at('0200', '20170306'), 4, { ps: 2 }),
    sample(at('0300', '20170306'), 2, { ps: 2 }),
  ];

  // The second leaving sample at 23:45 belongs to the episode begun at 23:40, which ends at 00:05.
  // The leaving at 03:00 has no return, so it is dropped.
  it('finds each time off the pillow from a leaving sample to the next getting on', () => {
    expect(offPillowEpisodes(night)).toEqual([25]);
  });

  // Posture 2 holds from 00:05 to the last sample, so no change ends it.
  it('lists posture stretches that end before the night does', () => {
    expect(postureStretches(night)).toEqual([90, 10]);
  });

  // The stretch between the two samples at 22:40 is the one of 0 minutes; the last posture runs to
  // the end and is dropped.
  it('leaves out only posture stretches of 0 minutes, keeping one that a clock set back makes negative', () => {
    const setBack = [
      sample(at('2230'), 5, { ps: 3 }),
      sample(at('2210'), 5, { ps: 1 }), // the pillow's clock went back 20 minutes
      sample(at('2240'), 5, { ps: 2 }),
      sample(at('2240'), 5, { ps: 3 }),
      sample(at('2300'), 5, { ps: 1 }),
      sample(at('2330'), 2, { ps: 1 }),
    ];
    expect(postureStretches(setBack)).toEqual([-20, 30, 20]);
  });

  it('lists deep stretches in hours, not one still running at the end', () => {
    expect(deepStretches(night)).toEqual([1, 1]);
    expect(deepStretches(night.slice(0, 2))).toEqual([]);
  });

  it('measures the span from the first to the last sample', () => {
    expect(nightSpanMinutes(night)).toBe(300);
    expect(nightSpanMinutes([])).toBe(0);
  });

  // Unreadable times give NaN minutes, which must be skipped before adding: one NaN would turn a
  // whole total into NaN.
  it('survives samples without readable times', () => {
    const broken = [{ ...sample('', 2) }, { ...sample('x', 1) }, { ...sample('', 4) }, sample('', 5)];
    expect(offPillowEpisodes(broken)).toEqual([]);
    expect(deepStretches(broken)).toEqual([]);
    expect(getJsonData(broken, 'ss', 4, 5, 6)).toEqual({ ss: 0, qs: 0, qx: 0 });
  });
});
