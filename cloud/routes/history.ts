/*
 * Stores one summary per upload and answers history, averages, ranks and friend comparisons from
 * the stored days. An upload is checked field by field, then kept in one row both as JSON text and
 * as separate columns. The reading endpoints first turn their day keys into a checked range, and
 * only then query. Apart from the general average, which is about no single account, each handler
 * settles the acting account before it reads or writes, and uses that account's id rather than the
 * one in the body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CloudContext } from '../context';
import { REFUSED } from '../http/answers';
import { actingAccount } from '../http/auth';
import { endpoint } from '../http/endpoint';
import { dayKey, measureIn, numericId, optionalId, optionalText, token } from '../http/fields';
import { HOURS, OUTDOOR_CELSIUS, PER_NIGHT, PERCENT, PILLOW_CELSIUS, SCORE, SWEAT_HOURS, type Range } from '../store/measureRanges';
import { friendsOf } from '../store/friends';
import {
  averageOf,
  averagesByAccount,
  isMeasureName,
  nightTimes,
  putSummary,
  rankOf,
  summariesBetween,
  type MeasureName,
} from '../store/summaries';

/** The largest summary kept for one day, as JSON text. */
const MAX_SUMMARY_CHARS = 64 * 1024;
/** Room for such a summary with every character escaped. */
const SUMMARY_BODY_LIMIT = 6 * MAX_SUMMARY_CHARS;

/** The longest range one history request may cover, in days. */
const MAX_SPAN_DAYS = 400;

/**
 * Cuts yyyymmdd by position and lowers the month by one, since Date.UTC counts months from 0. UTC
 * midnights lie exactly 86400000 ms apart, so the division gives whole days: 20240228 to 20240301
 * is 2, the leap day included.
 */
function daysBetween(start: string, end: string): number {
  const at = (k: string) => Date.UTC(+k.slice(0, 4), +k.slice(4, 6) - 1, +k.slice(6, 8));
  return (at(end) - at(start)) / 86400000;
}

/** A range of day keys, in order and not too long. */
function range(startDate: string, endDate: string): { startDate: string; endDate: string } {
  const span = daysBetween(startDate, endDate);
  // Negating the whole condition also refuses NaN, which fails both comparisons. Equal keys give 0
  // and pass; an end before the start gives a negative span and is refused.
  if (!(span >= 0 && span <= MAX_SPAN_DAYS)) throw REFUSED.badRequest('日期范围错误');
  return { startDate, endDate };
}

const hours = measureIn(HOURS);
/** Indoor value and the outdoor mean (the same in `min` and `max`). */
const climate = (indoor: Range, outdoor: Range) =>
  z.looseObject({ in: measureIn(indoor), out: z.looseObject({ min: measureIn(outdoor), max: measureIn(outdoor) }).partial().optional() });
/**
 * Loose, so a field not named here does not fail the upload. The position, humdity and room groups
 * are checked but get no column; they live on only in the stored JSON text.
 */
const daySummary = z.looseObject({
  dtstring: dayKey,
  score: measureIn(SCORE),
  time: hours,
  lizhen: measureIn(PER_NIGHT),
  psChange: measureIn(PER_NIGHT),
  temperature: measureIn(PILLOW_CELSIUS),
  sweat: measureIn(SWEAT_HOURS),
  deep: z.looseObject({ ss: hours, qs: hours, qx: hours }).optional(),
  cervical: z.looseObject({ ss: hours, sl: hours, xk: hours }).optional(),
  position: z.looseObject({ zc: hours, zj: hours, yc: hours }).optional(),
  humdity: climate(PERCENT, PERCENT).optional(),
  room: climate(PILLOW_CELSIUS, OUTDOOR_CELSIUS).optional(),
  startTime: optionalText(10),
  endTime: optionalText(10),
});

const historyBody = z.looseObject({ uuid: token.optional(), user_id: optionalId, startDate: dayKey, endDate: dayKey });

/**
 * A rank or score request: its fields and the range it covers, one day (`dtstring`) or
 * `startDate` to `endDate`. One object, not an intersection of two: an intersection
 * cannot merge a field that one side turns from text into a number and throws.
 */
const scoreRequest = <S extends z.core.$ZodLooseShape>(fields: S) =>
  z
    .looseObject({ dtstring: dayKey.optional(), startDate: dayKey.optional(), endDate: dayKey.optional(), ...fields })
    .refine((b) => b.dtstring !== undefined || (b.startDate !== undefined && b.endDate !== undefined));

/**
 * A dtstring wins when both forms are sent, and becomes a range with equal ends. The two
 * assertions rest on the refine in scoreRequest: without a dtstring, a body passes only if both
 * dates are present.
 */
function rangeOf(body: { dtstring?: string; startDate?: string; endDate?: string }) {
  return body.dtstring !== undefined ? range(body.dtstring, body.dtstring) : range(body.startDate!, body.endDate!);
}

/**
 * Number or text comes out as a number, so the strict comparison with 1 further down also holds
 * for '1'.
 */
const flag = z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).transform(Number);

/**
 * One decimal, with a missing value kept as null so that it stays distinct from a real 0. For
 * example 7.25 becomes 72.5, rounds to 73 and gives 7.3.
 */
const round1 = (n: number | null | undefined) => (n === null || n === undefined ? null : Math.round(n * 10) / 10);

