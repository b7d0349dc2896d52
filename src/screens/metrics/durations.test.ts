/*
 * Checks the conversion of decimal hours to hour and minute pairs, rounded and cut, then sleep
 * lengths kept in tenths of an hour and averages with gaps. Negative or unreadable input must give
 * zeros.
 */
import { describe, expect, it } from 'vitest';
import { cutPair, roundedPair, sleepLength, windowAverage } from './durations';

describe('hour and minute pairs', () => {
  // 1.999 h leaves 59.94 minutes: rounding carries into 2 h 0, cutting stays at 1 h 59.
  it.each([
    // hours, rounded pair, cut pair
    [7.75, [7, 45], [7, 45]],
    [4.35, [4, 21], [4, 21]],
    [1.999, [2, 0], [1, 59]],
    [2.0083, [2, 0], [2, 0]],
    [0.5125, [0, 31], [0, 30]],
    [-0.5, [0, 0], [0, 0]],
    [NaN, [0, 0], [0, 0]],
  ])('%s h is %j rounded and %j cut', (hours, rounded, cut) => {
    expect(roundedPair(hours)).toEqual({ h: rounded[0], m: rounded[1] });
    expect(cutPair(hours)).toEqual({ h: cut[0], m: cut[1] });
  });

  it.each([
    // hpTime, shown sleep length
    [{ time: 75 }, [7, 30]],
    [{ time: 64 }, [6, 24]],
    [{ time: '81' }, [8, 6]],
    [undefined, [0, 0]],
    [{ time: 'x' }, [0, 0]],
  ])('the sleep length of %j is %j', (hpTime, [h, m]) => {
    expect(sleepLength(hpTime)).toEqual({ h, m });
  });

  it('a window average counts only the days that have a value', () => {
    expect(windowAverage([2, null, undefined, 4])).toBe(3);
    expect(windowAverage([null, null])).toBe(0);
  });
});
