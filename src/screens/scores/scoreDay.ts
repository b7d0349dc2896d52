/**
 * Where the score and report screens find a day: the night stored on the phone, else the
 * day's summary in today's month map, else the server's history of that one day (kept
 * in the map for the other screens). Both screens try these in the same order.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey, dayKey, monthKey } from '../../app/storeKeys';
import { isObject } from '../../app/isObject';
import type { CalcScoreService } from '../../analysis/calcScoreService';
import { isNight, type DayRecord, type DaySummary, type StoredDay } from '../../analysis/types';
import { LOADING } from '../../platform/ui';
import { resultOk } from '../../server/historyCalls';
import { hasAccount } from '../home/session';

/** A day as found: its stored record, its summary, nothing, or no answer from the server. */
export type FoundDay =
  | { from: 'record'; record: StoredDay }
  | { from: 'summary'; summary: DaySummary }
  | { from: 'none' }
  | { from: 'offline' };

const NO_NETWORK = { title: '提示', text: '当前没网络', button: '确认' };

function readMonthMap(ctx: AppContext): Record<string, unknown> | undefined {
  const map = ctx.store.get<unknown>(monthKey(dayKey(ctx.now())));
  return isObject(map) ? map : undefined;
}

/** The stored record of a day key, when it is one (anything else under the key is ignored). */
export function storedRecord(ctx: AppContext, key: string): StoredDay | undefined {
  const stored = ctx.store.get<unknown>(key);
  return isObject(stored) && Array.isArray(stored.records) ? (stored as unknown as StoredDay) : undefined;
}

/** The day's summary in today's month map. */
export function mapSummary(ctx: AppContext, key: string): DaySummary | undefined {
  const summary = readMonthMap(ctx)?.[key];
  return isObject(summary) ? (summary as unknown as DaySummary) : undefined;
}

/** A day has a night when its record has `hpTime`, or its summary has `time`. */
export function hasNight(found: FoundDay): boolean {
  if (found.from === 'record') return isNight(found.record as { hpTime?: unknown });
  if (found.from === 'summary') return found.summary.time !== undefined && found.summary.time !== null;
  return false;
}

/** What the phone knows of a day without asking: its record, else its summary, else none. */
export function localDay(ctx: AppContext, key: string): FoundDay {
  const record = storedRecord(ctx, key);
  if (record) return { from: 'record', record };
  const summary = mapSummary(ctx, key);
  return summary ? { from: 'summary', summary } : { from: 'none' };
}

/**
 * The day as the phone knows it, or as the server's history gives it. While the server is
 * asked the loading overlay shows; when it cannot be reached, the alert "当前没网络". Without
 * an account the server is not asked: it could only refuse.
 */
export async function findDay(ctx: AppContext, key: string, withUserId: boolean): Promise<FoundDay> {
  const local = localDay(ctx, key);
  if (local.from !== 'none' || !hasAccount(ctx)) return local;
  const { ui } = ctx.ports;
  const client = ctx.networkService;
  ui.showLoading(LOADING);
  let answer: unknown;
  try {
    answer = await client.connectNetWork(client.url1 + '/getHistoryInfo', {
      uuid: ctx.store.get(StoreKey.uuid),
      ...(withUserId ? { user_id: ctx.store.get(StoreKey.userid) } : {}),
      startDate: key,
      endDate: key,
    });
  } catch {
    ui.hideLoading();
    void ui.alert(NO_NETWORK);
    return { from: 'offline' };
  }
  ui.hideLoading();
  if (!resultOk(answer) || !isObject(answer.data)) return { from: 'none' };
  // Read the map again: an upload may have written to it while the server was asked.
  const mapKey = monthKey(dayKey(ctx.now()));
  const map = readMonthMap(ctx) ?? {};
  let added = 0;
  for (const [day, summary] of Object.entries(answer.data)) {
    // The server's own days are never sent back; a day the phone holds already stays as it is.
    if (isObject(summary) && !isObject(map[day])) {
      map[day] = { ...summary, isUp: true };
      added++;
    }
  }
  // An answer without days leaves the store alone: whether a month map exists at all
  // decides what the home screen does next.
  if (added > 0) ctx.store.set(mapKey, map);
  const summary = map[key];
  return isObject(summary) ? { from: 'summary', summary: summary as unknown as DaySummary } : { from: 'none' };
}

/** A night's record as the score service reads it (normalised in this copy, not stored). */
export function normalisedNight(calc: CalcScoreService, record: StoredDay): DayRecord {
  return calc.changeDailyData(record as DayRecord);
}
