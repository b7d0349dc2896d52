/*
 * Runs the posture screen against a test bench and compares the charts, figures and calendar it
 * leaves behind. A test first seeds the bench with server answers and a stored record or month
 * map, then opens the controller and advances the clock before reading the scope and the recorded
 * charts. The day tests share `openDay`, while the week and month tests pick days by index from
 * one 31-day window. Sample stamps, summaries and expected request dates all hang on `NOW`, so
 * moving it means moving them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey } from '../../app/storeKeys';
import { positionCtrl } from './positionCtrl';
import { metricBench } from './testing/metricHarness';
import { windowEnding } from './windows';

/**
 * Months count from 0 in `Date`, so this is 2 April 2026 at 10:00, the day `TODAY` spells out.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const FRIENDS = '/new/getFriendsScore';
const AVERAGE = '/new/getAvgByParam';

afterEach(() => {
  vi.useRealTimers();
});

/** Samples from "hh:mm state position" texts; times before noon fall on the next day. */
function night(...samples: string[]) {
  // "23:30 5 2" becomes 202604012330 with state 5 and position 2, and "00:10 5 1" becomes
  // 202604020010. Without the split at noon the night would run backwards after midnight.
  return samples.map((text) => {
    const [clock, ss, ps] = text.split(' ');
    const day = Number(clock.slice(0, 2)) < 12 ? TODAY : '20260401';
    return { dtstring: day + clock.replace(':', ''), ss: Number(ss), cv: 3, ps: Number(ps) };
  });
}

/**
 * The record must be stored before `open`. It needs its `hpTime` too: `day` takes no samples from
 * a record without one and would fall back to the placeholder categories and zeros.
 */
async function openDay(records: unknown[], hpPsChange = 3) {
  const b = metricBench(NOW);
  b.answer(AVERAGE, [{ avg: 12.34 }]);
  b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 75, start: 23 }, hpPsChange, records });
  const screen = b.open(positionCtrl);
  await b.advance(200);
  return { b, scope: screen.scope };
}

/**
 * Keying by series name loses the order of the series, which the inverted-chart test checks
 * instead.
 */
const day = (b: { ctx: { ports: { charts: { chart(id: string): { series: { name: string; data: unknown[] }[] } } } } }) =>
  Object.fromEntries(b.ctx.ports.charts.chart('#containerDay').series.map((s) => [s.name, s.data]));

describe('the posture day tab', () => {
  // Class and place run in opposite directions: ps 3 sits at 1 and ps 1 at 3. In the second case
  // states 0 and 1 give null despite a position, state 2 draws, and ps 0 matches no position. A
  // sample that draws nothing still fills its slot with null, which keeps the data in step with
  // the clock times.
  it.each<[string, string[], Record<string, unknown[]>]>([
    [
      'each position sits at its place across, left 1, middle 2, right 3, on the base line too',
      ['23:00 4 3', '23:30 5 2', '00:10 5 1'],
      { 左侧: [1, null, null], 中间: [null, 2, null], 右侧: [null, null, 3], 基线: [1, 2, 3] },
    ],
    [
      'a sample off the pillow with a position draws; one getting on or nobody does not; no position neither',
      ['23:00 1 3', '23:10 2 3', '23:20 0 2', '23:30 4 0'],
      { 左侧: [null, 1, null, null], 中间: [null, null, null, null], 右侧: [null, null, null, null], 基线: [null, 1, null, null] },
    ],
  ])('%s', async (_case, samples, series) => {
    const { b } = await openDay(night(...samples));
    expect(day(b)).toEqual(series);
  });

  it('draws an inverted chart with its clock times down the side and the three positions labelled', async () => {
    const { b } = await openDay(night('23:00 4 3', '00:10 5 1'));
    const chart = b.ctx.ports.charts.chart('#containerDay');
    expect(chart.inverted).toBe(true);
    expect(chart.categories).toEqual(['23:00', '00:10']);
    expect(chart.valueAxis.ticks).toEqual([0.5, 1, 2, 3, 3.5]);
    // The ticks 0.5 and 3.5 have no entry among the labels, so they read as empty text and just
    // leave room beside the outer positions.
    expect([0.5, 1, 2, 3, 3.5].map((v) => chart.valueAxis.label?.(v))).toEqual(['', '左侧', '中间', '右侧', '']);
    // For a series that is not a spline the `&&` yields false, so the expected widths check the
    // type as well.
    expect(chart.series.map((s) => [s.name, s.color, s.type === 'spline' && s.lineWidth])).toEqual([
      ['左侧', '#ff0000', 3],
      ['中间', '#ffff00', 3],
      ['右侧', '#7AF88C', 3],
      ['基线', '#45526a', 0.5],
    ]);
    expect(chart.tooltip).toBeUndefined();
  });

  it('shows the turns, the sleep length, the unrounded position times as cut pairs and the day national average', async () => {
    // Left 23:00-00:10 (70 min), middle 00:10-01:45 (95), right 01:45-06:40 (295).
    const { b, scope } = await openDay(night('23:00 4 3', '00:10 5 2', '01:45 4 1', '06:40 6 1'), 17);
    // The sleep length comes from `hpTime.time`, where 75 means 7.5 hours, and not from the
    // samples: their positions add up to 460 minutes, or 7 h 40.
    expect([scope.psChange, scope.hours, scope.minutes]).toEqual([17, 7, 30]);
    expect([scope.zcH, scope.zcM, scope.zjH, scope.zjM, scope.ycH, scope.ycM]).toEqual([1, 10, 1, 35, 4, 55]);
    await b.advance(0);
    expect(b.sent(AVERAGE)).toEqual([{ startDate: TODAY, endDate: TODAY, param: 'psChange' }]);
    expect(scope.avgAll).toBe('12.3');
  });
});

