/**
 * `numberCtrl`, the score screen: on the day tab the sleep score as a vertical bar with the
 * stress, neck and environment indices as horizontal bars; on the week tab the average as
 * a gauge and the four courses as lines; on the month tab the calendar with the lowest
 * and highest score; on both the friends strip. Sits on the detail screens' frame.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { dayKey } from '../../app/storeKeys';
import type { CalcScoreService } from '../../analysis/calcScoreService';
import type { IndexMode } from '../../analysis/indices';
import type { DayRecord, DaySummary } from '../../analysis/types';
import type { ChartOptions } from '../../platform/charts';
import { animateProgress } from '../../widgets/animateProgress';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from '../metrics/metricFrame';
import { loadFriendsStrip, loadingStrip } from './friendsStrip';
import { extremeColour, scoreColour, stressColour } from './ratings';
import { findDay, hasNight, localDay, normalisedNight, type FoundDay } from './scoreDay';

/** One bar of the day tab: its whole-number value and colour. */
export interface DayBar {
  value: number;
  colour: string;
}

export interface NumberValues {
  /** The day tab's bars, absent until a day with a night has been shown. */
  day: { sleep: DayBar; stress: DayBar; neck: DayBar; environment: DayBar } | null;
  /** The week or month gauge: its caption, band picture and shown fraction. */
  gauge: { innerText: string; imageNum: number; progress: number };
  lowest: DayBar;
  highest: DayBar;
}

export type NumberScope = MetricScope & NumberValues;

export const SELECT_DELAY_MS = 100;
export const NO_NIGHT_DELAY_MS = 200;

/** The four courses of the week chart, in the legend's order. */
export const WEEK_SERIES = [
  { name: '睡眠指数', color: '#4FC3F7' },
  { name: '压力指数', color: '#F06666' },
  { name: '颈椎指数', color: '#FFF761' },
  { name: '环境指数', color: '#6AF661' },
] as const;

interface Indices {
  sleep: number;
  stress: number;
  neck: number;
  environment: number;
}

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The sleep score and the three indices: a night's record in day mode, a summary in month mode. */
function indicesOf(calc: CalcScoreService, input: DayRecord | DaySummary, mode: IndexMode): Indices {
  // A summary without its start time has no total of the service's own: its stored score stands.
  const sleep =
    mode === 'month'
      ? (calc.getScore2(input as DaySummary).totalScore ?? Number((input as DaySummary).score))
      : calc.getScore3(input as DayRecord).totalScore;
  return {
    sleep: finite(sleep),
    stress: finite(calc.getPress(input, mode).score),
    neck: finite(calc.getCvSs(input, mode).totalScore),
    environment: finite(calc.getEnvironment(input, mode)),
  };
}

/** A summary's own score, when it is a number (days without one are left out of averages). */
function summaryScore(summary: DaySummary | undefined): number | undefined {
  const score = summary?.score;
  return typeof score === 'number' && Number.isFinite(score) ? score : undefined;
}

const bar = (value: number, colour: (v: number) => string): DayBar => {
  const whole = Math.round(value);
  return { value: whole, colour: colour(whole) };
};

const twoDecimals = (n: number): number => Math.round(n * 100) / 100;

