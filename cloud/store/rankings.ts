import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inRange, SCORE } from './measureRanges';

/** One account's scored day. */
export interface DayScore {
  account_id: number;
  score: number;
}

/** The scores of a day of the given accounts (those with a scored summary). */
export async function scoresOfDay(db: Kysely<Database>, accountIds: number[], day: string): Promise<Map<number, number>> {
  if (accountIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('day_summaries')
    .select(['account_id', 'score'])
    .where('dtstring', '=', day)
    .where('account_id', 'in', accountIds)
    .where(inRange('score'))
    .execute();
  return new Map(rows.map((r) => [r.account_id, Number(r.score)]));
}

/**
 * The best `count` scores of a day, ties by account id. Read from the (day, score)
 * index from its top: no summary of the day beyond these is visited.
 */
export async function topOfDay(db: Kysely<Database>, day: string, count: number): Promise<DayScore[]> {
  const rows = await db
    .selectFrom('day_summaries')
    .select(['account_id', 'score'])
    .where('dtstring', '=', day)
    .where(inRange('score'))
    .orderBy('score', 'desc')
    .orderBy('account_id')
    .limit(count)
    .execute();
  return rows.map((r) => ({ account_id: r.account_id, score: Number(r.score) }));
}

/**
 * The place a score takes among every scored summary of a day: 1 + how many did better,
 * summed from the day's kept score counts.
 */
export async function placeOfDay(db: Kysely<Database>, day: string, score: number): Promise<number> {
  const row = await db
    .selectFrom('day_score_counts')
    .select((eb) => eb.fn.sum<number | string | null>('n').as('n'))
    .where('dtstring', '=', day)
    .where('score', '>', score)
    .where('score', '<=', SCORE.max)
    .executeTakeFirstOrThrow();
  return Number(row.n ?? 0) + 1;
}

export interface PublicProfile {
  id: number;
  nickname: string;
  image: string;
  city: string;
}

export async function profilesOf(db: Kysely<Database>, ids: number[]): Promise<Map<number, PublicProfile>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('accounts').select(['id', 'nickname', 'image', 'city']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export interface CityScore {
  city: string;
  score: number;
}

/** Each city's mean score of a day, over the accounts last seen there; best first, ties by name. */
export async function cityScoresOfDay(db: Kysely<Database>, day: string): Promise<CityScore[]> {
  const rows = await db
    .selectFrom('day_summaries')
    .innerJoin('accounts', 'accounts.id', 'day_summaries.account_id')
    .select(['accounts.city', (eb) => eb.fn.avg<number | string>('day_summaries.score').as('avg')])
    .where('day_summaries.dtstring', '=', day)
    .where('day_summaries.score', '>=', SCORE.min)
    .where('day_summaries.score', '<=', SCORE.max)
    .where('accounts.city', '!=', '')
    .groupBy('accounts.city')
    .execute();
  return rows
    .map((r) => ({ city: r.city, score: Math.round(Number(r.avg) * 10) / 10 }))
    .sort((a, b) => b.score - a.score || (a.city < b.city ? -1 : a.city > b.city ? 1 : 0));
}

/** Competition ranking of scores sorted best first: equal scores share a place, and the next place skips as many. */
export function placesOf(scores: number[]): number[] {
  const places: number[] = [];
  scores.forEach((s, i) => places.push(i > 0 && scores[i - 1] === s ? places[i - 1] : i + 1));
  return places;
}
