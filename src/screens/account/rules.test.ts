/*
 * Checks the nickname and number rules against tables of accepted and refused input, with values
 * on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { isValidNickname, numberField } from './rules';

describe('the nickname rule', () => {
  // The rows fit a weight of 3 per Chinese character and 1 per letter or digit: '睡' plus 12 digits
  // weighs 15, six Chinese characters 18.
  it.each([
    ['abcdef', true],
    ['小明', true],
    ['小明abc123', true],
    ['睡眠好舒服', true],
    ['睡123456789012', true],
    ['abcdefghijklmno', true],
    ['abcde', false],
    ['小', false],
    ['睡眠好舒服啊', false],
    ['abcdefghijklmnop', false],
    ['abc def', false],
    ['abcdef!', false],
    ['abc_def', false],
    ['<b>abc</b>', false],
    ['睡眠😴好', false],
    ['ａｂｃｄｅｆ', false],
    ['', false],
  ])('%j is %s', (name, valid) => {
    expect(isValidNickname(name)).toBe(valid);
  });
});

describe('a number field of the profile', () => {
  // null means not given and undefined means refused; '1e999' overflows to Infinity, which is no
  // integer.
  it.each<[unknown, number | null | undefined]>([
    ['', null],
    ['  ', null],
    [undefined, null],
    ['30', 30],
    [' 30 ', 30],
    ['+30', 30],
    ['3e1', 30],
    [30, 30],
    ['0', 0],
    ['100', 100],
    ['101', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['1e999', undefined],
    ['Infinity', undefined],
    ['abc', undefined],
    ['３０', undefined],
  ])('%j reads as %s for an age', (value, expected) => {
    expect(numberField(value, 0, 100)).toBe(expected);
  });
});
