/*
 * Exercises the night-sweat screen from the grading of single hours up to its three tabs. The
 * first group calls the pure grading and night-axis functions directly; the others open the
 * controller on a test bench, with records or month summaries put in the store first, and move
 * time forward before reading the scope, the chart or the sent requests. Data has to be in place
 * before the screen opens, except where a test holds back the history answer on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey, monthKey } from '../../app/storeKeys';
import { HttpError } from '../../platform/http';
import type { ScatterSeries } from '../../platform/charts';
import { sweatIcon } from '../../widgets/sweatIcons';
import { humidityCtrl, TURN_DELAY_MS } from './humidityCtrl';
import { gradeNight, nightHours, nightSlots } from './sweatGrades';
import { metricBench } from './testing/metricHarness';
import { windowEnding } from './windows';

/**
 * Months count from 0 in `Date`, so 3 is April and this matches `TODAY`; the two must change
 * together.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const HISTORY = '/new/getHistoryInfo';

afterEach(() => {
  vi.useRealTimers();
});

/** Samples from "hh:mm wt" texts; hours from noon on fall on the day before. */
function night(...texts: string[]) {
  return texts.map((text) => {
    const [clock, wt] = text.split(' ');
    // "22:10" becomes 202604012210 and "10:20" becomes 202604021020, so texts listed in night
    // order also carry rising timestamps across midnight.
    const day = Number(clock.slice(0, 2)) >= 12 ? '20260401' : TODAY;
    // Only `wt` differs between samples; the other readings are constant, so a change of grade can
    // come from nothing else.
    return { dtstring: day + clock.replace(':', ''), wt: Number(wt), bt: '365', rt: 240, ss: 5, ps: 2, cv: 3 };
  });
}

