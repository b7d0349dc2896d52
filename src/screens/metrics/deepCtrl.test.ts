/*
 * Checks the sleep-depth screen on a bench with a fixed clock: the ring of arcs and the stage
 * totals of one night, then the week's columns and the month's grades. The ring and the totals are
 * compared separately because they differ on purpose: the ring absorbs short blips and getting-on
 * time and shows off-pillow time, which none of the three totals contains. Each test prepares its
 * data before opening the screen and then advances the fake clock until the result is there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey } from '../../app/storeKeys';
import { deepCtrl } from './deepCtrl';
import { metricBench, stateSamples } from './testing/metricHarness';
import { windowEnding } from './windows';

const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
/**
 * The ring and the week's columns must use the same colours for the stages, so both are checked
 * against these.
 */
const DEEP = '#8BF4C9';
const LIGHT = '#3F8AD2';
const AWAKE = '#FB536E';
const OFF = '#ffffff';

afterEach(() => {
  vi.useRealTimers();
});

const night = (...samples: string[]) => stateSamples(TODAY, ...samples);

/**
 * An expected arc: its length in minutes, its start in hours on a twelve-hour dial, and its
 * colour. A night begun before midnight counts on past 12, so 00:10 is 12 + 10 / 60 and not 10 /
 * 60.
 */
type Arc = [fractionMinutes: number, start: number, colour: string];

async function openDay(records: unknown[]) {
  const b = metricBench(NOW);
  b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 75, start: 23 }, records });
  const screen = b.open(deepCtrl);
  await b.advance(200);
  return { b, scope: screen.scope };
}

describe('the sleep-depth day tab', () => {
  // In the blip case deep sleep lasts 60 + 58 = 118 minutes and light sleep 2, while the ring
  // shows one deep arc of 120. In the off-pillow case the arc runs from 02:00 to 02:40 and
  // swallows the awake sample at 02:10, so the awake total stays 0. The last sample has nothing
  // after it and gives an arc of length 0.
  it.each<[string, string[], Arc[], [number, number, number]]>([
    [
      'first samples 4, 4, 4 start at the first sample with nothing added',
      ['23:00 4', '23:10 4', '23:20 4', '23:50 5', '00:10 6'],
      [[50, 11, DEEP], [20, 11 + 50 / 60, LIGHT], [0, 12 + 10 / 60, AWAKE]],
      [50, 20, 0],
    ],
    [
      'a getting-on sample before a stage lends it its minutes and its start',
      ['23:00 1', '23:10 4', '23:40 5'],
      [[40, 11, DEEP], [0, 11 + 40 / 60, LIGHT]],
      [40, 0, 0],
    ],
    [
      'a 2-minute blip between equal stages goes from the ring but stays in the totals',
      ['01:00 4', '02:00 5', '02:02 4', '03:00 6'],
      [[120, 1, DEEP], [0, 3, AWAKE]],
      [118, 2, 0],
    ],
    [
      'a stretch at 00:30 after one at 23:30 starts at 12.5 and the earlier one lasts 60 minutes',
      ['23:30 4', '00:30 5', '01:00 6'],
      [[60, 11.5, DEEP], [30, 12.5, LIGHT], [0, 13, AWAKE]],
      [60, 30, 0],
    ],
    [
      'an off-pillow stretch without a later getting-on runs to the last sample',
      ['01:00 4', '02:00 2', '02:10 6', '02:40 6'],
      [[60, 1, DEEP], [40, 2, OFF], [0, 2 + 40 / 60, AWAKE]],
      [60, 0, 0],
    ],
  ])('%s', async (_case, samples, arcs, [deep, light, awake]) => {
    const { scope } = await openDay(night(...samples));
    // Also fixes the number of arcs; the loop below runs over the actual ones and would pass if
    // some were missing.
    expect(scope.arcs.map((a) => a.color)).toEqual(arcs.map((a) => a[2]));
    scope.arcs.forEach((arc, i) => {
      // A fraction of 1 is the full twelve hours, so a 60-minute arc has 1/12. The comparison is
      // approximate because such fractions are not exact in floating point.
      expect(arc.fraction * 12 * 60).toBeCloseTo(arcs[i][0], 6);
      expect(arc.start).toBeCloseTo(arcs[i][1], 6);
    });
    const pair = (m: number) => [Math.floor(m / 60), m % 60];
    expect([scope.ssH, scope.ssM, scope.qsH, scope.qsM, scope.qxH, scope.qxM]).toEqual([...pair(deep), ...pair(light), ...pair(awake)]);
  });

  it('shows the sleep length, the first and last sample times, and asks the national average of the day', async () => {
    const { b, scope } = await openDay(night('23:05 4', '06:40 6'));
    // The length comes from the stored 75 tenths of an hour, 7 h 30 min, and not from the samples,
    // which lie 7 h 35 min apart.
    expect([scope.hour, scope.minute, scope.startTime, scope.endTime]).toEqual([7, 30, '23:05', '06:40']);
    await b.advance(0);
    expect(b.sent('/new/getAvgByParam')).toEqual([{ startDate: TODAY, endDate: TODAY, param: 'deep_ss' }]);
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '网络不佳', button: '确定' }]);
  });

  it('a night of samples without any stage has zero totals and no arcs', async () => {
    // States 1 and 0 are no sleep stages, so the half hour between the samples is counted nowhere.
    const { scope } = await openDay(night('23:00 1', '23:30 0'));
    expect([scope.ssH, scope.ssM, scope.qsH, scope.qsM, scope.qxH, scope.qxM]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(scope.arcs).toEqual([]);
  });
});