export function numberCtrl(ctx: AppContext): ScreenController<NumberScope> {
  // Each load of the strip or of a day takes a new number; late answers of older ones are dropped.
  let stripLoad = 0;
  let dayLoad = 0;
  let stopGauge = () => {};

  const showDay = (frame: MetricFrame<NumberValues>, found: FoundDay) => {
    const { calc, scope } = frame;
    let indices: Indices;
    if (found.from === 'record') indices = indicesOf(calc, normalisedNight(calc, found.record), undefined);
    else if (found.from === 'summary') indices = indicesOf(calc, found.summary, 'month');
    else return;
    scope.tabs.firstHidden = false;
    scope.day = {
      sleep: bar(indices.sleep, scoreColour),
      stress: bar(indices.stress, stressColour),
      neck: bar(indices.neck, scoreColour),
      environment: bar(indices.environment, scoreColour),
    };
  };

  const noNight = (frame: MetricFrame<NumberValues>) =>
    frame.life.timeout(() => {
      frame.scope.tabs.firstHidden = true;
      frame.scope.select(2);
    }, NO_NIGHT_DELAY_MS);

  const loadDay = (frame: MetricFrame<NumberValues>, date: Date) => {
    const key = dayKey(date);
    const load = ++dayLoad;
    const settle = (found: FoundDay) => {
      // The user may have moved to another day or tab while the server was asked.
      if (load !== dayLoad || !frame.life.alive || frame.scope.tabs.selected !== 1) return;
      if (found.from === 'offline') return;
      if (hasNight(found)) showDay(frame, found);
      else noNight(frame);
    };
    const local = localDay(ctx, key);
    if (local.from !== 'none') settle(local);
    else void findDay(ctx, key, false).then(settle);
  };

  const drawWindow = (frame: MetricFrame<NumberValues>, days: WindowDay[], caption: string) => {
    const { scope } = frame;
    scope.tabs.firstHidden = !hasNight(localDay(ctx, dayKey(ctx.state.chooseDay)));
    const scores = days.map((d) => summaryScore(d.summary)).filter((s): s is number => s !== undefined);
    const average = scores.length > 0 ? scores.reduce((a, b) => a + b, 0) / scores.length : 0;
    stopGauge();
    scope.gauge = { innerText: caption, imageNum: average >= 80 ? 2 : average >= 60 ? 1 : 0, progress: 0 };
    if (!frame.life.alive) return;
    stopGauge = animateProgress(average / 100, (fraction) => (scope.gauge.progress = fraction));
    const load = stripLoad;
    void loadFriendsStrip(ctx, days[0].date, days[days.length - 1].date, (strip) => (scope.friends = strip), () => load === stripLoad && frame.life.alive);
  };

  const week = (frame: MetricFrame<NumberValues>, days: WindowDay[]) => {
    drawWindow(frame, days, '周指数');
    const { calc } = frame;
    const rows = days.map(({ summary }) => {
      if (!summary || summary.time === undefined || summary.time === null) return null;
      const i = indicesOf(calc, summary, 'month');
      return [finite(summaryScore(summary)), twoDecimals(i.stress), twoDecimals(i.neck), twoDecimals(i.environment)];
    });
    const options: ChartOptions = {
      categories: frame.weekLabels(days.map((d) => d.date)),
      // No fixed bounds: stress is not capped, and the environment index can fall below 0.
      valueAxis: { interval: 20, label: (v) => String(v) },
      series: WEEK_SERIES.map((s, n) => ({
        type: 'line' as const,
        name: s.name,
        color: s.color,
        marker: 'dot' as const,
        dataLabels: { color: s.color },
        data: rows.map((r) => (r ? r[n] : null)),
      })),
      tooltip: ({ category, series, value }) => `${category}\n${series}: ${String(value)}`,
    };
    frame.drawChart(WEEK_AREA, options);
  };

  const month = (frame: MetricFrame<NumberValues>, days: WindowDay[]) => {
    drawWindow(frame, days, '月指数');
    const { calc, scope } = frame;
    const graded: number[] = [];
    frame.calendar(days, (summary) => {
      const score = summaryScore(summary);
      if (score === undefined) return null;
      graded.push(score);
      const i = indicesOf(calc, summary, 'month');
      return {
        score: score / 100,
        title: `睡眠指数:${score}\n压力指数:${twoDecimals(i.stress)}\n颈椎指数:${Math.round(i.neck)}\n环境指数:${Math.round(i.environment)}`,
      };
    });
    const low = graded.length > 0 ? Math.min(...graded) : 0;
    const high = graded.length > 0 ? Math.max(...graded) : 0;
    scope.lowest = { value: low, colour: extremeColour(low) };
    scope.highest = { value: high, colour: extremeColour(high) };
  };

  const screen = metricScreen<NumberValues>(ctx, {
    title: '睡眠指数',
    values: () => ({
      day: null,
      gauge: { innerText: '周指数', imageNum: 0, progress: 0 },
      lowest: { value: 0, colour: extremeColour(0) },
      highest: { value: 0, colour: extremeColour(0) },
    }),
    loadDay,
    drawWeek: week,
    drawMonth: month,
    dayTab: 'always',
    weekDayTab: 'none',
    selectDelayMs: SELECT_DELAY_MS,
    reset: (frame) => {
      stripLoad++;
      dayLoad++;
      frame.scope.friends = loadingStrip();
    },
  });
  return {
    scope: screen.scope,
    dispose: () => {
      stopGauge();
      screen.dispose();
    },
  };
}
