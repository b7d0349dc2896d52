/**
 * `temperatureCtrl`, the body-temperature screen: the night's mean in a round badge with
 * its verdict and the night's course as a line of at most eight points; per-night columns
 * coloured by band with the window's mean, lowest and highest; the month graded by the
 * temperature points.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import { toNumber } from '../../analysis/scoreMath';
import type { DaySummary } from '../../analysis/types';
import type { ChartValue } from '../../platform/charts';
import { windowAverage } from './durations';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';
import { clockText } from './windows';

export const DAY_AREA = '#containerDay';
const PARAM = 'temperature';
const MONTH_DIVISOR = 5;
const MAX_POINTS = 8;
const NO_DATA = '无数据';

export const BAND_COLOURS = { fever: '#e9330d', off: '#e9bf0d', normal: '#64ccff' } as const;
const OUTSIDE_POINT = '#64ccff';
const LINE_COLOUR = '#f5da6c';
/** What an empty window's figures are written in: no band for no data. */
const PLAIN = '#ffffff';

/** The band colour of a temperature in °C: high fever from 38, raised or low, normal from 36.3 to below 37.3. */
export function bandColour(celsius: number): string {
  if (celsius >= 38) return BAND_COLOURS.fever;
  if (celsius >= 37.3 || celsius < 36.3) return BAND_COLOURS.off;
  return BAND_COLOURS.normal;
}

export interface TemperatureValues {
  /** The night's mean with two decimals, or "无数据". */
  tempearNum: string;
  /** "体温正常" or "体温异常"; empty without a mean. */
  tempearSta: string;
  /** The badge's normal style (blue) or its abnormal one (orange). */
  isNormal: boolean;
  /** Raised on each day load, so the badge grows in again. */
  dayShown: number;
  avgtw: string;
  minTem: string;
  maxTem: string;
  avgColor: string;
  minColor: string;
  maxColor: string;
}

export type TemperatureScope = MetricScope & TemperatureValues;


/** The wall-clock time of a sample, yyyymmddhhmm, in ms; NaN when unreadable. */
function sampleTime(dtstring: string): number {
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)/.exec(dtstring);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : NaN;
}

const clockOf = (ms: number): string => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

interface Reading {
  time: number;
  label: string;
  bt: number;
}

/**
 * The points of the night's line: every reading when there are at most eight, else eight
 * groups of floor(count / 8) readings from the first (the rest left out), each at the mean
 * of its times with the mean of its tenths rounded up.
 */
export function coursePoints(readings: readonly Reading[]): { label: string; tenths: number }[] {
  if (readings.length <= MAX_POINTS) return readings.map((r) => ({ label: r.label, tenths: r.bt }));
  const size = Math.floor(readings.length / MAX_POINTS);
  const points: { label: string; tenths: number }[] = [];
  for (let g = 0; g < MAX_POINTS; g++) {
    const group = readings.slice(g * size, (g + 1) * size);
    const time = group.reduce((a, r) => a + r.time, 0) / size;
    // The mean of whole tenths, rounded up; the small margin keeps 365.0000001 at 365.
    const bt = Math.ceil(group.reduce((a, r) => a + r.bt, 0) / size - 1e-9);
    points.push({ label: clockOf(time), tenths: bt });
  }
  return points;
}

function day(frame: MetricFrame<TemperatureValues>, _date: Date, record: unknown): void {
  const v = frame.scope;
  const night = (record ?? {}) as { hpBt?: unknown; records?: unknown };
  const hasMean = night.hpBt !== undefined && night.hpBt !== null;
  const mean = hasMean ? Number((toNumber(night.hpBt) / 10).toFixed(2)) : 0;
  if (mean === 0 || !Number.isFinite(mean)) {
    v.isNormal = false;
    v.tempearNum = NO_DATA;
    v.tempearSta = '';
  } else {
    v.tempearNum = mean.toFixed(2);
    v.isNormal = !(mean > 37.3 || mean < 36.3);
    v.tempearSta = v.isNormal ? '体温正常' : '体温异常';
  }
  v.dayShown++;

  const readings: Reading[] = [];
  if (hasMean) {
    for (const s of samplesOf(night)) {
      const bt = toNumber(s.bt);
      if (bt > 350 && bt < 400) readings.push({ time: sampleTime(String(s.dtstring)), label: clockText(s.dtstring), bt });
    }
  }
  const points = coursePoints(readings);
  let categories: string[];
  let data: ChartValue[];
  let ticks: number[];
  if (points.length === 0) {
    categories = ['22:30', '23:00', '23:30', '00:00'];
    data = [null, null, null, null];
    ticks = [34, 35, 36, 37, 38, 39];
  } else {
    categories = points.map((p) => p.label);
    data = points.map((p) => Number((p.tenths / 10).toFixed(1)));
    const values = data as number[];
    ticks = wholeDegrees(Math.floor(Math.min(...values)) - 1, Math.ceil(Math.max(...values)) + 1);
  }
  frame.drawChart(DAY_AREA, {
    categories,
    valueAxis: { ticks, label: String },
    series: [
      {
        type: 'line',
        name: '体温',
        color: LINE_COLOUR,
        data,
        pointColors: data.map((c) => (c !== null && (c < 36.3 || c > 37.3) ? OUTSIDE_POINT : null)),
        dataLabels: { color: '#ffffff', distance: 15 },
      },
    ],
  });
}

