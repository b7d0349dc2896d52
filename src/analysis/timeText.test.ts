/*
 * Checks the clock and calendar helpers against fixed texts and results. The functions share no
 * state, so the cases can run in any order; those for `countTimeLength` first pass their sample
 * times through `mine2sd`, the one text form it can read.
 */
import { describe, expect, it } from 'vitest';
import { CheckTime, countTimeLength, makeIt2, min2hour, mine2sd, myFormatDate, nextDayKey, str2400 } from './timeText';

describe('time helpers', () => {
  it('pads, formats and converts', () => {
    expect([makeIt2(7), makeIt2(12), makeIt2(0)]).toEqual(['07', '12', '00']);
    expect(mine2sd('201605152350')).toBe('2016-05-15 23:50:00 GMT+0800');
    expect(min2hour(480)).toBe('80.00');
    expect(min2hour(5)).toBe('0.83');
    expect(myFormatDate(new Date(2017, 2, 5, 23, 59))).toBe('20170305');
  });

  // Unit letters work in either case, and a second time before the first gives a negative length.
  // 28 February to 1 March 2016 is 2 days because 2016 is a leap year.
  it.each([
    ['M', '201605152350', '201605160010', 20],
    ['H', '201605152300', '201605160100', 2],
    ['D', '201602280000', '201603010000', 2],
    ['S', '201605152350', '201605152351', 60],
    ['t', '201605152350', '201605152351', 60000],
    // UTC+8 has no daylight saving: a night across a DST change elsewhere stays plain
    ['M', '201603270100', '201603270400', 180],
    ['m', '201605160010', '201605152350', -20],
  ])('countTimeLength(%s) from %s to %s is %s', (unit, a, b, expected) => {
    expect(countTimeLength(unit, mine2sd(a), mine2sd(b))).toBe(expected);
  });

  it('gives NaN for an unknown unit or a foreign text', () => {
    expect(countTimeLength('X', mine2sd('201605152350'), mine2sd('201605152351'))).toBeNaN();
    expect(countTimeLength('M', 'yesterday', mine2sd('201605152351'))).toBeNaN();
  });

  // The length picks the reading: "7:05" has four characters, neither 5 nor 12, and so gives 0.
  it.each([
    ['23:50', 1430],
    ['201605150705', 425],
    ['7:05', 0],
    ['', 0],
  ])('str2400(%s) is %s', (text, expected) => {
    expect(str2400(text)).toBe(expected);
  });

  // Across midnight the difference is wrapped: 23:50 to 00:09 is 9 − 1430 = −1421, plus 1440 gives
  // 19, which is not more than 19.
  it.each([
    ['201605152300', '201605152319', false],
    ['201605152300', '201605152320', true],
    ['201605152350', '201605160009', false],
    ['201605152350', '201605160010', true],
  ])('CheckTime(%s, %s) is %s', (a, b, expected) => {
    expect(CheckTime(a, b)).toBe(expected);
  });

  it.each([
    ['20160515', '20160516'],
    ['20160531', '20160601'],
    ['20161231', '20170101'],
    ['20160228', '20160229'],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDayKey(day)).toBe(next);
  });
});
