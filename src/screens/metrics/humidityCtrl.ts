/**
 * `humidityCtrl`, the night-sweat screen: one class icon per hour of the night around a
 * 12-hour dial with the worst class named; a week grid of icons, one per hour of each
 * night; the month graded by the sweat points with the days counted by grade.
 */
import type { AppContext } from '../../app/appContext';
import type { ScreenController } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { dayKey, monthKey } from '../../app/storeKeys';
import { samplesOf } from '../../analysis/score';
import type { ChartPoint } from '../../platform/charts';
import { SWEAT_CLASSES, SWEAT_COLOURS, SWEAT_WORDS, sweatIcon, type SweatClass } from '../../widgets/sweatIcons';
import { metricScreen, WEEK_AREA, type MetricFrame, type MetricScope, type WindowDay } from './metricFrame';
import { gradeNight, gradeSlot, nightHours, nightSlots, worse } from './sweatGrades';

const PARAM = 'sweat';
const MONTH_DIVISOR = 5;
/** The icons are first put at twelve o'clock and turned to their places this much later. */
export const TURN_DELAY_MS = 100;
const ICON_PX = 20;
/** The week's clock axis when no night of it has times: 21:00 to 07:00. */
const EMPTY_AXIS = { min: 21, max: 31 };

export interface DialIcon {
  /** The clock hour, 0 to 23. */
  hour: number;
  kind: SweatClass;
  icon: string;
  /** Degrees clockwise from twelve o'clock: the middle of the hour on a 12-hour dial. */
  angle: number;
}

export interface HumidityValues {
  /** The worst class of the night. */
  explain: string;
  explainColor: string;
  dialIcons: DialIcon[];
  /** False while the icons wait at twelve o'clock; true once they are turned to their places. */
  dialTurned: boolean;
  /** Raised on each day load, so that a new night's icons start afresh at twelve o'clock. */
  dayShown: number;
  avgSw: number;
  minSw: number;
  maxSw: number;
}

export type HumidityScope = MetricScope & HumidityValues;

/** A night of the day tab: a record with a sleep length and samples. */
const hasNight = (record: unknown): boolean => isObject(record) && !!record.hpTime && samplesOf(record).length > 0;

function day(frame: MetricFrame<HumidityValues>, _date: Date, record: unknown): void {
  const v = frame.scope;
  const night = (record ?? {}) as { hpWt?: unknown; records?: unknown };
  const base = Number(night.hpWt) || 0;
  let worst: SweatClass = 'normal';
  v.dialTurned = false;
  v.dayShown++;
  v.dialIcons = gradeNight(samplesOf(night), base).map((h) => {
    worst = worse(worst, h.grade);
    return { hour: h.hour, kind: h.grade, icon: sweatIcon(h.grade), angle: ((h.hour % 12) + 0.5) * 30 };
  });
  v.explain = SWEAT_WORDS[worst];
  v.explainColor = SWEAT_COLOURS[worst];
  frame.life.timeout(() => {
    v.dialTurned = true;
  }, TURN_DELAY_MS);
}

/** Stored nights give their hourly lists again; the recomputed lists are written back to the month map. */
function hourlyLists(frame: MetricFrame<HumidityValues>, days: WindowDay[]): Map<string, string> {
  const lists = new Map<string, string>();
  const rewritten: Record<string, string> = {};
  for (const d of days) {
    if (!d.summary) continue;
    const record = frame.record(d.key);
    if (hasNight(record)) {
      const list = frame.calc.getSweatChangeArray(samplesOf(record as { records?: unknown }));
      lists.set(d.key, list);
      if (list !== d.summary.sweatArray) rewritten[d.key] = list;
    } else {
      lists.set(d.key, typeof d.summary.sweatArray === 'string' ? d.summary.sweatArray : '');
    }
  }
  if (Object.keys(rewritten).length > 0) {
    const { store, now } = frame.server;
    const key = monthKey(dayKey(now()));
    const map = store.get<unknown>(key);
    if (isObject(map)) {
      for (const [day, list] of Object.entries(rewritten)) {
        const summary = map[day];
        if (isObject(summary)) summary.sweatArray = list;
      }
      store.set(key, map);
    }
  }
  return lists;
}

/** An hourly list's values by position; an empty or unreadable entry keeps its slot as NaN. */
const hourlyValues = (text: string): number[] => (text.trim() === '' ? [] : text.split(',').map((p) => (p.trim() === '' ? NaN : Number(p))));

function week(frame: MetricFrame<HumidityValues>, days: WindowDay[]): void {
  const v = frame.scope;
  v.avgSw = 0;
  const lists = hourlyLists(frame, days);
  const points: Record<SweatClass, ChartPoint[]> = { normal: [], small: [], middle: [], big: [] };
  let earliest = Infinity;
  let latest = -Infinity;
  days.forEach((d, i) => {
    const start = nightHours(d.summary?.startTime);
    const end = nightHours(d.summary?.endTime);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return;
    earliest = Math.min(earliest, start);
    latest = Math.max(latest, end);
    const list = hourlyValues(lists.get(d.key) ?? '');
    const reference = frame.calc.getAvgSw(list);
    let sweated = false;
    nightSlots(start, end).forEach((slot, k) => {
      const kind = list.length === 0 ? 'normal' : gradeSlot(list, k, reference);
      if (kind !== 'normal') sweated = true;
      points[kind].push([i, slot]);
    });
    if (sweated) v.avgSw++;
  });
  // Whole hours around every slot: from the earliest bedtime's hour to the hour after the latest rise.
  const axis = Number.isFinite(earliest) ? { min: Math.floor(earliest), max: Math.floor(latest) + 1 } : EMPTY_AXIS;
  frame.drawChart(WEEK_AREA, {
    categories: frame.weekLabels(days.map((d) => d.date)),
    categoryGrid: 'dashed',
    valueAxis: { ...axis, interval: 1, dashed: true, label: (h) => `${String(h % 24).padStart(2, '0')}:00` },
    series: SWEAT_CLASSES.map((kind) => ({
      type: 'scatter' as const,
      name: SWEAT_WORDS[kind],
      color: SWEAT_COLOURS[kind],
      data: points[kind],
      marker: { picture: sweatIcon(kind), size: ICON_PX },
    })),
  });
}

function month(frame: MetricFrame<HumidityValues>, days: WindowDay[]): void {
  const v = frame.scope;
  v.minSw = 0;
  v.maxSw = 0;
  v.avgSw = 0;
  frame.calendar(days, (summary) => {
    if (summary.time === undefined || summary.time === null || summary.sweat === undefined || summary.sweat === null) return null;
    const score = frame.calc.getScore2(summary).sweat / MONTH_DIVISOR;
    if (score >= 0.8) v.minSw++;
    else if (score >= 0.6) v.avgSw++;
    else v.maxSw++;
    return { score, title: '' };
  });
  frame.valueAverage(PARAM, days[0].date, days[days.length - 1].date);
}

export function humidityCtrl(ctx: AppContext): ScreenController<HumidityScope> {
  return metricScreen<HumidityValues>(ctx, {
    title: '夜汗',
    values: () => ({
      explain: SWEAT_WORDS.normal,
      explainColor: SWEAT_COLOURS.normal,
      dialIcons: [],
      dialTurned: false,
      dayShown: 0,
      avgSw: 0,
      minSw: 0,
      maxSw: 0,
    }),
    dayTab: hasNight,
    weekDayTab: 'whenDrawn',
    loadDay: day,
    drawWeek: week,
    drawMonth: month,
  });
}
