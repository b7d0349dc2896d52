/**
 * `lizhenCtrl`, the times-off-the-pillow screen: the night on a 12-hour dial, time on the
 * pillow in green and each time off in red, with the list of times off; per day a column
 * of dots with a line through the counts and the friends' counts; the month graded by the
 * off-pillow points, from the stored night where there is one.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import { minutesBetween } from '../../analysis/timeText';
import { SleepState, type DayRecord } from '../../analysis/types';
import { isObject } from '../../app/isObject';
import type { ChartPoint } from '../../platform/charts';
import type { DialArc } from './dialArcs';
import { hoursOf, windowAverage } from './durations';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';
import { OFF_PILLOW_PATTERN, ON_PILLOW_PATTERN } from './pillowPatterns';
import { clockHours, clockText } from './windows';

/** A time off the pillow. */
export interface OffPillowEvent {
  /** "hh:mm" of leaving */
  start: string;
  /** whole minutes off */
  long: number;
  /** clock time of leaving in hours */
  point: number;
  flag: true;
}

export interface LizhenValues {
  lzvalue: OffPillowEvent[];
  lztimes: number;
  /** The dial's arcs, on and off the pillow, in night order. */
  arcs: DialArc[];
  /** The window's average of times off, one decimal. */
  avglz: string;
}

export type LizhenScope = MetricScope & LizhenValues;

const PARAM = 'lizhen';
const MONTH_DIVISOR = 10;
export const SHORT_OFF_COLOUR = '#F76666';
export const DOT_COLOUR = '#ffa240';
export const COUNT_COLOUR = '#0862c7';
const DIAL_SIZE = 225;

interface Stretch {
  long: number;
  point: number;
  off: boolean;
}

interface WalkSample {
  dtstring: string;
  ss: number;
}

const minutes = (from: WalkSample, to: WalkSample) => Math.floor(minutesBetween(String(from.dtstring), String(to.dtstring)));

/**
 * The night's stretches, walked with a cursor: a leaving sample with a later return is a
 * time off up to that return; any other sample opens a time on the pillow up to the next
 * leaving (or the last sample). A leaving without return is skipped, so what follows is on.
 */
export function pillowStretches(samples: readonly WalkSample[]): { events: OffPillowEvent[]; stretches: Stretch[] } {
  const events: OffPillowEvent[] = [];
  const stretches: Stretch[] = [];
  const last = samples.length - 1;
  let i = 0;
  while (i <= last) {
    const s = samples[i];
    if (s.ss === SleepState.left) {
      let back = i + 1;
      while (back <= last && samples[back].ss !== SleepState.gotOn) back++;
      if (back > last) {
        i++;
        continue;
      }
      const long = minutes(s, samples[back]);
      if (long >= 0) {
        events.push({ start: clockText(s.dtstring), long, point: clockHours(s.dtstring), flag: true });
        stretches.push({ long, point: clockHours(s.dtstring), off: true });
      }
      i = back;
      continue;
    }
    let end = i + 1;
    while (end < last && samples[end].ss !== SleepState.left) end++;
    // The last sample opens nothing: there is no time after it.
    if (end > last) break;
    stretches.push({ long: minutes(s, samples[end]), point: clockHours(s.dtstring), off: false });
    i = end;
  }
  return { events, stretches: stretches.filter((x) => Number.isFinite(x.long) && Number.isFinite(x.point)) };
}

function arc(s: Stretch): DialArc {
  const fill = !s.off ? { picture: ON_PILLOW_PATTERN } : s.long < 3 ? { color: SHORT_OFF_COLOUR } : { picture: OFF_PILLOW_PATTERN };
  return { fraction: s.long / 60 / 12, start: s.point, size: DIAL_SIZE, thickness: 30, lineCap: 'butt', animate: true, ...fill };
}

function day(frame: MetricFrame<LizhenValues>, _date: Date, record: unknown): void {
  const v = frame.scope;
  const { events, stretches } = pillowStretches(samplesOf(isObject(record) ? record : {}));
  v.lzvalue = events;
  v.lztimes = events.length;
  v.arcs = stretches.filter((s) => s.long >= 0).map(arc);
}

/** Starts the friends' counts and the national average of the window. */
function compare(frame: MetricFrame<LizhenValues>, days: WindowDay[]): void {
  void frame.friendsComparison(days, PARAM, 2, true);
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
}

function week(frame: MetricFrame<LizhenValues>, days: WindowDay[]): void {
  compare(frame, days);
  const counts = days.map(({ summary }) => (summary ? hoursOf(summary.lizhen) : null));
  const dots: ChartPoint[] = [];
  counts.forEach((n, i) => {
    for (let k = 1; k <= (n ?? 0); k++) dots.push([i, k]);
  });
  frame.scope.avglz = windowAverage(counts.map((n) => (n === 0 ? null : n))).toFixed(1);
  const asZero = counts.map((n) => n ?? 0);
  frame.drawChart(WEEK_AREA, {
    categories: frame.weekLabels(days.map((d) => d.date)),
    valueAxis: { min: Math.min(...asZero), max: Math.max(...asZero) + 1 },
    series: [
      { type: 'scatter', name: '离枕', color: DOT_COLOUR, data: dots },
      { type: 'spline', name: '离枕次数', color: COUNT_COLOUR, data: counts, connectNulls: true, dataLabels: { color: '#ffffff', size: 15 } },
    ],
  });
}

function month(frame: MetricFrame<LizhenValues>, days: WindowDay[]): void {
  compare(frame, days);
  const counts: number[] = [];
  frame.calendarOf(days, ({ key, summary }) => {
    const night = frame.record(key);
    const stored = isObject(night) ? hoursOf(night.hpLp) : null;
    if (stored !== null && stored !== 0) {
      counts.push(stored);
      return { score: frame.calc.getScore3(night as unknown as DayRecord).lizhen / MONTH_DIVISOR, title: `离枕次数：${stored}` };
    }
    if (!summary || hoursOf(summary.time) === null) return null;
    const n = hoursOf(summary.lizhen);
    if (n !== null) counts.push(n);
    return { score: frame.calc.getScore2(summary).lizhen / MONTH_DIVISOR, title: `离枕次数：${n ?? ''}` };
  });
  frame.scope.avglz = windowAverage(counts).toFixed(1);
}

export function lizhenCtrl(ctx: AppContext): ScreenController<LizhenScope> {
  return metricScreen<LizhenValues>(ctx, {
    title: '离枕次数',
    values: () => ({ lzvalue: [], lztimes: 0, arcs: [], avglz: '0.0' }),
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
  });
}
