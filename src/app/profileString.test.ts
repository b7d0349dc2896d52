/*
 * Pins the text form of a profile and its way back. Fixed samples are built into a string and read
 * again, so both directions must agree on where the nickname ends. A property test widens this to
 * random profiles, and the rest covers input that no builder wrote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildProfileString, isProfileComplete, nicknameWeight, readProfileString, type Profile } from './profileString';

const profile = (nickname: string, rest: Partial<Profile> = {}): Profile => ({
  nickname,
  sex: '男',
  age: 30,
  height: 172,
  weight: 65,
  ...rest,
});

// A nickname of full weight gets no caret, so the reader counts ten characters from the end:
// "睡123456789012" weighs 3 + 12 = 15, and its 23-character string is cut after 13.
describe('the profile string', () => {
  it.each([
    ['seven letters get eight carets', profile('abcdefg'), 'abcdefg^^^^^^^^0030172065'],
    ['five Chinese characters weigh 15 and get none', profile('睡眠好舒服', { sex: '女' }), '睡眠好舒服1030172065'],
    ['two Chinese characters and three letters get six', profile('小明abc'), '小明abc^^^^^^0030172065'],
    ['one Chinese character and twelve digits get none', profile('睡123456789012'), '睡1234567890120030172065'],
    ['numbers not given are written 000', profile('abcdefg', { age: null, height: null, weight: null }), 'abcdefg^^^^^^^^0000000000'],
  ])('%s, and reads back the same', (_, p, text) => {
    expect(buildProfileString(p)).toBe(text);
    expect(readProfileString(text)).toEqual(p);
  });

  // The emoji takes two UTF-16 units but is walked as one code point, so the sum is 1 + 1 + 3 + 3
  // = 8.
  it('weighs a character outside 1 to 127 as 3, an emoji as one character', () => {
    expect(nicknameWeight('ab睡😴')).toBe(8);
    expect(nicknameWeight('')).toBe(0);
  });

  it('reads back every profile the screen can build', () => {
    const name = fc.stringMatching(/^[\u4e00-\u9fa5A-Za-z0-9]{1,15}$/).filter((n) => nicknameWeight(n) <= 15);
    // The ranges start above 0 because a 0 would be written "000" and read back as null.
    const n = (min: number, max: number) => fc.option(fc.integer({ min, max }), { nil: null });
    fc.assert(
      fc.property(name, fc.constantFrom<'男' | '女'>('男', '女'), n(1, 100), n(80, 250), n(20, 200), (nickname, sex, age, height, weight) => {
        const p = { nickname, sex, age, height, weight };
        expect(readProfileString(buildProfileString(p))).toEqual(p);
      }),
    );
  });

  it('reads a damaged or foreign value without failing', () => {
    expect(readProfileString(undefined)).toBeUndefined();
    expect(readProfileString('')).toBeUndefined();
    expect(readProfileString(42)).toBeUndefined();
    // Too short for a ten-character tail, so the cut is held at the start: "a" is taken as the sex
    // digit, and "bc" is no number.
    expect(readProfileString('abc')).toEqual({ nickname: '', sex: '女', age: null, height: null, weight: null });
    expect(readProfileString('^^^^^^^^^^^^^^^0021175050')).toEqual({ nickname: '', sex: '男', age: 21, height: 175, weight: 50 });
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => void readProfileString(text)));
  });

  it.each([
    [undefined, false],
    ['', false],
    ['^^^^^^^^^^^^^^^0021175050', false],
    ['abcdefg^^^^^^^^0030172065', true],
  ])('counts %j as complete: %s', (character, complete) => {
    expect(isProfileComplete(character)).toBe(complete);
  });
});