describe('the sweat classes of a night, hour by hour', () => {
  // Each row gives the samples, the night's mean and the expected grades. The reference leaves out
  // the first hour: 600, 600 and 900 after it average 700, and 900 is 200 above that, so it is
  // heavy. In the hourly mean row, 600 and 800 fall in one hour and count once as 700.
  it.each<[string, string[], number, string[]]>([
    ['a very humid first hour is still normal', ['23:00 990', '00:00 600', '01:00 600'], 600, ['normal', 'normal', 'normal']],
    [
      'hours 700, 700, 860 on a mean of 700: the reference is 780, 860 is below 930 but moderate',
      ['23:00 700', '00:00 700', '01:00 860'],
      700,
      ['normal', 'normal', 'middle'],
    ],
    ['heavy from 150 above the reference of the later hours', ['23:00 600', '00:00 600', '01:00 600', '02:00 900'], 600, ['normal', 'normal', 'normal', 'big']],
    ['light from exactly 50 above the night, not from 49', ['23:00 600', '00:00 650', '01:00 649'], 600, ['normal', 'small', 'normal']],
    ['an hour is the mean of its samples', ['23:00 600', '00:00 600', '00:30 800'], 600, ['normal', 'middle']],
    ['a single hour has no reference and is the first', ['23:00 900'], 100, ['normal']],
    ['an hour whose readings are all 0 is left out', ['23:00 600', '00:00 0', '00:30 0', '01:00 700'], 600, ['normal', 'middle']],
  ])('%s', (_, texts, base, grades) => {
    expect(gradeNight(night(...texts), base).map((h) => h.grade)).toEqual(grades);
  });

  // Sorting by clock hour would put 0 first; the icons and the hourly list need the evening hours
  // before the morning ones.
  it('a night from 21:30 to 10:30 is graded in night order, 21 first', () => {
    const texts = ['21:30 600', ...[22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((h) => `${String(h).padStart(2, '0')}:30 600`), '10:30 600'];
    const hours = gradeNight(night(...texts), 600);
    expect(hours.map((h) => h.hour)).toEqual([21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // 12:00 is the last time counted to the next morning, hence 36, while one minute later starts a
  // new evening at about 12.02. The minutes are fractions, so the comparison is approximate.
  it.each([
    ['22:30', 22.5],
    ['06:45', 30.75],
    ['12:00', 36],
    ['12:01', 12 + 1 / 60],
  ])('%s is %f on the night axis', (clock, hours) => {
    expect(nightHours(clock)).toBeCloseTo(hours, 9);
  });

  it('an unreadable time is not on the night axis', () => {
    expect([nightHours('x'), nightHours(undefined), nightHours('7')]).toEqual([NaN, NaN, NaN]);
  });

  // Both end hours get a slot whatever their minutes: a start at 22:45 still gives 22.5, before
  // the bedtime itself, and an end at exactly 30 gives 30.5.
  it('slots run at half past from the start hour to the end hour', () => {
    expect(nightSlots(21.5, 34.5)).toHaveLength(14);
    expect(nightSlots(22.75, 30)).toEqual([22.5, 23.5, 24.5, 25.5, 26.5, 27.5, 28.5, 29.5, 30.5]);
  });
});

describe('the night-sweat day tab', () => {
  async function openDay(record: Record<string, unknown>) {
    const b = metricBench(NOW);
    // `record` is spread last, so a test can replace the sleep length, even with undefined.
    b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 75, start: 22 }, ...record });
    const { scope } = b.open(humidityCtrl);
    await b.advance(200);
    return { b, scope };
  }

  it('names the worst class in its colour and puts the icons at twelve o\'clock, then turns them to the middle of their hours', async () => {
    // Hour 22 averages 900 but is the first hour, so it stays normal. Against the night's 600,
    // hour 0 is 60 above and light, hour 10 is 120 above and moderate, which makes it the worst.
    // Hours 22 and 10 share 315 degrees, since (10 + 0.5) × 30 ignores the half of the day.
    const { b, scope } = await openDay({ hpWt: 600, records: night('22:10 900', '22:40 900', '23:10 600', '00:10 660', '10:20 720') });
    expect([scope.explain, scope.explainColor]).toEqual(['中汗', '#fff100']);
    expect(scope.dialIcons.map((i) => [i.hour, i.kind, i.angle])).toEqual([
      [22, 'normal', 315],
      [23, 'normal', 345],
      [0, 'small', 15],
      [10, 'middle', 315],
    ]);
    expect(scope.dialIcons[3].icon).toBe(sweatIcon('middle'));
    // Holds only if the day was drawn less than `TURN_DELAY_MS` ago, so the wait in `openDay`
    // cannot be lengthened freely.
    expect(scope.dialTurned).toBe(false);
    await b.advance(TURN_DELAY_MS);
    expect(scope.dialTurned).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without samples', { hpWt: 600, records: [] }],
    ['without a sleep length', { hpTime: undefined, hpWt: 600, records: night('23:00 600') }],
  ])('a day %s opens on the week with the day tab hidden', async (_, record) => {
    const { scope } = await openDay(record);
    await Promise.resolve();
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    expect(scope.dialIcons).toEqual([]);
  });
});

describe('the night-sweat week and month tabs', () => {
  // Oldest first with today at index 30; the week tab shows indices 24 to 30 as columns 0 to 6.
  const days = windowEnding(NOW, 31).map(dayKey);
  const climate = (key: string) => ({ dtstring: key, isUp: true, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } });
  // `fields` comes last, so a test can take the sleep time away again with `time: undefined`.
  const summary = (key: string, fields: Partial<DaySummary>) => ({ ...climate(key), time: 7, score: 80, ...fields }) as DaySummary;
  // Days not named in `own` get a climate entry without a sleep time, which the month leaves
  // ungraded.
  const fullMap = (own: Record<number, Partial<DaySummary>>) =>
    Object.fromEntries(days.map((k, i) => [k, i in own ? summary(k, own[i]) : climate(k)]));
  const points = (s: ScatterSeries) => s.data as [number, number][];

  it('gives each night one icon per hour from its bedtime to its rise, graded from its hourly list', async () => {
    const b = metricBench(NOW);
    // Column 1 has times but an empty list, so its slots are all normal; column 2 has no bedtime
    // and draws nothing; the unreadable last entry in column 3 keeps its slot and counts as
    // normal.
    b.monthMap(
      fullMap({
        24: { startTime: '23:40', endTime: '02:10', sweatArray: '990,600,700,850' },
        25: { startTime: '22:05', endTime: '00:20', sweatArray: '' },
        26: { endTime: '06:00', sweatArray: '600,900' },
        27: { startTime: '01:00', endTime: '03:30', sweatArray: '600,600,NaN' },
      }),
    );
    const { scope } = b.open(humidityCtrl);
    await b.advance(400);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    const series = chart.series as ScatterSeries[];
    expect(series.map((s) => [s.name, s.marker])).toEqual([
      ['正常', { picture: sweatIcon('normal'), size: 20 }],
      ['小汗', { picture: sweatIcon('small'), size: 20 }],
      ['中汗', { picture: sweatIcon('middle'), size: 20 }],
      ['大汗', { picture: sweatIcon('big'), size: 20 }],
    ]);
    // Day 0: reference 716.67; 700 normal, 850 above by 133 → middle.
    expect(points(series[0])).toEqual([[0, 23.5], [0, 24.5], [0, 25.5], [1, 22.5], [1, 23.5], [1, 24.5], [3, 25.5], [3, 26.5], [3, 27.5]]);
    expect(points(series[2])).toEqual([[0, 26.5]]);
    expect(points(series[1])).toEqual([]);
    expect(points(series[3])).toEqual([]);
    expect(scope.avgSw).toBe(1);
    // The earliest bedtime 22:05 floors to 22 and the latest rise 03:30, 27.5 on the night axis,
    // gives 27 + 1 = 28.
    expect(chart.valueAxis).toMatchObject({ min: 22, max: 28, interval: 1, dashed: true });
    expect([22, 24, 27].map((h) => chart.valueAxis.label?.(h))).toEqual(['22:00', '00:00', '03:00']);
    expect(chart.categoryGrid).toBe('dashed');
    expect(chart.tooltip).toBeUndefined();
  });

  it('a night stored on the phone gives its hourly list again and writes it into the month map', async () => {
    const b = metricBench(NOW);
    const key = days[29];
    // The list 1,1,1 is deliberately wrong: it would grade no hour as sweaty, so a heavy icon
    // proves the stored samples were used.
    b.monthMap(fullMap({ 29: { startTime: '23:00', endTime: '01:30', sweatArray: '1,1,1' } }));
    // Moves the samples back one day. The earlier date must be replaced first; otherwise today's
    // samples, once moved to 20260401, would be moved a second time.
    b.ctx.store.set(key, { dtstring: key, hpTime: { time: 25, start: 23 }, hpWt: 600, records: night('23:00 600', '00:00 600', '01:00 900').map((s) => ({ ...s, dtstring: s.dtstring.replace('20260401', days[28]).replace(TODAY, key) })) });
    const { scope } = b.open(humidityCtrl);
    await b.advance(400);
    expect(b.ctx.store.get<Record<string, DaySummary>>(monthKey(TODAY))?.[key].sweatArray).toBe('600,600,900');
    // The reference is (600 + 900) / 2 = 750, so 900 lies exactly 150 above it, just enough for
    // heavy.
    expect(points(b.ctx.ports.charts.chart('#containerWeek').series[3] as ScatterSeries)).toEqual([[5, 25.5]]);
    expect(scope.avgSw).toBe(1);
  });

  it('the day tab is checked only when the week is drawn, after the history answer', async () => {
    const b = metricBench(NOW);
    b.monthMap({});
    let release: (answer: unknown) => void = () => {};
    // Holds the history answer open until the test calls `release`; a repeated request overwrites
    // it, so only the latest one is answered.
    b.answer(HISTORY, () => new Promise((r) => (release = r)));
    const { scope } = b.open(humidityCtrl);
    await b.advance(400);
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 70, start: 23 }, records: night('23:00 600') });
    scope.select(2);
    await b.advance(200);
    expect(scope.tabs.firstHidden).toBe(true);
    release({ result: true, data: {} });
    // No time needs to pass here; the step only lets the promise callbacks run and the week be
    // drawn.
    await b.advance(0);
    expect(scope.tabs.firstHidden).toBe(false);
  });

  it('the month grades nights by their sweat points and counts the days by grade', async () => {
    const b = metricBench(NOW);
    const own = {
      3: { sweat: 0, sweatArray: '600,600,600' },
      4: { sweat: 1, startTime: '23:00', sweatArray: '600,600,900' },
      5: { sweat: 3, startTime: '23:00', sweatArray: '600,600,600,990,990,990' },
      6: { time: undefined, sweat: 0 },
      7: { sweat: 0, startTime: '23:00', sweatArray: '600,600,620' },
    };
    b.monthMap(fullMap(own));
    const { scope } = b.open(humidityCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    const calc = createCalcScoreService(b.ctx.store);
    const score = (i: 4 | 5 | 7) => calc.getScore2(summary(days[i], own[i])).sweat / 5;
    // The points are 3, 0 and 5 out of 5. 0.6 is the lower edge of the middle grade, so day 4 is
    // counted there and not among the poor ones.
    expect([score(4), score(5), score(7)]).toEqual([0.6, 0, 1]);
    // No startTime: the summary scores only the climate, so its sweat is 0 (poor).
    expect(scope.calendar.slice(3, 9).map((e) => e.score)).toEqual([0, 0.6, 0, -1, 1, -1]);
    expect(scope.calendar.every((e) => e.title === '')).toBe(true);
    // Day 7 is the good one, day 4 the middle one, days 3 and 5 the poor ones; nights without a
    // sleep time are in no count.
    expect([scope.minSw, scope.avgSw, scope.maxSw]).toEqual([1, 1, 2]);
    expect(b.sent('/new/getAvgByParam')).toEqual([{ startDate: days[0], endDate: TODAY, param: 'sweat' }]);
  });

  it('a failed history says so and the week grid is still drawn from the phone', async () => {
    const b = metricBench(NOW);
    // Only today has a summary, so the other six columns must stay empty without stopping the
    // drawing.
    b.monthMap({ [TODAY]: summary(TODAY, { startTime: '23:00', endTime: '00:10', sweatArray: '600,600' }) });
    b.answer(HISTORY, () => {
      throw new HttpError('network', 'unreachable');
    });
    b.open(humidityCtrl);
    await b.advance(400);
    expect(b.ctx.ports.ui.alerts[0]).toEqual({ title: '提示', text: '网络异常', button: '确认' });
    expect(points(b.ctx.ports.charts.chart('#containerWeek').series[0] as ScatterSeries)).toEqual([[6, 23.5], [6, 24.5]]);
  });
});
