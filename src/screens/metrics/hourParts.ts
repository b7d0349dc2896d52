/**
 * Measures kept in a day's summary as an object of hour values (`deep`'s ss, qs, qx;
 * `cervical`'s ss, sl, xk; `position`'s zc, zj, yc): read per day, averaged over the
 * window, and drawn as stacked week columns with the average of one part as a line.
 */
import type { ChartOptions } from '../../platform/charts';
import { hoursOf, windowAverage } from './durations';
import type { WindowDay } from './metricFrame';

export type HourParts<K extends string> = Record<K, number | null>;

/** Each day's hour values of the summary field; null for a day without the field. */
export function hourParts<K extends string>(days: readonly WindowDay[], field: string, keys: readonly K[]): (HourParts<K> | null)[] {
  return days.map(({ summary }) => {
    const value = (summary as unknown as Record<string, unknown> | undefined)?.[field];
    if (!value || typeof value !== 'object') return null;
    const parts = {} as HourParts<K>;
    for (const k of keys) parts[k] = hoursOf((value as Record<string, unknown>)[k]);
    return parts;
  });
}

/** The window average of one part over the days that have it (0 without any). */
export function partAverage<K extends string>(rows: readonly (HourParts<K> | null)[], key: K): number {
  return windowAverage(rows.map((r) => r?.[key]));
}

export interface StackedColumn<K extends string> {
  key: K;
  name: string;
  color: string;
}

/**
 * Stacked columns of the parts (listed top segment first), each segment labelled in
 * white, and a line holding one value on every day; grid every 2 hours, no axis labels.
 */
export function stackedWeekChart<K extends string>(
  labels: string[],
  rows: readonly (HourParts<K> | null)[],
  columns: readonly StackedColumn<K>[],
  line: { name: string; color: string; value: number },
): ChartOptions {
  return {
    categories: labels,
    valueAxis: { min: 0, interval: 2 },
    series: [
      ...columns.map((c) => ({
        type: 'column' as const,
        name: c.name,
        color: c.color,
        stack: 'hours',
        dataLabels: { color: '#ffffff' },
        data: rows.map((r) => (r ? r[c.key] : null)),
      })),
      { type: 'line', name: line.name, color: line.color, marker: 'none', data: labels.map(() => line.value) },
    ],
  };
}
