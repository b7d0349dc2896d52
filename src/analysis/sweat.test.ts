/*
 * Checks the hourly humidity list and the sweat result drawn from it. Samples become a comma list
 * of hourly means, and that list is then held against the mean of its later entries.
 */
import { describe, expect, it } from 'vitest';
import { getAvgSw, getSweatChangeArray, sweatRule } from './sweat';
import { sample } from './testing/nights';

describe('sweat rule', () => {
  // The first two rows share a list: changing the weights from 3, 2, 1 to 1, 1, 1 turns 2 into 1,
  // so just the middle weight counts, once.
  it.each([
    // list, weights, result
    ['800,700,760,900', [3, 2, 1], 2],
    ['800,700,760,900', [1, 1, 1], 1],
    ['600,600,600,800', [3, 2, 1], 2],
    ['600,600,800,950', [5, 3, 2], 5], // reference 783.3: only 950 counts
    ['900', [3, 2, 1], 0],
    ['', [3, 2, 1], 0],
  ])('%s with weights %j → %s', (list, [a, b, c], result) => {
    expect(sweatRule(list, a, b, c)).toBe(result);
  });

  // (700 + 760 + 900) / 3 = 786.67; the leading 800 stays out.
  it('takes the non-zero mean of every entry but the first', () => {
    expect(getAvgSw('800,700,760,900')).toBeCloseTo(786.67, 2);
    expect(getAvgSw([900, 0, 600])).toBe(600);
    expect(getAvgSw([900])).toBe(0);
    expect(getAvgSw([])).toBe(0);
  });

  it('passes over an hour without a reading, also in lists stored with "NaN"', () => {
    expect(getAvgSw('800,NaN,700,900')).toBe(800);
    expect(sweatRule('800,NaN,700,900', 3, 2, 1)).toBe(1);
  });
});

describe('getSweatChangeArray', () => {
  // Hour 23 must come before hour 0; sorting by clock hour would give 790,805,812. The 0 reading
  // is left out of its hour's mean.
  it('means each hour in the order the night reaches it', () => {
    const samples = [
      sample('201703042310', 1, { wt: 810 }),
      sample('201703042350', 5, { wt: 814 }),
      sample('201703050010', 5, { wt: 790 }),
      sample('201703050020', 5, { wt: 0 }),
      sample('201703050110', 5, { wt: 805 }),
    ];
    expect(getSweatChangeArray(samples)).toBe('812,790,805');
  });

  it('gives 0 for an hour whose readings are all 0', () => {
    const samples = [sample('201703042310', 1, { wt: 810 }), sample('201703050010', 5, { wt: 0 }), sample('201703050110', 5, { wt: 700 })];
    expect(getSweatChangeArray(samples)).toBe('810,0,700');
    expect(getAvgSw(getSweatChangeArray(samples))).toBe(700);
  });
});
