/**
 * `roomCtrl`, the room-climate screen: the bedroom's temperature and humidity hour by
 * hour beside the outdoor weather of the same hours; per-day column pairs; the month
 * marked with the nine climate classes. A climate-only record (a day without a night) is
 * enough for the day tab, and no national average is asked for.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { weatherKey } from '../../app/storeKeys';
import { samplesOf } from '../../analysis/score';
import { nonZeroMean, roundHalfUp, toNumber } from '../../analysis/scoreMath';
import type { ClimatePair, WeatherDay } from '../../analysis/types';
import type { ChartOptions, ChartValue } from '../../platform/charts';
import { climateCode } from './climate';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';

export const DAY_AREA = '#containerDay';
export const DAY_HUMIDITY_AREA = '#containerDayWt';
export const WEEK_HUMIDITY_AREA = '#containerWeekWt';
const INDOOR = '#f5da6c';
const OUTDOOR = '#00d8ff';

export interface RoomValues {
  AvgDayInRt: string;
  AvgDayInWt: string;
  AvgDayOutRt: string;
  AvgDayOutWt: string;
  avgInRt: string;
  avgOutRt: string;
  avgInWt: string;
  avgOutWt: string;
}

export type RoomScope = MetricScope & RoomValues;

/** The mean of the present values other than 0, two decimals; "0.00" without any. */
const meanText = (values: readonly ChartValue[]): string => nonZeroMean(values.filter((v) => v !== null)).toFixed(2);
const twoDecimals = (values: number[]): number => roundHalfUp(nonZeroMean(values), 2);

/** A record's mean in tenths, or else the mean of its samples' readings (a record not yet normalised). */
function recordMean(stored: unknown, samples: readonly Record<string, unknown>[], field: 'rt' | 'wt'): string {
  const mean = toNumber(stored);
  const tenths = Number.isFinite(mean) ? mean : roundHalfUp(nonZeroMean(samples.map((s) => s[field])));
  return String(roundHalfUp(tenths / 10, 2));
}

interface ClimateHour {
  label: string;
  /** An empty point when every reading of the hour is 0: the pillow read no room temperature then. */
  inRt: ChartValue;
  inWt: number;
  outRt: ChartValue;
  outWt: ChartValue;
}

/** The hours of a record in time order, each with its indoor means and the weather of that hour. */
function climateHours(frame: MetricFrame<RoomValues>, samples: readonly Record<string, unknown>[]): ClimateHour[] {
  const hours = new Map<string, { rt: number[]; wt: number[] }>();
  for (const s of samples) {
    const key = String(s.dtstring ?? '').slice(0, 10);
    if (!/^\d{10}$/.test(key)) continue;
    const hour = hours.get(key) ?? { rt: [], wt: [] };
    const rt = toNumber(s.rt);
    const wt = toNumber(s.wt);
    if (Number.isFinite(rt)) hour.rt.push(rt / 10);
    if (Number.isFinite(wt)) hour.wt.push(wt / 10);
    hours.set(key, hour);
  }
  const weather = new Map<string, WeatherDay | undefined>();
  const outdoor = (key: string, field: 'temper' | 'humidity'): ChartValue => {
    const day = key.slice(0, 8);
    if (!weather.has(day)) {
      const map = frame.record(weatherKey(day));
      weather.set(day, isObject(map) ? (map as WeatherDay) : undefined);
    }
    const entry = weather.get(day)?.[key.slice(8, 10)];
    const value = isObject(entry) ? toNumber(entry[field]) : NaN;
    return Number.isFinite(value) ? value : null;
  };
  return [...hours.keys()]
    .sort()
    .filter((key) => hours.get(key)!.rt.length > 0)
    .map((key) => {
      const h = hours.get(key)!;
      // The mean leaves out the 0 readings; an hour of nothing else (the last sample, as the
      // sleeper leaves) would otherwise plunge the line to 0 °C. A humidity of 0 stays 0.
      const inRt = h.rt.some((t) => t !== 0) ? twoDecimals(h.rt) : null;
      return { label: key.slice(8, 10) + ':00', inRt, inWt: twoDecimals(h.wt), outRt: outdoor(key, 'temper'), outWt: outdoor(key, 'humidity') };
    });
}

/** Grid steps of the week columns: every 2 units, or wider where that would crowd the labels. */
const GRID_STEPS = [2, 4, 10, 20, 50];
const MAX_GRID_LINES = 7;

/** The finest grid step that keeps the columns' range (from 0) within a few labelled lines. */
export function gridStep(values: readonly ChartValue[]): number {
  const present = values.filter((v): v is number => v !== null);
  const span = Math.max(0, ...present) - Math.min(0, ...present);
  return GRID_STEPS.find((step) => span / step <= MAX_GRID_LINES) ?? GRID_STEPS[GRID_STEPS.length - 1];
}

function pairChart(kind: 'spline' | 'column', categories: string[], names: [string, string], data: [ChartValue[], ChartValue[]], unit: string): ChartOptions {
  const spline = kind === 'spline';
  return {
    categories,
    legend: true,
    // The hours' lines fit their values; the columns stand on 0.
    valueAxis: spline ? { dashed: true, scale: true } : { dashed: true, interval: gridStep([...data[0], ...data[1]]), label: String },
    series: names.map((name, i) => ({
      type: kind,
      name,
      color: i === 0 ? INDOOR : OUTDOOR,
      data: data[i],
      ...(spline ? { marker: 'dot' as const, dataLabels: { color: '#ffffff' } } : {}),
    })),
    ...(spline ? { tooltip: ({ category, series, value }: { category: string; series: string; value: number | [number, number] }) => `${category}\n${series}: ${String(value)}${unit}` } : {}),
  };
}

