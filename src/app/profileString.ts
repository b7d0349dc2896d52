/**
 * The profile string under `character`: the nickname padded with "^" to a nickname
 * weight of 15, the sex digit, and age, height and weight as three digits each.
 */

export type Sex = '男' | '女';

export interface Profile {
  nickname: string;
  sex: Sex;
  /** Whole numbers; null when not given ("000" in the string). */
  age: number | null;
  height: number | null;
  weight: number | null;
}

const FULL_WEIGHT = 15;
/** Sex digit and the three groups of three digits. */
const TAIL_LENGTH = 10;

/** A stored profile string is complete unless it is missing or begins with "^". */
export function isProfileComplete(character: unknown): boolean {
  return typeof character === 'string' && character !== '' && !character.startsWith('^');
}

/** Characters with a code of 1 to 127 weigh 1, every other (a Chinese character, an emoji) 3. */
export function nicknameWeight(nickname: string): number {
  let weight = 0;
  for (const ch of nickname) {
    const code = ch.codePointAt(0) ?? 0;
    weight += code >= 1 && code <= 127 ? 1 : 3;
  }
  return weight;
}

function threeDigits(value: number | null): string {
  return value === null ? '000' : String(value).padStart(3, '0');
}

/** The profile string of a profile whose numbers are whole and within 0 to 999. */
export function buildProfileString(profile: Profile): string {
  const carets = Math.max(0, FULL_WEIGHT - nicknameWeight(profile.nickname));
  return (
    profile.nickname +
    '^'.repeat(carets) +
    (profile.sex === '男' ? '0' : '1') +
    threeDigits(profile.age) +
    threeDigits(profile.height) +
    threeDigits(profile.weight)
  );
}

/** "000" is how a missing number is written, so it reads back as not given. */
function groupNumber(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n === 0 ? null : n;
}

/**
 * Reads a stored profile string; undefined when there is none. The nickname ends at
 * the last "^", or, without one, ten characters before the end. A damaged string reads
 * as whatever its parts give, never as a failure.
 */
export function readProfileString(character: unknown): Profile | undefined {
  if (typeof character !== 'string' || character === '') return undefined;
  const caret = character.lastIndexOf('^');
  const p = Math.max(-1, caret >= 0 ? caret : character.length - TAIL_LENGTH - 1);
  return {
    nickname: character.slice(0, p + 1).replaceAll('^', ''),
    sex: character.charAt(p + 1) === '0' ? '男' : '女',
    age: groupNumber(character.slice(p + 2, p + 5)),
    height: groupNumber(character.slice(p + 5, p + 8)),
    weight: groupNumber(character.slice(p + 8)),
  };
}
