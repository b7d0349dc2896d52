import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';

/**
 * The values a day summary's measures can take. An upload outside them is refused, and the
 * aggregates read only rows inside them, so that one account's stored values (whatever an
 * older server let in) can neither move everyone's averages and ranks nor make them fail.
 */
export interface Range {
  min: number;
  max: number;
}

export const SCORE: Range = { min: 0, max: 100 };
export const HOURS: Range = { min: 0, max: 24 };
export const PERCENT: Range = { min: 0, max: 100 };
/**
 * The pillow's temperature channels read up to 50.0 °C and the body value is raised by at
 * most 3.5 °C for a cool room; nothing below freezing is read as a temperature.
 */
export const PILLOW_CELSIUS: Range = { min: 0, max: 60 };
/** Outdoor means of the weather: beyond anything measured on Earth is not weather. */
export const OUTDOOR_CELSIUS: Range = { min: -90, max: 60 };
/** Times off the pillow and turns of one night: at most one a minute of a day. */
export const PER_NIGHT: Range = { min: 0, max: 1440 };
/** Sweat: hours of the night whose humidity rose. */
export const SWEAT_HOURS: Range = HOURS;

/** The range of each summary column the aggregates read. */
export const COLUMN_RANGES = {
  score: SCORE,
  sleep_time: HOURS,
  deep_ss: HOURS,
  cervical_xk: HOURS,
  lizhen: PER_NIGHT,
  ps_change: PER_NIGHT,
  temperature: PILLOW_CELSIUS,
  sweat: SWEAT_HOURS,
} as const satisfies Record<string, Range>;

export type MeasureColumn = keyof typeof COLUMN_RANGES;

/**
 * Rows whose value of `column` lies in its range. Uploads are checked, but rows stored
 * before that (or by hand) may hold anything, and on PostgreSQL one 1e308 among them
 * makes an average overflow and fail for everyone: such rows are left out, as are NaN
 * and the infinities (PostgreSQL orders NaN above every number).
 */
export const inRange = (column: MeasureColumn) => (eb: ExpressionBuilder<Database, 'day_summaries'>) =>
  eb.between(column, COLUMN_RANGES[column].min, COLUMN_RANGES[column].max);
