import { parseDayKey, wallDateOf, type WallDate } from './calendar';
import { recordsOfNights } from './memory';
import { END_MARKER } from './records';

export interface MakeNightsOptions {
  seed?: number;
  nights?: number;
  /** The morning of the last night: a date (its local calendar day) or a day key yyyymmdd. */
  endDate?: Date | string | WallDate;
}

/**
 * The bytes of a pillow dump: `nights` seeded nights (7 by default) ending on the
 * morning of `endDate` (today by default), then the end marker, as a download brings
 * them. For fixtures, demos and tools.
 */
export function makeNights(options: MakeNightsOptions = {}): Uint8Array {
  const records = recordsOfNights({
    seed: options.seed ?? 1,
    nights: options.nights ?? 7,
    endDate: toWallDate(options.endDate ?? new Date()),
  });
  const out = new Uint8Array(records.length + 4);
  out.set(records);
  out.set(END_MARKER, records.length);
  return out;
}

export function toWallDate(date: Date | string | WallDate): WallDate {
  if (date instanceof Date) return wallDateOf(date);
  if (typeof date === 'string') {
    const parsed = parseDayKey(date);
    if (!parsed) throw new RangeError(`not a day key: ${date}`);
    return parsed;
  }
  return date;
}