describe('the posture week and month tabs', () => {
  // Oldest first: days[0] is 3 March, days[30] is today, and the week tab covers days[24] to
  // days[30].
  const days = windowEnding(NOW, 31).map(dayKey);
  // The default position applies when the argument is left out; an explicit null gets through and
  // stands for a day without measured posture.
  const summary = (key: string, psChange?: number, position: unknown = { zc: 1.5, zj: 4, yc: 2 }): DaySummary =>
    ({
      dtstring: key,
      isUp: true,
      score: 80,
      startTime: '23:10',
      time: 7.5,
      psChange,
      position,
      humdity: { in: 50, out: { min: 0, max: 0 } },
      room: { in: 22, out: { min: 0, max: 0 } },
    }) as DaySummary;
  const empty = () => Object.fromEntries(days.map((k) => [k, { dtstring: k, isUp: true, humdity: { in: 50 }, room: { in: 22 } }]));

  it('draws the turns per day, leaving out days without turns or posture, and averages only the days with turns', async () => {
    const b = metricBench(NOW);
    b.answer(FRIENDS, [{ name: '小红', psChange: 12.345 }, { name: '小刚', psChange: null }]);
    b.monthMap({
      ...empty(),
      [days[25]]: summary(days[25], 10),
      [days[26]]: summary(days[26], 0),
      [days[27]]: summary(days[27], 99, null),
      [days[30]]: summary(days[30], 15),
    });
    const { scope } = b.open(positionCtrl);
    await b.advance(400);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.series).toMatchObject([{ type: 'spline', name: '翻身次数', dataLabels: { color: '#ffffff' } }]);
    // Slot 1 is days[25]. The 0 turns of days[26] and the 99 of days[27], which has no posture,
    // both become gaps.
    expect(chart.series[0].data).toEqual([null, 10, null, null, null, null, 15]);
    expect(chart.valueAxis).toMatchObject({ min: 0, interval: 2, dashed: true });
    expect(chart.valueAxis.label).toBeUndefined();
    // (10 + 15) / 2; counting the day of 0 turns would give 8.3.
    expect(scope.avgTime).toBe('12.5');
    expect(b.sent(FRIENDS)[0]).toMatchObject({ startDate: days[24], endDate: TODAY, flag: 2, psChange: true });
    expect(scope.friends).toEqual([
      { name: '小红', value: '12.3' },
      { name: '小刚', value: '无' },
      { name: '无', value: '无' },
    ]);
  });

  it('grades month days by their turns, and a day of 0 turns by its posture points with its hours listed', async () => {
    const b = metricBench(NOW);
    b.answer(FRIENDS, []);
    // 20 and 21 straddle the first limit, 41 lies past the second, and 0 takes the branch by
    // posture points. The average is 89 / 4 = 22.25, shown as 22.3.
    const graded = [20, 21, 41, 0, 7];
    b.monthMap({ ...empty(), ...Object.fromEntries(graded.map((n, i) => [days[i], summary(days[i], n)])) });
    const { scope } = b.open(positionCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    // Asks the real scoring service for the points, so the test fixes the division by 5 without
    // repeating the scoring rules.
    const zero = createCalcScoreService(b.ctx.store).getScore2(summary(days[3], 0)).position / 5;
    expect(scope.calendar.slice(0, 6).map((e) => e.score)).toEqual([0.9, 0.7, 0.5, zero, 0.9, -1]);
    expect(scope.calendar[3].title).toBe('翻身:0次\n左侧:1.5h\n中间:4h\n右侧:2h');
    expect(scope.calendar[5].title).toBe('');
    // 20, 21, 41 and 7: the day of 0 turns and the days without any do not count.
    expect(scope.avgTime).toBe('22.3');
    expect(scope.friends).toEqual(Array(3).fill({ name: '无', value: '无' }));
  });

  // The bench has no answer for the friends here. `week` does not wait for that request, so its
  // failure cannot hold back the chart or the average.
  it('with the server unreachable, the friend boxes read "无" three times after the alert, and the chart is still drawn', async () => {
    const b = metricBench(NOW);
    b.monthMap({ ...empty(), [days[30]]: summary(days[30], 15) });
    const { scope } = b.open(positionCtrl);
    await b.advance(400);
    expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text: '无网络' });
    expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text: '网络不佳', button: '确定' });
    expect(scope.friends).toEqual(Array(3).fill({ name: '无', value: '无' }));
    expect(b.ctx.ports.charts.series('#containerWeek', '翻身次数')).toEqual([null, null, null, null, null, null, 15]);
    expect(scope.avgTime).toBe('15.0');
  });
});