function day(frame: MetricFrame<RoomValues>, _date: Date, record: unknown): void {
  const v = frame.scope;
  const stored = (record ?? {}) as { hpRt?: unknown; hpWt?: unknown; records?: unknown };
  const samples = samplesOf(stored) as unknown as Record<string, unknown>[];
  const hours = climateHours(frame, samples);
  v.AvgDayInRt = recordMean(stored.hpRt, samples, 'rt');
  v.AvgDayInWt = recordMean(stored.hpWt, samples, 'wt');
  const outRt = hours.map((h) => h.outRt);
  const outWt = hours.map((h) => h.outWt);
  v.AvgDayOutRt = meanText(outRt);
  v.AvgDayOutWt = meanText(outWt);
  const categories = hours.map((h) => h.label);
  frame.drawChart(DAY_AREA, pairChart('spline', categories, ['室内温度', '室外温度'], [hours.map((h) => h.inRt), outRt], '°'));
  frame.drawChart(DAY_HUMIDITY_AREA, pairChart('spline', categories, ['室内湿度', '室外湿度'], [hours.map((h) => h.inWt), outWt], '%'));
}

/** A value kept when it is a number within the bounds; otherwise an empty point. */
const within = (value: unknown, low: number, high: number): ChartValue => {
  const n = toNumber(value);
  return Number.isFinite(n) && n >= low && n <= high ? n : null;
};

/** The mean of a pair's outdoor `min` and `max`; NaN without them. */
const outdoorMean = (pair: ClimatePair | undefined): number => {
  const out = isObject(pair) ? (pair as ClimatePair).out : undefined;
  return isObject(out) ? (toNumber(out.min) + toNumber(out.max)) / 2 : NaN;
};

const indoor = (pair: ClimatePair | undefined): number => (isObject(pair) ? toNumber((pair as ClimatePair).in) : NaN);

function week(frame: MetricFrame<RoomValues>, days: WindowDay[]): void {
  const v = frame.scope;
  const inRt = days.map((d) => (d.summary ? within(indoor(d.summary.room), -45, 45) : null));
  const outRt = days.map((d) => (d.summary ? within(outdoorMean(d.summary.room), -45, 45) : null));
  const inWt = days.map((d) => (d.summary ? within(indoor(d.summary.humdity), 0, 100) : null));
  const outWt = days.map((d) => (d.summary ? within(outdoorMean(d.summary.humdity), 0, 100) : null));
  v.avgInRt = meanText(inRt);
  v.avgOutRt = meanText(outRt);
  v.avgInWt = meanText(inWt);
  v.avgOutWt = meanText(outWt);
  const categories = frame.weekLabels(days.map((d) => d.date));
  frame.drawChart(WEEK_AREA, pairChart('column', categories, ['室内温度', '室外温度'], [inRt, outRt], '°'));
  frame.drawChart(WEEK_HUMIDITY_AREA, pairChart('column', categories, ['室内湿度', '室外湿度'], [inWt, outWt], '%'));
}

function month(frame: MetricFrame<RoomValues>, days: WindowDay[]): void {
  const v = frame.scope;
  const means = { inRt: [] as number[], outRt: [] as number[], inWt: [] as number[], outWt: [] as number[] };
  frame.calendar(days, (summary) => {
    const t = indoor(summary.room);
    const h = indoor(summary.humdity);
    const outT = outdoorMean(summary.room);
    const outH = outdoorMean(summary.humdity);
    // An outdoor mean of 0 is a day the phone had no weather for, as in the week.
    const counted = (x: number) => Number.isFinite(x) && x !== 0;
    if (counted(t)) means.inRt.push(t);
    if (counted(h)) means.inWt.push(h);
    if (counted(outT)) means.outRt.push(outT);
    if (counted(outH)) means.outWt.push(outH);
    const code = climateCode(h, t);
    if (code === null) return null;
    const one = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '无');
    return { score: code, title: `室内温度:${t}℃\n室外温度:${one(outT)}℃\n室内湿度:${h}%\n室外湿度:${one(outH)}%` };
  });
  const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0).toFixed(2);
  v.avgInRt = mean(means.inRt);
  v.avgOutRt = mean(means.outRt);
  v.avgInWt = mean(means.inWt);
  v.avgOutWt = mean(means.outWt);
}

/** Any stored samples will do: a climate-only record has the hours of the room. */
const hasSamples = (record: unknown): boolean => isObject(record) && samplesOf(record).length > 0;

export function roomCtrl(ctx: AppContext): ScreenController<RoomScope> {
  return metricScreen<RoomValues>(ctx, {
    title: '环境',
    values: () => ({
      AvgDayInRt: '0',
      AvgDayInWt: '0',
      AvgDayOutRt: '0.00',
      AvgDayOutWt: '0.00',
      avgInRt: '0.00',
      avgOutRt: '0.00',
      avgInWt: '0.00',
      avgOutWt: '0.00',
    }),
    dayTab: hasSamples,
    weekDayTab: 'record',
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
  });
}
