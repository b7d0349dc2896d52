/** Input shapes shared by the endpoints, lenient where the app sends numbers as text. */
import { z } from 'zod';
import type { Range } from '../store/measureRanges';

const blankToUndefined = (v: unknown) => (v === '' || v === null ? undefined : v);

/** An account id or public number, as a number or its digits. */
export const numericId = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/** The same, where the app may send nothing or an empty text. */
export const optionalId = z.preprocess(blankToUndefined, numericId.optional());

/** True when yyyymmdd names a day of the calendar (no 13th month, no 30 February). */
function isCalendarDay(key: string): boolean {
  const [y, m, d] = [+key.slice(0, 4), +key.slice(4, 6), +key.slice(6, 8)];
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

export const dayKey = z
  .union([z.string(), z.number().int()])
  .transform(String)
  .pipe(z.string().regex(/^20\d{6}$/, 'day key').refine(isCalendarDay, 'day key'));

export const token = z.string().min(1).max(200);

/** Text that may be absent, null or empty. */
export const optionalText = (max: number) => z.preprocess(blankToUndefined, z.string().max(max).optional());

/** A measure value: a finite number, or nothing (the app sends NaN as null). */
export const measure = z
  .union([z.number(), z.string().max(40), z.null()])
  .optional()
  .transform((v) => {
    if (v === null || v === undefined || v === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  });

/** A measure that, when given, lies in its range. */
export const measureIn = (range: Range) =>
  measure.refine((v) => v === null || (v >= range.min && v <= range.max), 'out of range');

/** A coordinate in degrees, as a number or numeric text. */
export const degrees = (limit: number) =>
  z
    .union([z.number(), z.string().max(40)])
    .transform(Number)
    .pipe(z.number().gte(-limit).lte(limit));
