/**
 * `cervicalCtrl`, the cervical-support screen: the neck class through the night as a
 * level line coloured by class with the time in each class; per-day stacked columns with
 * the suspended average; the month graded by the cervical points.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import { SleepState } from '../../analysis/types';
import type { ChartValue } from '../../platform/charts';
import { LEVEL_TICKS, levelLine, PLACEHOLDER_CATEGORIES } from './levelChart';
import { cutPair, sleepLength, type HourMinute } from './durations';
import { partWindows, type PartWindows } from './hourParts';
import { metricScreen, type MetricFrame, type MetricScope } from './metricFrame';
import { clockText } from './windows';

export const DAY_AREA = '#containerDay';

/**
 * The numbers the template shows, as whole hours and minutes. The pairs ss, sl and xk are
 * comfortable, under force and suspended time; `day` fills them for one night, while the three
 * average objects belong to the week.
 */
export interface CervicalValues {
  hours: number;
  minutes: number;
  ssH: number;
  ssM: number;
  slH: number;
  slM: number;
  xkH: number;
  xkM: number;
  xkAvgObj: HourMinute;
  ssAvgObj: HourMinute;
  slAvgObj: HourMinute;
}

export type CervicalScope = MetricScope & CervicalValues;

const PARAM = 'cervical_xk';
/**
 * Turns the day's cervical points into a share of the full 20, so 15 points grade as 0.75.
 */
const MONTH_DIVISOR = 20;
/** The three classes, by their value: suspended 1, under force 2, comfortable 3. */
const CLASSES = [
  { value: 1, name: '悬空', color: '#ff0000' },
  { value: 2, name: '受力', color: '#ffff00' },
  { value: 3, name: '舒适', color: '#7AF88C' },
] as const;
/**
 * The axis also has ticks at 0.5 and 3.5, which have no entry here and so get an empty label.
 */
const LABELS: Record<number, string> = Object.fromEntries(CLASSES.map((c) => [c.value, c.name]));

/**
 * Fills the day tab from one night's record. A missing record is read as an empty one, so the
 * chart is still drawn, with placeholder times and no points.
 */
function day(frame: MetricFrame<CervicalValues>, _date: Date, record: unknown): void {
  const v = frame.scope;
  const night = (record ?? {}) as { hpTime?: unknown; records?: unknown };
  ({ h: v.hours, m: v.minutes } = sleepLength(night.hpTime));
  const samples = samplesOf(night);
  const categories: string[] = [];
  const base: ChartValue[] = [];
  const byClass: ChartValue[][] = CLASSES.map(() => []);
  // Each kept sample adds one entry to the categories, the base line and every class line, so an
  // index means the same moment in all of them. A push made for only some of them would shift the
  // lines against the times.
  for (const s of samples) {
    const cv = Number(s.cv);
    // Written as a negated range so that NaN, from a missing or damaged class, is skipped too; `cv
    // < 1 || cv > 3` would let it through.
    if (!(cv >= 1 && cv <= 3) || s.ss === SleepState.off || s.ss === SleepState.gotOn) continue;
    categories.push(clockText(s.dtstring));
    base.push(cv);
    // A sample of class 2 adds null, 2, null.
    CLASSES.forEach((c, k) => byClass[k].push(c.value === cv ? cv : null));
  }
  // The totals use all samples, including those the chart leaves out. The values 3, 2, 1 are given
  // in the order of the results ss, sl, xk.
  const hours = frame.calc.getJsonData(samples, 'cv', 3, 2, 1, true);
  ({ h: v.ssH, m: v.ssM } = cutPair(hours.ss));
  ({ h: v.slH, m: v.slM } = cutPair(hours.sl));
  ({ h: v.xkH, m: v.xkM } = cutPair(hours.xk));
  frame.drawChart(DAY_AREA, {
    title: { text: '颈椎状况', color: '#ffffff' },
    categories: samples.length === 0 ? PLACEHOLDER_CATEGORIES : categories,
    valueAxis: { ticks: LEVEL_TICKS, label: (value) => LABELS[value] ?? '', line: false },
    series: [
      levelLine('基线', '#45526a', base, 0.5),
      ...CLASSES.map((c, k) => levelLine(c.name, c.color, byClass[k], 3)),
    ],
  });
}

/** The week columns, averages and graded month; the template's week legend follows them. */
export const CERVICAL_WINDOWS: PartWindows<'ss' | 'sl' | 'xk', 'ssAvgObj' | 'slAvgObj' | 'xkAvgObj'> = {
  field: 'cervical',
  param: PARAM,
  divisor: MONTH_DIVISOR,
  parts: [
    { key: 'ss', name: '舒适', color: '#ad8fcc', average: 'ssAvgObj' },
    { key: 'sl', name: '受力', color: '#967acc', average: 'slAvgObj' },
    { key: 'xk', name: '悬空', color: '#604080', average: 'xkAvgObj' },
  ],
  stack: ['ss', 'sl', 'xk'],
  line: { key: 'xk', name: '悬空平均值', color: '#ff0000' },
};

const { drawWeek, drawMonth } = partWindows<'ss' | 'sl' | 'xk', 'ssAvgObj' | 'slAvgObj' | 'xkAvgObj', CervicalValues>(CERVICAL_WINDOWS);

export function cervicalCtrl(ctx: AppContext): ScreenController<CervicalScope> {
  return metricScreen<CervicalValues>(ctx, {
    title: '颈椎状况',
    // A function, so that each call builds new average objects and no two screens share them.
    values: () => ({
      hours: 0,
      minutes: 0,
      ssH: 0,
      ssM: 0,
      slH: 0,
      slM: 0,
      xkH: 0,
      xkM: 0,
      xkAvgObj: { h: 0, m: 0 },
      ssAvgObj: { h: 0, m: 0 },
      slAvgObj: { h: 0, m: 0 },
    }),
    loadDay: day,
    drawWeek,
    drawMonth,
  });
}
