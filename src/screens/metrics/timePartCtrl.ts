/**
 * `timePartCtrl`, the sleep-duration screen: the night as an arc on a 12-hour dial inside
 * four concentric rings (the user outside, three friends' nights of the same date inside)
 * with the list of the four nights; per day a bar from bedtime to rise time with the
 * length as a line; the month graded by the sleep-time points. Unlike the other detail
 * screens its back button goes one step back, its day tab always stays, and a day
 * without a stored night is read from the month map or else asked of the server.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { samplesOf } from '../../analysis/score';
import type { DaySummary } from '../../analysis/types';
import { isObject } from '../../app/isObject';
import { dayKey, monthKey, StoreKey } from '../../app/storeKeys';
import { LOADING } from '../../platform/ui';
import { resultOk } from '../../server/historyCalls';
import type { ChartRange, ChartValue } from '../../platform/charts';
import { clockHoursOf, clockOfNightAxis, nightAxis, nightSpan, type DialArc } from './dialArcs';
import { cutPair, hoursOf, windowAverage, type HourMinute } from './durations';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';
import { clockText } from './windows';

/** A row of the day list, the user's or a friend's. */
export interface NightRow {
  name: string;
  starttime: string;
  endtime: string;
  /** "7.5h", "无" or "加载中" */
  time: string;
  color: string;
}

/** A clock time of the week and month averages, minutes as two digits. */
export interface ClockPair {
  h: number;
  m: string;
}

export interface TimePartValues {
  /** The user's night length in hours, one decimal for a stored night; 0 without data. */
  time: number | string;
  starttime: string;
  endtime: string;
  /** The friends' nights of the day, always three rows. */
  friendNights: NightRow[];
  /** The four rings, the user's outside. */
  rings: DialArc[];
  avgsTime: HourMinute;
  startTime: ClockPair;
  endTime: ClockPair;
  /** The day key the day tab shows, so that an answer for a day left behind draws nothing. */
  dayShown: string;
}

export type TimePartScope = MetricScope & TimePartValues;

const PARAM = 'sleep_time';
const MONTH_DIVISOR = 25;
export const RING_COLOURS = ['#7fb646', '#ffeb44', '#bda4cb', '#90d3ee'] as const;
export const RANGE_COLOUR = '#d9a845';
export const LENGTH_COLOUR = '#00ff00';
const NO_TIME = '0:00';
const NONE = '无';

/** Ring n (0 the user's, 1 to 3 the friends') for a night of `hours` from clock hour `start`. */
export function ring(n: number, hours: number, start: number): DialArc {
  const color = RING_COLOURS[n];
  return {
    fraction: Number.isFinite(hours) && hours > 0 ? hours / 12 : 0,
    start: Number.isFinite(start) ? start : 0,
    size: 250 - 40 * n,
    thickness: 20,
    color,
    lineCap: 'round',
    // The colour at 10 % opacity.
    emptyFill: color + '1a',
    animate: true,
  };
}

const nightRing = (n: number, start: unknown, end: unknown) => ring(n, nightSpan(start, end), clockHoursOf(start));
const rows = (name: string, time: string): NightRow[] =>
  RING_COLOURS.slice(1).map((color) => ({ name, starttime: NO_TIME, endtime: NO_TIME, time, color }));
const clock = (v: unknown) => (typeof v === 'string' && v !== '' ? v : NO_TIME);

/** The friends' rows and rings from the day's answer: padded to three with "无". */
export function friendRows(answer: unknown): { rows: NightRow[]; rings: DialArc[] } {
  const list = (Array.isArray(answer) ? answer : []).filter(isObject).slice(0, 3);
  const out = rows(NONE, NONE);
  list.forEach((f, i) => {
    const hours = hoursOf(f.sleep_time);
    out[i] = {
      name: typeof f.name === 'string' && f.name !== '' ? f.name : NONE,
      starttime: clock(f.starttime),
      endtime: clock(f.endtime),
      time: hours === null ? NONE : `${hours}h`,
      color: out[i].color,
    };
  });
  return { rows: out, rings: out.map((r, i) => (i < list.length ? nightRing(i + 1, r.starttime, r.endtime) : ring(i + 1, 0, 0))) };
}

