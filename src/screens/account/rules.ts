import { nicknameWeight } from '../../app/profileString';

/** Eleven digits, "1" first, then one of 3, 4, 5, 7 and 8. */
export function isPhoneNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** Chinese characters (U+4E00 to U+9FA5), Latin letters and digits only, of nickname weight 6 to 15. */
export function isValidNickname(text: string): boolean {
  if (!/^[\u4e00-\u9fa5A-Za-z0-9]+$/.test(text)) return false;
  const weight = nicknameWeight(text);
  return weight >= 6 && weight <= 15;
}

/**
 * A number field of the profile form: null when empty (not given), the whole number
 * when it is one within `min` to `max`, undefined otherwise. A fraction is refused too,
 * since the profile string holds three digits per number.
 */
export function numberField(value: unknown, min: number, max: number): number | null | undefined {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) return undefined;
  return n;
}
