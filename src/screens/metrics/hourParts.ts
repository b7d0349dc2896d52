/**
 * Measures kept in a day's summary as an object of hour values (`deep`'s ss, qs, qx;
 * `cervical`'s ss, sl, xk; `position`'s zc, zj, yc): read per day, averaged over the
 * window, and drawn as stacked week columns with the average of one part as a line.
 */
import type { ChartOptions } from '../../platform/charts';
import { hoursOf, roundedPair, windowAverage, type HourMinute } from './durations';
import { WEEK_AREA, type MetricFrame, type WindowDay } from './metricFrame';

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

/** A part of such a measure on its screen: its tooltip name, its column colour and the scope field of its window average. */
export interface PartOfScreen<K extends string, A extends string> {
  key: K;
  name: string;
  color: string;
  average: A;
}

/** The week and month tabs of a screen whose measure is kept as hour parts (`deep`, `cervical`). */
export interface PartWindows<K extends string, A extends string> {
  /** The summary field, also the measure's points in the day's score. */
  field: 'deep' | 'cervical';
  /** The national average asked for over the window. */
  param: string;
  /** The points are divided by this to grade a month day 0..1. */
  divisor: number;
  /** The parts in the order the month tooltip lists them. */
  parts: readonly PartOfScreen<K, A>[];
  /** The week columns' parts, top segment first. */
  stack: readonly K[];
  /** The part whose window average is drawn as the week line, with the line's name and colour. */
  line: { key: K; name: string; color: string };
}

/**
 * The tabs' drawing of such a screen: the window averages of every part and the national
 * average on both; the stacked week columns with the line; the month graded by the points,
 * each day's tooltip listing its parts' hours.
 */
export function partWindows<K extends string, A extends string, V extends Record<A, HourMinute>>(
  windows: PartWindows<K, A>,
): { drawWeek: (frame: MetricFrame<V>, days: WindowDay[]) => void; drawMonth: (frame: MetricFrame<V>, days: WindowDay[]) => void } {
  const keys = windows.parts.map((p) => p.key);
  const averages = (frame: MetricFrame<V>, days: WindowDay[], rows: (HourParts<K> | null)[]): void => {
    const scope: Record<A, HourMinute> = frame.scope;
    for (const p of windows.parts) scope[p.average] = roundedPair(partAverage(rows, p.key));
    frame.hourAverage(windows.param, days[0].date, days[days.length - 1].date);
  };
  const columns = windows.stack.map((key) => {
    const part = windows.parts.find((p) => p.key === key);
    if (!part) throw new Error(`no part ${key}`);
    return { key, name: part.name, color: part.color };
  });
  return {
    drawWeek(frame, days) {
      const rows = hourParts(days, windows.field, keys);
      averages(frame, days, rows);
      const line = { name: windows.line.name, color: windows.line.color, value: partAverage(rows, windows.line.key) };
      frame.drawChart(WEEK_AREA, stackedWeekChart(frame.weekLabels(days.map((d) => d.date)), rows, columns, line));
    },
    drawMonth(frame, days) {
      frame.calendar(days, (summary) => {
        const parts = summary[windows.field];
        if (!parts || typeof parts !== 'object') return null;
        const hours = parts as Record<string, unknown>;
        return {
          score: frame.calc.getScore2(summary)[windows.field] / windows.divisor,
          title: windows.parts.map((p) => `${p.name}:${String(hours[p.key])}h`).join('\n'),
        };
      });
      averages(frame, days, hourParts(days, windows.field, keys));
    },
  };
}

/** The week chart's legend of such a screen: the parts in their order, then the line. */
export function partLegend(windows: Pick<PartWindows<string, string>, 'parts' | 'line'>): { color: string; label: string }[] {
  return [...windows.parts.map((p) => ({ color: p.color, label: p.name })), { color: windows.line.color, label: windows.line.name }];
}