function wholeDegrees(from: number, to: number): number[] {
  const ticks: number[] = [];
  for (let t = from; t <= to; t++) ticks.push(t);
  return ticks;
}

/** A summary's body temperature in °C; null when it has none that can be read. */
const temperatureOf = (summary: DaySummary | undefined): number | null => {
  const t = toNumber(summary?.temperature);
  return Number.isFinite(t) ? t : null;
};
const inRange = (t: number | null): t is number => t !== null && t >= 35 && t <= 40;

/** The three figures with one decimal ("0.0" without data), each in its band colour. */
function figures(frame: MetricFrame<TemperatureValues>, mean: number | null, lowest: number | null, highest: number | null): void {
  const v = frame.scope;
  const put = (t: number | null) => ({ text: (t ?? 0).toFixed(1), color: t === null ? PLAIN : bandColour(t) });
  ({ text: v.avgtw, color: v.avgColor } = put(mean));
  ({ text: v.minTem, color: v.minColor } = put(lowest));
  ({ text: v.maxTem, color: v.maxColor } = put(highest));
}

const lowestOf = (values: number[]) => (values.length ? Math.min(...values) : null);
const highestOf = (values: number[]) => (values.length ? Math.max(...values) : null);
const meanOf = (values: number[]) => (values.length ? windowAverage(values) : null);
const TICK = 0.2;
/** The tick of the 0.2 grid just below (-1) or above (1) a value, one tick away from it at least. */
const onTick = (t: number, side: -1 | 1): number => {
  const steps = side < 0 ? Math.floor(t / TICK + 1e-9) - 1 : Math.ceil(t / TICK - 1e-9) + 1;
  return Number((steps * TICK).toFixed(1));
};

function week(frame: MetricFrame<TemperatureValues>, days: WindowDay[]): void {
  const data = days.map((d) => {
    const t = temperatureOf(d.summary);
    return inRange(t) ? t : null;
  });
  const values = data.filter((t): t is number => t !== null);
  figures(frame, meanOf(values), lowestOf(values), highestOf(values));
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
  // The axis ends on the 0.2 grid, a tick beyond the lowest and highest night, so that the lowest column keeps a height.
  const lowest = lowestOf(values) ?? 36.3;
  const highest = highestOf(values) ?? 37.3;
  frame.drawChart(WEEK_AREA, {
    categories: frame.weekLabels(days.map((d) => d.date)),
    valueAxis: {
      min: onTick(lowest, -1),
      max: onTick(highest, 1),
      interval: TICK,
      label: (t) => t.toFixed(1),
    },
    series: [
      {
        type: 'column',
        name: '体温',
        color: BAND_COLOURS.normal,
        data,
        pointColors: data.map((t) => (t === null ? null : bandColour(t))),
        dataLabels: { color: '#ffffff', distance: 10 },
      },
    ],
  });
}

function month(frame: MetricFrame<TemperatureValues>, days: WindowDay[]): void {
  const all: number[] = [];
  const counted: number[] = [];
  frame.calendar(days, (summary) => {
    if (summary.time === undefined || summary.time === null) return null;
    const t = temperatureOf(summary);
    if (t === null) return null;
    // Out of range it still counts as the lowest or highest, not in the mean.
    all.push(t);
    if (inRange(t)) counted.push(t);
    if (t === 0) return null;
    return { score: frame.calc.getScore2(summary).temperature / MONTH_DIVISOR, title: `体温:${t}℃` };
  });
  figures(frame, meanOf(counted), lowestOf(all), highestOf(all));
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
}

export function temperatureCtrl(ctx: AppContext): ScreenController<TemperatureScope> {
  return metricScreen<TemperatureValues>(ctx, {
    title: '体温',
    values: () => ({
      tempearNum: '',
      tempearSta: '',
      isNormal: true,
      dayShown: 0,
      avgtw: '0.0',
      minTem: '0.0',
      maxTem: '0.0',
      avgColor: PLAIN,
      minColor: PLAIN,
      maxColor: PLAIN,
    }),
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
  });
}