function setOwn(v: TimePartValues, time: number | string, start: string, end: string): void {
  v.time = time;
  v.starttime = start;
  v.endtime = end;
  v.rings[0] = nightRing(0, start, end);
}

/** Takes the user's night from a summary; false when the summary has no night. */
function fromSummary(v: TimePartValues, summary: unknown): boolean {
  if (!isObject(summary)) return false;
  const time = hoursOf(summary.time);
  if (time === null) return false;
  setOwn(v, time, clock(summary.startTime), clock(summary.endTime));
  return true;
}

async function askHistory(frame: MetricFrame<TimePartValues>, date: Date): Promise<void> {
  const { client, store, ui, now } = frame.server;
  const key = dayKey(date);
  ui.showLoading(LOADING);
  let answer: unknown;
  try {
    answer = await client.connectNetWork(client.url1 + '/new/getHistoryInfo', {
      user_id: store.get(StoreKey.userid),
      uuid: store.get(StoreKey.uuid),
      startDate: key,
      endDate: key,
    });
  } catch {
    ui.hideLoading();
    await ui.alert({ title: '提示', text: '网络状况不佳', button: '确认' });
    if (frame.life.alive) frame.scope.rings[0] = ring(0, 0, 0);
    return;
  }
  ui.hideLoading();
  if (!resultOk(answer) || !isObject(answer.data)) return;
  const mapKey = monthKey(dayKey(now()));
  const kept = store.get<unknown>(mapKey);
  const map: Record<string, unknown> = isObject(kept) ? kept : {};
  for (const [day, summary] of Object.entries(answer.data)) {
    if (isObject(summary)) map[day] = { ...summary, isUp: true };
  }
  store.set(mapKey, map);
  // A late answer still fills the store, but only draws the day it was asked for.
  if (frame.life.alive && frame.scope.dayShown === key) fromSummary(frame.scope, map[key]);
}

async function askFriends(frame: MetricFrame<TimePartValues>, date: Date): Promise<void> {
  const { client, store } = frame.server;
  let result: { rows: NightRow[]; rings: DialArc[] };
  try {
    const answer = await client.connectNetWork(client.url1 + '/new/getFriendsScore', {
      userid: store.get(StoreKey.userid),
      dtstring: dayKey(date),
      flag: 1,
    });
    result = friendRows(answer);
  } catch {
    // No alert: the rows just say that friends are there but could not be read.
    const failed = rows('好友', NONE);
    result = { rows: failed, rings: failed.map((_, i) => ring(i + 1, 0, 0)) };
  }
  if (!frame.life.alive || frame.scope.dayShown !== dayKey(date)) return;
  frame.scope.friendNights = result.rows;
  frame.scope.rings.splice(1, 3, ...result.rings);
}

function day(frame: MetricFrame<TimePartValues>, date: Date, record: unknown): void {
  const v = frame.scope;
  v.dayShown = dayKey(date);
  v.friendNights = rows('加载中', '加载中');
  v.rings = [ring(0, 0, 0), ring(1, 0, 0), ring(2, 0, 0), ring(3, 0, 0)];
  setOwn(v, 0, NO_TIME, NO_TIME);
  const night = isObject(record) ? record : {};
  const samples = samplesOf(night);
  const account = frame.server.store.holds(StoreKey.userid);
  if (night.hpTime && samples.length > 0) {
    const tenths = hoursOf((night.hpTime as { time?: unknown }).time) ?? 0;
    setOwn(v, (tenths / 10).toFixed(1), clockText(samples[0].dtstring), clockText(samples[samples.length - 1].dtstring));
  } else {
    const map = frame.server.store.get<unknown>(monthKey(dayKey(frame.server.now())));
    const key = dayKey(date);
    if (isObject(map) && key in map) fromSummary(v, map[key]);
    else if (account) void askHistory(frame, date);
  }
  if (account) void askFriends(frame, date);
  else v.friendNights = rows(NONE, NONE);
}

/** A day's night: its span on the night axis and its length; null parts without data. */
function nightOf(summary: DaySummary | undefined): { range: ChartRange; length: ChartValue } {
  const length = summary ? hoursOf(summary.time) : null;
  if (length === null) return { range: null, length: null };
  const from = nightAxis(summary?.startTime);
  const to = nightAxis(summary?.endTime);
  return { range: from !== null && to !== null ? [from, to] : null, length };
}

