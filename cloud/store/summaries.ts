import type { Kysely } from 'kysely';
import type { Database, NewDaySummary } from '../db/schema';
import { HOURS, inRange, type MeasureColumn } from './measureRanges';

/** Measure names the app asks averages of, and the column holding each. */
const MEASURE_COLUMNS = {
  deep_ss: 'deep_ss',
  cervical_xk: 'cervical_xk',
  sleep_time: 'sleep_time',
  lizhen: 'lizhen',
  psChange: 'ps_change',
  temperature: 'temperature',
  sweat: 'sweat',
  score: 'score',
} as const satisfies Record<string, MeasureColumn>;

export type MeasureName = keyof typeof MEASURE_COLUMNS;

export function isMeasureName(name: string): name is MeasureName {
  return Object.hasOwn(MEASURE_COLUMNS, name);
}

/** One row per account and day: a second upload of the day replaces the first, also when both arrive at once. */
export async function putSummary(db: Kysely<Database>, row: NewDaySummary): Promise<void> {
  const { account_id: _a, dtstring: _d, ...update } = row;
  await db
    .insertInto('day_summaries')
    .values(row)
    .onConflict((oc) => oc.columns(['account_id', 'dtstring']).doUpdateSet(update))
    .execute();
}

/** The stored summaries of an account for a range of day keys, by day key. */
export async function summariesBetween(
  db: Kysely<Database>,
  accountId: number,
  startDate: string,
  endDate: string,
): Promise<Record<string, unknown>> {
  const rows = await db
    .selectFrom('day_summaries')
    .select(['dtstring', 'summary'])
    .where('account_id', '=', accountId)
    .where('dtstring', '>=', startDate)
    .where('dtstring', '<=', endDate)
    .orderBy('dtstring')
    .execute();
  const out: Record<string, unknown> = {};
  for (const row of rows) out[row.dtstring] = JSON.parse(row.summary);
  return out;
}

/** Every account's nights (rows with hours of sleep, no more than a day's) of a range of day keys. */
const nights = (db: Kysely<Database>, startDate: string, endDate: string) =>
  db
    .selectFrom('day_summaries')
    .where('dtstring', '>=', startDate)
    .where('dtstring', '<=', endDate)
    .where('sleep_time', '>', 0)
    .where('sleep_time', '<=', HOURS.max);

/** The average of a measure over every account's nights in a range; null when there are none. */
export async function averageOf(
  db: Kysely<Database>,
  measure: MeasureName,
  startDate: string,
  endDate: string,
  accountIds?: number[],
): Promise<number | null> {
  const column: MeasureColumn = MEASURE_COLUMNS[measure];
  if (accountIds && accountIds.length === 0) return null;
  let q = nights(db, startDate, endDate)
    .select((eb) => eb.fn.avg<number | string | null>(column).as('avg'))
    .where(inRange(column));
  if (accountIds) q = q.where('account_id', 'in', accountIds);
  const row = await q.executeTakeFirst();
  return row?.avg === null || row?.avg === undefined ? null : Number(row.avg);
}

/** Each account's average of a measure over its nights in a range. */
export async function averagesByAccount(
  db: Kysely<Database>,
  measure: MeasureName,
  startDate: string,
  endDate: string,
  accountIds: number[],
): Promise<Map<number, number>> {
  if (accountIds.length === 0) return new Map();
  const column: MeasureColumn = MEASURE_COLUMNS[measure];
  const rows = await nights(db, startDate, endDate)
    .select(['account_id', (eb) => eb.fn.avg<number | string>(column).as('avg')])
    .where(inRange(column))
    .where('account_id', 'in', accountIds)
    .groupBy('account_id')
    .execute();
  return new Map(rows.map((r) => [r.account_id, Number(r.avg)]));
}

/**
 * The rank of an account by its average score over a range among every account with
 * a night in it: 1 + the number of accounts that did better. An account without a
 * night ranks after all that have one.
 */
export async function rankOf(db: Kysely<Database>, accountId: number, startDate: string, endDate: string): Promise<number> {
  const perAccount = nights(db, startDate, endDate)
    .select(['account_id', (eb) => eb.fn.avg<number>('score').as('avg')])
    .where(inRange('score'))
    .groupBy('account_id');
  const mine = await perAccount.having('account_id', '=', accountId).executeTakeFirst();
  const ahead = await db
    .selectFrom(perAccount.as('per'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .$if(mine !== undefined, (q) => q.where('per.avg', '>', Number(mine?.avg)))
    .executeTakeFirstOrThrow();
  return Number(ahead.n) + 1;
}

/** Start and end time and hours of one account's night, for the friends' sleep rings. */
export async function nightTimes(
  db: Kysely<Database>,
  accountIds: number[],
  day: string,
): Promise<Map<number, { start_time: string | null; end_time: string | null; sleep_time: number | null }>> {
  if (accountIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('day_summaries')
    .select(['account_id', 'start_time', 'end_time', 'sleep_time'])
    .where('dtstring', '=', day)
    .where('account_id', 'in', accountIds)
    .execute();
  return new Map(rows.map((r) => [r.account_id, r]));
}
