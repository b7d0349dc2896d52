/*
 * Checks the ring arc's start angle, path text, radius and length for known positions on a 100 px
 * drawing. Paths are compared as exact strings, so they also pin the rounding and the arc flags.
 */
import { describe, expect, it } from 'vitest';
import { arcGeometry, clockAngle } from './circleProgress';

describe('circle progress geometry', () => {
  it.each([
    // hours, angle: twelve o'clock is 3π/2, one hour π/6, twelve hours apart the same place
    [0, (3 * Math.PI) / 2],
    [3, 2 * Math.PI],
    [22.5, (3 * Math.PI) / 2 + (22.5 * Math.PI) / 6],
  ])('a clock time of %s h starts at %s rad', (hours, angle) => {
    expect(clockAngle(hours)).toBeCloseTo(angle, 9);
  });

  it('a quarter from twelve o\'clock runs along the centre line of the ring to three o\'clock', () => {
    const arc = arcGeometry({ fraction: 0.25, size: 100, thickness: 20, startAngle: clockAngle(0) });
    expect(arc.radius).toBe(40);
    // The radius is (100 - 20) / 2 = 40, so the arc starts at 50 - 40 = 10 from the top.
    expect(arc.path).toBe('M 50 10 A 40 40 0 0 1 90 50');
    expect(arc.length).toBeCloseTo(20 * Math.PI, 9);
  });

  it('more than half a circle takes the large arc; a whole circle is drawn in two halves', () => {
    expect(arcGeometry({ fraction: 0.75, size: 100, thickness: 20, startAngle: clockAngle(0) }).path).toBe('M 50 10 A 40 40 0 1 1 10 50');
    // 1.4 is held to 1, giving the two half arcs that meet again at the start.
    const whole = arcGeometry({ fraction: 1.4, size: 100, thickness: 20, startAngle: clockAngle(0) }).path;
    expect(whole).toBe('M 50 10 A 40 40 0 1 1 50 90 A 40 40 0 1 1 50 10');
  });

  it.each([0, -0.2, NaN])('a fraction of %s draws nothing', (fraction) => {
    expect(arcGeometry({ fraction, size: 100, thickness: 20, startAngle: 0 }).path).toBe('');
  });
});
