/*
 * Checks that a bar's share is value over goal, held to 0..1, with NaN or a zero goal giving 0.
 */
import { describe, expect, it } from 'vitest';
import { barFraction } from './vue/BarMeter';

describe('the bar meter fill', () => {
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [130, 100, 1],
    [-12, 100, 0],
    [7, 10, 0.7],
    [NaN, 100, 0],
    [5, 0, 0],
  ])('%s of %s fills %s', (value, goal, share) => {
    expect(barFraction(value, goal)).toBeCloseTo(share, 10);
  });
});
