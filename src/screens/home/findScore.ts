/**
 * The five ways the home screen finds a day's score, tried in order: a stored night, a
 * climate-only record, the month map, the server's history of that day, or nothing.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey, monthKey } from '../../app/storeKeys';
import type { CalcScoreService } from '../../analysis/calcScoreService';
import { isNight, type DayRecord, type DaySummary, type MonthMap, type StoredDay } from '../../analysis/types';
import { resultOk } from '../../server/historyCalls';
import { isLoginRefusal } from '../../server/serverClient';
import { alert, hasAccount, isObject, showLoading, storedMonthMap } from './session';
import { readingsOfRecord, readingsOfSummary, type HomeScore, type TileReadings } from './tiles';

/** The day's score result, none when nothing was found, or `stop`: there is no month map at all. */
export type ScoreSearch = HomeScore | undefined | 'stop';

function fromSummary(calc: CalcScoreService, summary: DaySummary): HomeScore {
  return summary.time !== undefined ? calc.getScore2(summary) : calc.getMonthNoDate(summary);
}

/** Asks the server for one day and keeps what it has in the month map. */
async function fetchDay(ctx: AppContext, key: string, day: string, isToday: boolean): Promise<MonthMap | undefined> {
  const { ui } = ctx.ports;
  showLoading(ctx);
  try {
    const answer = await ctx.networkService.connectNetWork(ctx.networkService.url1 + '/new/getHistoryInfo', {
      uuid: ctx.store.get(StoreKey.uuid),
      user_id: ctx.store.get(StoreKey.userid),
      startDate: day,
      endDate: day,
    });
    if (!ctx.state.loadingShow) ui.hideLoading();
    if (resultOk(answer) && isObject(answer.data)) {
      // Read again: uploads answered meanwhile may have written their entries.
      const map = storedMonthMap(ctx, key) ?? {};
      for (const [d, summary] of Object.entries(answer.data)) {
        // They are the server's own, so they are never sent back.
        if (isObject(summary)) map[d] = { ...(summary as unknown as DaySummary), isUp: true };
      }
      ctx.store.set(key, map);
      return map;
    }
    // A login that has ended says so itself; the day may well have data.
    if (!isToday && !isLoginRefusal(answer)) alert(ctx, '当天没数据', '确认');
  } catch {
    if (!ctx.state.loadingShow) ui.hideLoading();
    alert(ctx, '网络错误', '确认');
  }
  return undefined;
}

export async function findScore(ctx: AppContext, calc: CalcScoreService, day: string, today: string): Promise<ScoreSearch> {
  const stored = ctx.store.get<unknown>(day);
  if (isObject(stored) && Array.isArray(stored.records)) {
    const record = stored as unknown as StoredDay;
    if (isNight(stored)) {
      const night = calc.changeDailyData(record as DayRecord);
      ctx.store.set(day, night);
      return calc.getScore3(night);
    }
    return calc.getScoreByNoData(record as Parameters<CalcScoreService['getScoreByNoData']>[0], day);
  }
  const key = monthKey(today);
  const map = storedMonthMap(ctx, key);
  if (!map) return 'stop';
  if (isObject(map[day])) return fromSummary(calc, map[day]);
  if (!hasAccount(ctx)) return undefined;
  const fetched = await fetchDay(ctx, key, day, day === today);
  const summary = fetched?.[day];
  return isObject(summary) ? fromSummary(calc, summary) : undefined;
}

/** What the value tiles show for a day: its stored night, else its summary in the month map. */
export function readingsOfDay(ctx: AppContext, day: string, today: string): TileReadings | undefined {
  const stored = ctx.store.get<unknown>(day);
  if (isObject(stored) && isNight(stored)) return readingsOfRecord(stored);
  const summary = storedMonthMap(ctx, monthKey(today))?.[day];
  return isObject(summary) ? readingsOfSummary(summary) : undefined;
}