export function historyRoutes(app: FastifyInstance, ctx: CloudContext): void {
  const { db } = ctx;

  const insertBody = z.looseObject({ user_id: numericId, uuid: token.optional(), data: daySummary });
  endpoint(app, 'POST', '/new/insertHistory', 'first', insertBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.user_id] });
    const summary = body.data;
    // Kept as the app sent it (less its upload flag); the parsed values only fill the columns.
    const { isUp: _isUp, ...sent } = (request.body as { data: Record<string, unknown> }).data;
    // Writing the parsed dtstring over the sent one keeps the day in the text equal to the day in
    // the row's column.
    const text = JSON.stringify({ ...sent, dtstring: summary.dtstring });
    // The length is in UTF-16 units of the re-serialised text, so the spacing and escapes of the
    // request do not count against the limit.
    if (text.length > MAX_SUMMARY_CHARS) throw REFUSED.badRequest('数据过大');
    const row = {
      account_id: account.id,
      dtstring: summary.dtstring,
      summary: text,
      score: summary.score,
      sleep_time: summary.time,
      deep_ss: summary.deep?.ss ?? null,
      cervical_xk: summary.cervical?.xk ?? null,
      lizhen: summary.lizhen,
      ps_change: summary.psChange,
      temperature: summary.temperature,
      sweat: summary.sweat,
      start_time: summary.startTime ?? null,
      end_time: summary.endTime ?? null,
      updated_at: ctx.now(),
    };
    // Awaited before the answer, so a rejected write never reaches the line that reports success.
    await ctx.writes.run((tx) => putSummary(tx, row));
    return { result: true };
  }, { bodyLimit: SUMMARY_BODY_LIMIT });

  for (const path of ['/new/getHistoryInfo', '/getHistoryInfo']) {
    endpoint(app, 'POST', path, 'first', historyBody, async (body, request) => {
      const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.user_id] });
      const { startDate, endDate } = range(body.startDate, body.endDate);
      const data = await summariesBetween(db, account.id, startDate, endDate);
      // An empty range is not an error: result turns false and data is still sent, without any
      // days.
      return { result: Object.keys(data).length > 0, data };
    });
  }

  const avgBody = z.looseObject({ startDate: dayKey, endDate: dayKey, param: z.string().max(40) });
  endpoint(app, 'POST', '/new/getAvgByParam', 'first', avgBody, async (body) => {
    // The name comes straight from the request, so it must be a known measure before averageOf
    // gets it; this check also narrows its type to MeasureName.
    if (!isMeasureName(body.param)) throw REFUSED.badRequest('未知参数');
    const { startDate, endDate } = range(body.startDate, body.endDate);
    return [{ avg: (await averageOf(db, body.param, startDate, endDate)) ?? 0 }];
  }, { open: true });

  // Friends' values go only to their friends: the list is the caller's own friends chosen for comparison.
  const friendsBody = scoreRequest({ userid: numericId, uuid: token.optional(), flag });
  endpoint(app, 'POST', '/new/getFriendsScore', 'first', friendsBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.userid] });
    const { startDate, endDate } = rangeOf(body);
    const friends = await friendsOf(db, account.id, true);
    const ids = friends.map((f) => f.id);
    // Flag 1 asks for the times of a single night, that of startDate. A friend with no night on
    // that day still gets an entry, with null in the three time fields.
    if (body.flag === 1) {
      const times = await nightTimes(db, ids, startDate);
      return friends.map((f) => {
        const night = times.get(f.id);
        return {
          id: f.id,
          name: f.nickname,
          starttime: night?.start_time ?? null,
          endtime: night?.end_time ?? null,
          sleep_time: round1(night?.sleep_time),
        };
      });
    }
    const record = body as Record<string, unknown>;
    // Measures are asked for by extra body fields named after them, which the loose schema lets
    // through. Only the boolean true counts, not the text 'true'. The score is left out here
    // because it is put first regardless and would otherwise be queried twice.
    const asked = Object.keys(record).filter((k): k is MeasureName => k !== 'score' && isMeasureName(k) && record[k] === true);
    const measures: MeasureName[] = ['score', ...asked];
    // Promise.all keeps the order of its input, so averages[i] belongs to measures[i]; the row
    // building below depends on that.
    const averages = await Promise.all(measures.map((m) => averagesByAccount(db, m, startDate, endDate, ids)));
    return friends.map((f) => {
      const row: Record<string, unknown> = { id: f.id, name: f.nickname };
      measures.forEach((m, i) => (row[m] = round1(averages[i].get(f.id))));
      return row;
    });
  });

  const avgScoreBody = scoreRequest({ userid: numericId, uuid: token.optional(), flag: flag.optional() });
  endpoint(app, 'POST', '/new/getAvgScore', 'first', avgScoreBody, async (body, request) => {
    const account = await actingAccount(ctx.sessions, request, { uuid: body.uuid, ids: [body.userid] });
    const { startDate, endDate } = rangeOf(body);
    const friendIds = (await friendsOf(db, account.id)).map((f) => f.id);
    const [score, rank, avg] = await Promise.all([
      averageOf(db, 'score', startDate, endDate),
      rankOf(db, account.id, startDate, endDate),
      averageOf(db, 'score', startDate, endDate, friendIds),
    ]);
    // Three objects with one field each, in this order. Without data the overall score falls back
    // to 0, while the friends' average stays null.
    return [{ score: round1(score) ?? 0 }, { rank }, { avg: round1(avg) }];
  });
}
