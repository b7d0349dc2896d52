import type { LocalStore } from '../app/localStore';
import { dayKey, monthKey, StoreKey } from '../app/storeKeys';
import { LOADING, type Ui } from '../platform/ui';
import { isObject } from '../app/isObject';
import type { ServerClient } from './serverClient';

export interface HistoryDeps {
  client: Pick<ServerClient, 'url1' | 'connectNetWork'>;
  store: LocalStore;
  ui: Ui;
  now: () => Date;
}

/** A screen whose week or month chart is drawn once the history is in. */
export interface HistoryScreen {
  loadMoreChar(dates: Date[], chartArea: string): void;
}

/** A screen showing a national average as hours and minutes. */
export interface HourAverageScreen {
  allAvg?: { h: number; m: number };
}

/** A screen showing a national average as a number with one decimal. */
export interface ValueAverageScreen {
  avgAll?: string | number;
}

type Summary = Record<string, unknown>;

/** A first-base answer that carries its payload. */
export function resultOk(answer: unknown): answer is { result: unknown; data?: unknown } {
  return isObject(answer) && (answer.result === true || answer.result === 1);
}

const NETWORK_POOR = { title: '提示', text: '网络不佳', button: '确定' };

/** Fills today's month map with the days of a range the phone lacks, then draws the screen's chart. */
export async function loadHistoryInfo(
  deps: HistoryDeps,
  dates: Date[],
  _unused: unknown,
  screen: HistoryScreen,
): Promise<void> {
  const { store, ui, client } = deps;
  const area = dates.length === 7 ? '#containerWeek' : '#containerMonth';
  const userid = store.get<unknown>(StoreKey.userid);
  if (userid === undefined || userid === '' || dates.length === 0) {
    screen.loadMoreChar(dates, area);
    return;
  }
  ui.showLoading(LOADING);
  try {
    const answer = await client.connectNetWork(client.url1 + '/new/getHistoryInfo', {
      uuid: store.get(StoreKey.uuid),
      user_id: userid,
      startDate: dayKey(dates[0]),
      endDate: dayKey(dates[dates.length - 1]),
    });
    ui.hideLoading();
    // Only days the phone lacked are written: an answer without any (an empty `data`
    // too) leaves the store alone, since whether a month map exists at all decides what
    // the home screen does next.
    if (resultOk(answer) && isObject(answer.data)) {
      const key = monthKey(dayKey(deps.now()));
      const kept = store.get<unknown>(key);
      const map: Record<string, Summary> = isObject(kept) ? (kept as Record<string, Summary>) : {};
      let added = 0;
      for (const [day, summary] of Object.entries(answer.data)) {
        if (!(day in map) && isObject(summary)) {
          map[day] = { ...summary, isUp: true };
          added++;
        }
      }
      if (added > 0) store.set(key, map);
    }
  } catch {
    ui.hideLoading();
    void ui.alert({ title: '提示', text: '网络异常', button: '确认' });
  }
  screen.loadMoreChar(dates, area);
}

/** The `avg` of the first element of an average answer; 0 when there is none. */
async function firstAverage(deps: HistoryDeps, startDate: string, endDate: string, param: string): Promise<number> {
  const answer = await deps.client.connectNetWork(deps.client.url1 + '/new/getAvgByParam', { startDate, endDate, param });
  const avg = Array.isArray(answer) && isObject(answer[0]) ? Number(answer[0].avg) : 0;
  return Number.isFinite(avg) ? avg : 0;
}

/**
 * Hours as whole hours and whole minutes, both rounded down. The minutes are cleaned of
 * binary rounding first: 4.35 h is 4 h 21 min, though 60 × 0.35 computes as 20.99….
 */
export function hoursAndMinutes(hours: number): { h: number; m: number } {
  const h = Math.floor(hours);
  return { h, m: Math.floor(60 * (hours - h) + 1e-9) };
}

export async function getHistoryAvg(
  deps: HistoryDeps,
  screen: HourAverageScreen,
  startDate: string,
  endDate: string,
  param: string,
): Promise<void> {
  try {
    screen.allAvg = hoursAndMinutes(await firstAverage(deps, startDate, endDate, param));
  } catch {
    void deps.ui.alert(NETWORK_POOR);
  }
}

export async function getHistoryAvg2(
  deps: HistoryDeps,
  screen: ValueAverageScreen,
  startDate: string,
  endDate: string,
  param: string,
): Promise<void> {
  try {
    const a = await firstAverage(deps, startDate, endDate, param);
    screen.avgAll = a ? a.toFixed(1) : 0;
  } catch {
    void deps.ui.alert(NETWORK_POOR);
  }
}

/** Friends' values of one measure over a range, with the loading overlay up while asked. */
export async function getFriendsLiZhen(deps: HistoryDeps, dates: Date[], measure: string): Promise<unknown> {
  const { ui, store, client } = deps;
  ui.showLoading(LOADING);
  try {
    return await client.connectNetWork(client.url1 + '/new/getFriendsScore', {
      userid: store.get(StoreKey.userid),
      startDate: dayKey(dates[0]),
      endDate: dayKey(dates[dates.length - 1]),
      flag: 2,
      [measure]: true,
    });
  } finally {
    ui.hideLoading();
  }
}