/** The mean of points on the night axis as a clock time, minutes cut and as two digits. */
function meanClock(points: number[]): ClockPair {
  if (points.length === 0) return { h: 0, m: '00' };
  let mean = points.reduce((a, b) => a + b, 0) / points.length;
  if (mean > 24) mean -= 24;
  const { h, m } = cutPair(mean);
  return { h, m: String(m).padStart(2, '0') };
}

function clockAverages(v: TimePartValues, ranges: ChartRange[]): void {
  const spans = ranges.filter((r): r is [number, number] => r !== null);
  v.startTime = meanClock(spans.map((r) => r[0]));
  v.endTime = meanClock(spans.map((r) => r[1]));
}

const even = (n: number, up: boolean) => 2 * (up ? Math.ceil(n / 2) : Math.floor(n / 2));

function week(frame: MetricFrame<TimePartValues>, days: WindowDay[]): void {
  const v = frame.scope;
  const nights = days.map((d) => nightOf(d.summary));
  const ranges = nights.map((n) => n.range);
  const lengths = nights.map((n) => n.length);
  v.avgsTime = cutPair(windowAverage(lengths.map((n) => (n === 0 ? null : n))));
  frame.hourAverage(PARAM, days[0].date, days[days.length - 1].date);
  clockAverages(v, ranges);
  const spans = ranges.filter((r): r is [number, number] => r !== null);
  const counted = lengths.filter((n): n is number => n !== null);
  const minLength = counted.length ? Math.max(0, Math.floor(Math.min(...counted)) - 2) : 0;
  const maxLength = counted.length ? Math.floor(Math.max(...counted)) + 2 : 12;
  frame.drawChart(WEEK_AREA, {
    categories: frame.weekLabels(days.map((d) => d.date)),
    // Clock time up the left: the night axis runs past 24 into the next morning.
    valueAxis: {
      min: spans.length ? even(Math.min(...spans.map((r) => Math.min(...r))) - 1, false) : 20,
      max: spans.length ? even(Math.max(...spans.map((r) => Math.max(...r))) + 1, true) : 32,
      interval: 2,
      label: clockOfNightAxis,
    },
    secondAxis: { min: minLength, max: maxLength, interval: 2, label: (h) => String(h), labelColor: LENGTH_COLOUR },
    series: [
      { type: 'columnrange', name: '时间区域', color: RANGE_COLOUR, data: ranges },
      { type: 'spline', name: '时长', color: LENGTH_COLOUR, data: lengths, connectNulls: true, onSecondAxis: true },
    ],
    tooltip: ({ value }) =>
      Array.isArray(value) ? `${clockOfNightAxis(value[0])} - ${clockOfNightAxis(value[1])}` : `睡眠时长${value}`,
  });
}

function month(frame: MetricFrame<TimePartValues>, days: WindowDay[]): void {
  const v = frame.scope;
  const ranges: ChartRange[] = [];
  const lengths: number[] = [];
  frame.calendar(days, (summary) => {
    const n = nightOf(summary);
    if (n.length === null) return null;
    lengths.push(n.length);
    ranges.push(n.range);
    return {
      score: frame.calc.getScore2(summary).timePart / MONTH_DIVISOR,
      title: `时长:${n.length}h\n${summary.startTime ?? ''}~${summary.endTime ?? ''}`,
    };
  });
  clockAverages(v, ranges);
  frame.hourAverage(PARAM, days[0].date, days[days.length - 1].date);
  v.avgsTime = cutPair(windowAverage(lengths));
}

export function timePartCtrl(ctx: AppContext): ScreenController<TimePartScope> {
  return metricScreen<TimePartValues>(ctx, {
    title: '睡眠时间',
    values: () => ({
      time: 0,
      starttime: NO_TIME,
      endtime: NO_TIME,
      friendNights: rows('加载中', '加载中'),
      rings: [ring(0, 0, 0), ring(1, 0, 0), ring(2, 0, 0), ring(3, 0, 0)],
      avgsTime: { h: 0, m: 0 },
      startTime: { h: 0, m: '00' },
      endTime: { h: 0, m: '00' },
      dayShown: '',
    }),
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
    dayTab: 'always',
    weekDayTab: 'none',
    back: 'history',
    selectDelayMs: 100,
  });
}
