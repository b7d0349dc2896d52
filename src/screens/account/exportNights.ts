/**
 * Exporting one's nights: every stored day record (nights with their summaries and
 * samples, and days with only their room climate) and every month-map summary, as a CSV
 * of nights and a JSON of everything. Only reads the store.
 */
import type { AppContext } from '../../app/appContext';
import { isObject } from '../../app/isObject';
import type { LocalStore } from '../../app/localStore';
import { StoreKey, dayKey, isDayKey, isMonthKey, weatherKey } from '../../app/storeKeys';
import { getMonthData } from '../../analysis/summary';
import { isNightSummary, nightsCsv, type TableNight } from '../../analysis/nightTable';
import { isNight, type DaySummary, type MonthMap, type StoredDay, type WeatherDay } from '../../analysis/types';
import type { TextFile } from '../../platform/share';

/** The JSON file: what the store holds, keyed as there. */
export interface ExportData {
  /** Version of this file's layout. */
  format: 1;
  /** When the file was made, ISO 8601. */
  exportedAt: string;
  appVersion: string;
  /** Every record stored under a day key, as stored (nights with their samples). */
  days: Record<string, unknown>;
  /** The summary of every stored night, as the app computes it. */
  summaries: Record<string, DaySummary>;
  /** Every month map, under its key ("md" + day key). */
  monthMaps: Record<string, MonthMap>;
}

export interface NightExport {
  data: ExportData;
  /** One per night: the stored nights, then the month maps' nights that have no record here. */
  nights: TableNight[];
}

/** Reads what the export holds; the store is left as it was. */
export function collectExport(store: Pick<LocalStore, 'get' | 'keys'>, now: Date, appVersion: string): NightExport {
  const readWeather = (day: string) => {
    const weather = store.get<unknown>(weatherKey(day));
    return isObject(weather) ? (weather as WeatherDay) : undefined;
  };
  const keys = store.keys().sort();
  const days: Record<string, unknown> = {};
  const summaries: Record<string, DaySummary> = {};
  const monthMaps: Record<string, MonthMap> = {};

  for (const key of keys) {
    const value = store.get<unknown>(key);
    if (!isObject(value)) continue;
    if (isDayKey(key)) {
      days[key] = value;
      if (isNight(value) && Array.isArray(value.records)) {
        try {
          // A copy: the summary normalises the record it is given.
          summaries[key] = getMonthData(structuredClone(value) as unknown as StoredDay, readWeather);
        } catch {
          // A damaged record is still exported as stored, only without its summary.
        }
      }
    } else if (isMonthKey(key) && isDayKey(key.slice(2))) {
      monthMaps[key] = value as MonthMap;
    }
  }

  const nights = new Map<string, DaySummary>();
  // Later maps were written later: their copy of a day wins.
  for (const map of Object.values(monthMaps)) {
    for (const [day, summary] of Object.entries(map)) {
      if (isDayKey(day) && isObject(summary) && isNightSummary(summary as DaySummary)) nights.set(day, summary as DaySummary);
    }
  }
  // A night's own record says more than any summary of it.
  for (const [day, summary] of Object.entries(summaries)) nights.set(day, summary);

  return {
    data: { format: 1, exportedAt: now.toISOString(), appVersion, days, summaries, monthMaps },
    nights: [...nights].map(([day, summary]) => ({ day, summary })),
  };
}

/** The two files of an export, named after the day they were made. */
export function exportFiles(exported: NightExport, now: Date): TextFile[] {
  const stamp = dayKey(now);
  return [
    { name: `sleep-nights-${stamp}.csv`, mimeType: 'text/csv', text: nightsCsv(exported.nights) },
    { name: `sleep-data-${stamp}.json`, mimeType: 'application/json', text: JSON.stringify(exported.data, null, 2) },
  ];
}

/** "导出数据": the files through the share sheet on a phone, as downloads on the web. */
export async function exportNights(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  const version = ctx.store.get<unknown>(StoreKey.appversion);
  try {
    const files = exportFiles(collectExport(ctx.store, now, typeof version === 'string' ? version : ''), now);
    await ctx.ports.share.shareFiles(files, '导出数据');
  } catch {
    await ctx.ports.ui.alert({ title: '提示', text: '导出失败' });
  }
}
