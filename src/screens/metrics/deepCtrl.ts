/**
 * `deepCtrl`, the sleep-depth screen: the night as coloured arcs on a 12-hour dial with
 * the deep, light and awake totals; per-day stacked columns with the deep average; the
 * month graded by the deep-sleep points.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import { cutPair, sleepLength, type HourMinute } from './durations';
import { partWindows, type PartWindows } from './hourParts';
import { metricScreen, type MetricFrame, type MetricScope } from './metricFrame';
import { ringArcs, stageStretches, stageTotals, STAGE_COLOURS, tidyStretches, type RingArc } from './sleepRing';
import { clockText } from './windows';

export interface DeepValues {
  hour: number | '';
  minute: number | '';
  startTime: string;
  endTime: string;
  ssH: number;
  ssM: number;
  qsH: number;
  qsM: number;
  qxH: number;
  qxM: number;
  /** The arcs of the ring; kept as they were for a day without samples. */
  arcs: RingArc[];
  /** Raised on each day load, so the labels and totals fade in again. */
  dayShown: number;
  ssAvgObj: HourMinute;
  qsAvgObj: HourMinute;
  qxAvgObj: HourMinute;
}

export type DeepScope = MetricScope & DeepValues;

const PARAM = 'deep_ss';
const MONTH_DIVISOR = 20;

function day(frame: MetricFrame<DeepValues>, date: Date, record: unknown): void {
  const v = frame.scope;
  const night = (record ?? {}) as { hpTime?: unknown; records?: unknown };
  const length = sleepLength(night.hpTime);
  v.hour = length.h;
  v.minute = length.m;
  const samples = samplesOf(night);
  if (samples.length === 0) {
    Object.assign(v, { ssH: 0, ssM: 0, qsH: 0, qsM: 0, qxH: 0, qxM: 0, startTime: '', endTime: '' });
  } else {
    v.startTime = clockText(samples[0].dtstring);
    v.endTime = clockText(samples[samples.length - 1].dtstring);
    const stretches = stageStretches(samples);
    const totals = stageTotals(stretches);
    const pair = (minutes: number) => cutPair(minutes / 60);
    ({ h: v.ssH, m: v.ssM } = pair(totals.deep));
    ({ h: v.qsH, m: v.qsM } = pair(totals.light));
    ({ h: v.qxH, m: v.qxM } = pair(totals.awake));
    v.arcs = ringArcs(tidyStretches(stretches));
  }
  v.dayShown++;
  // Not shown on the day tab, but asked for all the same: a failure still says so.
  frame.hourAverage(PARAM, date, date);
}

/** The week columns, averages and graded month; the template's week legend follows them. */
export const DEEP_WINDOWS: PartWindows<'ss' | 'qs' | 'qx', 'ssAvgObj' | 'qsAvgObj' | 'qxAvgObj'> = {
  field: 'deep',
  param: PARAM,
  divisor: MONTH_DIVISOR,
  parts: [
    { key: 'ss', name: '深睡', color: STAGE_COLOURS[4], average: 'ssAvgObj' },
    { key: 'qs', name: '浅睡', color: STAGE_COLOURS[5], average: 'qsAvgObj' },
    { key: 'qx', name: '清醒', color: STAGE_COLOURS[6], average: 'qxAvgObj' },
  ],
  stack: ['qx', 'qs', 'ss'],
  line: { key: 'ss', name: '深睡平均值', color: '#ffff00' },
};

const { drawWeek, drawMonth } = partWindows<'ss' | 'qs' | 'qx', 'ssAvgObj' | 'qsAvgObj' | 'qxAvgObj', DeepValues>(DEEP_WINDOWS);

export function deepCtrl(ctx: AppContext): ScreenController<DeepScope> {
  return metricScreen<DeepValues>(ctx, {
    title: '睡眠深度',
    values: () => ({
      hour: '',
      minute: '',
      startTime: '',
      endTime: '',
      ssH: 0,
      ssM: 0,
      qsH: 0,
      qsM: 0,
      qxH: 0,
      qxM: 0,
      arcs: [],
      dayShown: 0,
      ssAvgObj: { h: 0, m: 0 },
      qsAvgObj: { h: 0, m: 0 },
      qxAvgObj: { h: 0, m: 0 },
    }),
    loadDay: day,
    drawWeek,
    drawMonth,
  });
}
