/**
 * `positionCtrl`, the posture screen: where the head lay through the night (left, middle,
 * right down the side of an inverted chart) with the time in each position and the turns;
 * the turns per day with the friends' turns; the month graded by the turn count.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import { SleepState } from '../../analysis/types';
import type { ChartValue } from '../../platform/charts';
import { LEVEL_TICKS, levelLine, PLACEHOLDER_CATEGORIES } from './levelChart';
import { cutPair, hoursOf, sleepLength, windowAverage } from './durations';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';
import { clockText } from './windows';

export const DAY_AREA = '#containerDay';

export interface PositionValues {
  psChange: number;
  hours: number;
  minutes: number;
  zcH: number;
  zcM: number;
  zjH: number;
  zjM: number;
  ycH: number;
  ycM: number;
  /** The window's average of turns, one decimal. */
  avgTime: string;
}

export type PositionScope = MetricScope & PositionValues;

const PARAM = 'psChange';
/** The three positions by their class (3 left, 2 middle, 1 right) and where they sit across the chart. */
const POSITIONS = [
  { ps: 3, at: 1, name: '左侧', color: '#ff0000' },
  { ps: 2, at: 2, name: '中间', color: '#ffff00' },
  { ps: 1, at: 3, name: '右侧', color: '#7AF88C' },
] as const;
const LABELS: Record<number, string> = { 1: '左侧', 2: '中间', 3: '右侧' };
export const TURNS_COLOUR = '#4fc3f7';

function day(frame: MetricFrame<PositionValues>, date: Date, record: unknown): void {
  const v = frame.scope;
  const night = (record ?? {}) as { hpTime?: unknown; hpPsChange?: unknown; records?: unknown };
  const samples = night.hpTime ? samplesOf(night) : [];
  const categories: string[] = [];
  const base: ChartValue[] = [];
  const byPosition: ChartValue[][] = POSITIONS.map(() => []);
  for (const s of samples) {
    categories.push(clockText(s.dtstring));
    const p = POSITIONS.find((x) => x.ps === Number(s.ps));
    // Nobody on the pillow, or only just lying down: no position yet, but the time still counts.
    const placed = p !== undefined && s.ss !== SleepState.off && s.ss !== SleepState.gotOn;
    base.push(placed ? p.at : null);
    POSITIONS.forEach((x, k) => byPosition[k].push(placed && x === p ? x.at : null));
  }
  if (samples.length === 0) {
    Object.assign(v, { psChange: 0, hours: 0, minutes: 0, zcH: 0, zcM: 0, zjH: 0, zjM: 0, ycH: 0, ycM: 0 });
  } else {
    v.psChange = hoursOf(night.hpPsChange) ?? 0;
    ({ h: v.hours, m: v.minutes } = sleepLength(night.hpTime));
    const hours = frame.calc.getJsonData(samples, 'ps', 3, 2, 1, true);
    ({ h: v.zcH, m: v.zcM } = cutPair(hours.zc));
    ({ h: v.zjH, m: v.zjM } = cutPair(hours.zj));
    ({ h: v.ycH, m: v.ycM } = cutPair(hours.yc));
  }
  frame.valueAverage(PARAM, date, date);
  frame.drawChart(DAY_AREA, {
    inverted: true,
    categories: samples.length === 0 ? PLACEHOLDER_CATEGORIES : categories,
    valueAxis: { ticks: LEVEL_TICKS, label: (value) => LABELS[value] ?? '', line: true },
    series: [...POSITIONS.map((p, k) => levelLine(p.name, p.color, byPosition[k], 3)), levelLine('基线', '#45526a', base, 0.5)],
  });
}

/** A day's turns: a non-zero count of a summary that measured the posture; null otherwise. */
function weekTurns({ summary }: WindowDay): number | null {
  if (!summary || !summary.position || typeof summary.position !== 'object') return null;
  const turns = hoursOf(summary.psChange);
  return turns === null || turns === 0 ? null : turns;
}

function week(frame: MetricFrame<PositionValues>, days: WindowDay[]): void {
  void frame.friendsComparison(days, PARAM, 1);
  const turns = days.map(weekTurns);
  frame.scope.avgTime = windowAverage(turns).toFixed(1);
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
  frame.drawChart(WEEK_AREA, {
    categories: frame.weekLabels(days.map((d) => d.date)),
    valueAxis: { min: 0, interval: 2, dashed: true },
    series: [{ type: 'spline', name: '翻身次数', color: TURNS_COLOUR, data: turns, dataLabels: { color: '#ffffff' } }],
  });
}

/** A month day's grade by its turns: quiet up to 20, fair above 20, poor above 40; 0 turns by the posture points. */
export function turnScore(turns: number, positionPoints: number): number {
  if (turns === 0) return positionPoints / 5;
  if (turns > 40) return 0.5;
  if (turns > 20) return 0.7;
  return 0.9;
}

function month(frame: MetricFrame<PositionValues>, days: WindowDay[]): void {
  void frame.friendsComparison(days, PARAM, 1);
  const turns: (number | null)[] = [];
  frame.calendar(days, (summary) => {
    const n = hoursOf(summary.psChange);
    if (n === null) return null;
    turns.push(n === 0 ? null : n);
    const p = summary.position;
    const hour = (k: 'zc' | 'zj' | 'yc') => hoursOf(p?.[k]) ?? 0;
    return {
      score: turnScore(n, frame.calc.getScore2(summary).position),
      title: `翻身:${n}次\n左侧:${hour('zc')}h\n中间:${hour('zj')}h\n右侧:${hour('yc')}h`,
    };
  });
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
  frame.scope.avgTime = windowAverage(turns).toFixed(1);
}

export function positionCtrl(ctx: AppContext): ScreenController<PositionScope> {
  return metricScreen<PositionValues>(ctx, {
    title: '睡眠姿态',
    values: () => ({ psChange: 0, hours: 0, minutes: 0, zcH: 0, zcM: 0, zjH: 0, zjM: 0, ycH: 0, ycM: 0, avgTime: '0.0' }),
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
  });
}
