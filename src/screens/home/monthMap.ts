/**
 * The month map of the last 31 days and the uploads of the summaries the server does
 * not have yet. Uploads run side by side; each answer reads the map again before it
 * writes its entry, so that answers in any order keep each other's entries.
 */
import { StoreKey, dayKey, monthKey } from '../../app/storeKeys';
import type { DaySummary, MonthMap, StoredDay } from '../../analysis/types';
import { resultOk } from '../../server/historyCalls';
import { alert, isDemo, isObject, log, storedMonthMap, todayKey, type HomeSession } from './session';
import { pairedAddress } from './rawUpload';
import { bindingRefused } from './refusals';

const MONTH_DAYS = 31;

/** The 31 day keys from 30 days before today up to today, oldest first. */
export function lastMonthDays(now: Date): string[] {
  return Array.from({ length: MONTH_DAYS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (MONTH_DAYS - 1 - i));
    return dayKey(d);
  });
}

/** The same summary but for its upload flag. */
function sameSummary(a: DaySummary, b: DaySummary): boolean {
  return JSON.stringify({ ...a, isUp: undefined }) === JSON.stringify({ ...b, isUp: undefined });
}

/** Sends one summary; on the server's answer it is kept with its new flag. */
export async function uploadSummary(session: HomeSession, day: string, summary: DaySummary): Promise<void> {
  const { ctx } = session;
  const uuid = ctx.store.get<unknown>(StoreKey.uuid);
  if (typeof uuid !== 'string' || uuid === '' || isDemo(ctx)) return;
  // Nights of a pillow bound to another account are not this account's to send.
  if (bindingRefused(ctx, pairedAddress(ctx))) return;
  let answer: unknown;
  try {
    answer = await ctx.networkService.connectNetWork(ctx.networkService.url1 + '/new/insertHistory', {
      user_id: ctx.store.get(StoreKey.userid),
      data: summary,
    });
  } catch {
    log(ctx, 'insertScore', 0, '插入分数失败');
    alert(ctx, '上传数据错误');
    return;
  }
  const stored = resultOk(answer);
  // A refused summary is not reported as stored; it stays unconfirmed, for a later try.
  if (stored) log(ctx, 'insertScore', 1, '插入分数成功');
  else log(ctx, 'insertScore', 0, '插入分数失败');
  const kept: DaySummary = stored ? { ...summary, isUp: true } : summary;
  const map = storedMonthMap(ctx) ?? {};
  // A newer summary of the day (a collection while this was under way) stays, to be sent in its turn.
  if (map[day] !== undefined && !sameSummary(map[day], summary)) return;
  map[day] = kept;
  ctx.store.set(monthKey(todayKey(ctx)), map);
  if (day !== todayKey(ctx)) return;
  session.scope.insertedScore = true;
  // Only while today is shown: on another day the gauge shows that day's score.
  if (dayKey(ctx.state.chooseDay) === day) session.drawGauge(Number(kept.score ?? 0));
}

function uploadIfNew(session: HomeSession, day: string, summary: DaySummary | undefined): void {
  if (isObject(summary) && summary.isUp === false) void uploadSummary(session, day, summary);
}

/** Brings the month map up to date and sends every summary the server lacks. */
export function updateMonthMap(session: HomeSession): void {
  const { ctx, scope, calc } = session;
  const stored = storedMonthMap(ctx);
  const dayKeys = ctx.store.keys().filter((k) => /^\d{8}$/.test(k));
  if (stored && dayKeys.every((k) => k in stored)) {
    for (const [day, summary] of Object.entries(stored)) uploadIfNew(session, day, summary);
    return;
  }
  const map: MonthMap = stored ?? {};
  const history = scope.monthHistoryData[0];
  for (const day of lastMonthDays(ctx.now())) {
    if (!isObject(map[day])) {
      const fromHistory = history?.[day];
      const record = ctx.store.get<unknown>(day);
      if (isObject(fromHistory)) map[day] = fromHistory;
      else if (isObject(record)) map[day] = calc.getMonthData(record as unknown as StoredDay);
    }
    uploadIfNew(session, day, map[day]);
  }
  ctx.store.set(monthKey(todayKey(ctx)), map);
}
