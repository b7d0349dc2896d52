/*
 * Pins the point rules of the night score at the edges of their bands, where one started step
 * changes the result. The penalty, duration factor and rounding helpers are tested beside the
 * rules built on them, so a change in a helper can fail cases in several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  deepPoints,
  humidityPoints,
  neckPoints,
  offPillowPoints,
  roomPoints,
  temperaturePoints,
  timePartPoints,
} from './points';
import { bandPenalty, durationFactor, roundHalfUp } from './scoreMath';

describe('band penalty', () => {
  // A started step counts whole: 1.4 lies 0.6 below 2, which is 1.2 steps, charged as 2 × 4 = 8.
  // Both ends of the band are free.
  it.each([
    // value, low, high, step, points, penalty
    [1.4, 2, 6, 0.5, 4, 8],
    [6.0, 2, 6, 0.5, 4, 0],
    [2.0, 2, 6, 0.5, 4, 0],
    [6.1, 2, 6, 0.5, 4, 4],
    [6.5, 2, 6, 0.5, 4, 4],
    [1.0, 2, 6, 0.5, 4, 8],
    [9.6, 6, 9, 0.5, 2, 4],
    [15.2, 16, 28, 1, 1, 1],
    [30.3, 30, 85, 1, 1, 0],
  ])('%s on [%s, %s] step %s × %s → %s', (x, low, high, step, points, penalty) => {
    expect(bandPenalty(x, low, high, step, points)).toBe(penalty);
  });

  it('takes every point from a value that is not a number', () => {
    expect(bandPenalty(NaN, 2, 6, 0.5, 4)).toBe(Infinity);
    // A night without room readings can carry the text "NaN", which must score 0 and not spread
    // into the total.
    expect(roomPoints('NaN')).toBe(0);
    expect(humidityPoints(undefined)).toBe(0);
  });
});

describe('duration factor', () => {
  it.each([
    [8, 1],
    [4, 0.5],
    [12, 0.5],
    [16, 0],
    [20, 0],
    [NaN, 0],
  ])('%s hours → %s', (hours, factor) => {
    expect(durationFactor(hours)).toBe(factor);
  });

  it('halves the deep points of a 4-hour night', () => {
    expect(deepPoints(3, durationFactor(8))).toBe(20);
    expect(deepPoints(3, durationFactor(4))).toBe(10);
    // 1.4 hours lose 8 of the 20 points, and half of the remaining 12 is 6.
    expect(deepPoints(1.4, durationFactor(4))).toBe(6);
  });
});

describe('off-pillow points', () => {
  // In the first row the fourth episode costs 2, then 20 minutes cost 2, 70 cost 4 and 130 cost 6;
  // the 14 lost points stop at 0. Exactly 15 minutes cost nothing.
  it.each([
    [[10, 20, 70, 130], 0],
    [[10, 12, 15], 10],
    [[16], 8],
    [[60], 6],
    [[20, 30], 6],
    [[], 10],
  ])('%j → %s', (episodes, points) => {
    expect(offPillowPoints(episodes)).toBe(points);
  });

  it('gives full points without a list', () => {
    expect(offPillowPoints(undefined)).toBe(10);
  });
});

describe('neck points', () => {
  // In the second row each part is 12.5 % of 8 hours: two whole 5 % steps suspended cost 4, one
  // whole 10 % step loaded costs 1.
  it.each([
    // comfortable, loaded, suspended hours → points
    [8, 0, 0, 20],
    [6, 1, 1, 20 - 2 * 2 - 1],
    [0, 0, 4, 0],
    [0, 4, 0, 10],
    // nothing classified: nothing to judge, nothing lost
    [0, 0, 0, 20],
  ])('%s / %s / %s → %s', (ss, sl, xk, points) => {
    expect(neckPoints({ ss, sl, xk })).toBe(points);
  });
});

describe('climate and body temperature points', () => {
  // Readings are rounded to one decimal first, so 36.25 counts as 36.3.
  it.each([
    [36.3, 5],
    [37.3, 5],
    [36.25, 5],
    [36.2, 2.5],
    [0.1, 2.5],
    [37.4, 0],
    [0, 0],
    [NaN, 0],
  ])('body %s °C → %s', (b, points) => {
    expect(temperaturePoints(b)).toBe(points);
  });

  it.each([
    [24, 5],
    [28.5, 4],
    [14.2, 3],
    [5, 0],
  ])('room %s °C → %s', (c, points) => {
    expect(roomPoints(c)).toBe(points);
  });

  it.each([
    [50, 5],
    [87, 3],
    [28, 3],
    [10, 0],
  ])('humidity %s %% → %s', (h, points) => {
    expect(humidityPoints(h)).toBe(points);
  });
});

describe('sleep duration and timing', () => {
  // Duration and timing lose points separately: 10 hours from 22 end at 32, inside the band, so
  // only duration drops by 4.
  it.each([
    // start, hours, minutes off, points
    [22, 8, 30, 25], // ends 30.5 (06:30)
    [21.4, 8.2, 54, 25], // 21:24 to 06:30: the end adds up to 30.5 exactly, which binary sums miss
    [22, 8, 0, 25 - 5], // ends 30.0, a half hour early
    [23.5, 8, 0, 25 - 5],
    [21, 5, 0, 6], // up at 02:00: 45 points of timing lost, so none left
    [22, 10, 0, 10 - 4 + 15],
    [0.5, 8, 0, 10], // a start after midnight counts as far too early
  ])('start %s, %s h, %s min off → %s', (start, hours, off, points) => {
    expect(timePartPoints(start, hours, off)).toBe(points);
  });
});

describe('rounding', () => {
  // Halves go towards positive infinity, hence -2.5 to -2. 1.005 × 100 falls just under 100.5 in
  // binary, so plain rounding would give 1.
  it.each([
    [2.5, 0, 3],
    [0.35, 1, 0.4],
    [1.005, 2, 1.01],
    [-2.5, 0, -2],
  ])('%s at %s places → %s', (x, places, r) => {
    expect(roundHalfUp(x, places)).toBe(r);
  });
});