describe('the sleep-depth week and month tabs', () => {
  // Oldest first, so index 24 is the week's first column and index 30 is today.
  const days = windowEnding(NOW, 31).map(dayKey);
  const summary = (key: string, deep?: { ss: unknown; qs: unknown; qx: unknown }): DaySummary =>
    ({ dtstring: key, isUp: true, startTime: '23:10', time: 7.5, deep, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }) as DaySummary;

  it('stacks the three hours per day, leaves gaps for days without, and averages only the days with data', async () => {
    const b = metricBench(NOW);
    b.monthMap({
      ...Object.fromEntries(days.map((k) => [k, summary(k)])),
      [days[24]]: summary(days[24], { ss: 1.5, qs: 4, qx: 0.5 }),
      [days[30]]: summary(days[30], { ss: 2.25, qs: 5, qx: 1 }),
    });
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.series.map((s) => [s.type, s.name, s.color])).toEqual([
      ['column', '清醒', AWAKE],
      ['column', '浅睡', LIGHT],
      ['column', '深睡', DEEP],
      ['line', '深睡平均值', '#ffff00'],
    ]);
    // Days without data are null, a gap in the chart, and not 0.
    expect(chart.series[2].data).toEqual([1.5, null, null, null, null, null, 2.25]);
    // (1.5 + 2.25) / 2 = 1.875; dividing by all seven days would give about 0.54.
    expect(chart.series[3].data).toEqual(Array(7).fill(1.875));
    expect(chart.valueAxis).toMatchObject({ interval: 2 });
    expect(chart.valueAxis.label).toBeUndefined();
    // The deep average of 1.875 h is 112.5 minutes, rounded up to 1 h 53 min.
    expect([scope.ssAvgObj, scope.qsAvgObj, scope.qxAvgObj]).toEqual([{ h: 1, m: 53 }, { h: 4, m: 30 }, { h: 0, m: 45 }]);
  });

  // With no day to average, the result must be 0 and not the NaN of 0 / 0.
  it('a week without any summary gives 0 H 0 M everywhere', async () => {
    const b = metricBench(NOW);
    b.monthMap(Object.fromEntries(days.map((k) => [k, summary(k)])));
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    expect([scope.ssAvgObj, scope.qsAvgObj, scope.qxAvgObj]).toEqual([{ h: 0, m: 0 }, { h: 0, m: 0 }, { h: 0, m: 0 }]);
  });

  it('grades each month day by its deep points out of 20 with the three hours as its tooltip', async () => {
    const b = metricBench(NOW);
    // Index 3 lies before the week's seven days, so this day can show up only in the month.
    const graded = summary(days[3], { ss: 2.4, qs: 4.1, qx: 0.6 });
    b.monthMap({ ...Object.fromEntries(days.map((k) => [k, summary(k)])), [days[3]]: graded });
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    const expected = createCalcScoreService(b.ctx.store).getScore2(graded).deep / 20;
    expect(scope.calendar[3]).toEqual({ date: windowEnding(NOW, 31)[3], score: expected, title: '深睡:2.4h\n浅睡:4.1h\n清醒:0.6h' });
    // The other 30 days have summaries but no deep hours, and must stay ungraded at -1.
    expect(scope.calendar.filter((e) => e.score !== -1)).toHaveLength(1);
  });
});
