/*
 * Checks the gauge animation under fake timers by collecting every fraction handed to the
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateProgress } from './animateProgress';

describe('animateProgress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(target: number) {
    const shown: number[] = [];
    const stop = animateProgress(target, (f) => shown.push(f));
    return { shown, stop };
  }

  it('starts 25 ms in and grows by 0.02 per 25 ms step', () => {
    const { shown } = run(0.86);
    vi.advanceTimersByTime(24);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([0.02]);
    vi.advanceTimersByTime(50);
    expect(shown).toEqual([0.02, 0.04, 0.06]);
  });

  // The step count is the clamped target divided by 0.02, rounded up: 0.05 needs 3 steps, as two
  // reach only 0.04. Target 0 still takes one, because the goal is first compared inside a tick.
  it.each([
    [1, 50],
    [0.86, 43],
    [0.05, 3],
    [0, 1],
    [1.4, 50],
    [Number.NaN, 1],
  ])('reaches target %s in %i steps, ending exactly on it, then stops', (target, steps) => {
    const { shown } = run(target);
    vi.advanceTimersByTime(25 * 200);
    expect(shown).toHaveLength(steps);
    // `Math.min(1, NaN)` is NaN, which `|| 0` turns into the expected 0.
    expect(shown[steps - 1]).toBe(Math.min(1, target) || 0);
    // The interval has to clear itself, since `stop` is not called here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('caps the last step at the target', () => {
    const { shown } = run(0.05);
    vi.advanceTimersByTime(25 * 10);
    expect(shown).toEqual([0.02, 0.04, 0.05]);
  });

  it('stops early when asked', () => {
    const { shown, stop } = run(1);
    vi.advanceTimersByTime(25 * 3);
    stop();
    vi.advanceTimersByTime(25 * 10);
    expect(shown).toHaveLength(3);
  });
});
