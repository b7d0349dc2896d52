/*
 * Runs the `lizhenCtrl` screen on a bench with a fixed clock, a store and prepared server answers,
 * and reads the results from its scope and the recorded charts. Nights, month map and answers are
 * set before `b.open`, since opening selects the first tab and its load follows on a timer that
 * `b.advance` moves on. A stored night keeps the day tab after 200 ms; without one the week tab
 * takes over and needs another 200 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DayRecord, DaySummary } from '../../analysis/types';
import { dayKey } from '../../app/storeKeys';
import { lizhenCtrl, SHORT_OFF_COLOUR } from './lizhenCtrl';
import { OFF_PILLOW_PATTERN, ON_PILLOW_PATTERN } from './pillowPatterns';
import { metricBench, stateSamples } from './testing/metricHarness';
import { windowEnding } from './windows';

const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const FRIENDS = '/new/getFriendsScore';
const AVERAGE = '/new/getAvgByParam';
const ON = 'on';
const OFF = 'off';
const SHORT = 'short';

afterEach(() => {
  vi.useRealTimers();
});

const night = (...samples: string[]) => stateSamples(TODAY, ...samples);

/**
 * Gives an arc's fill a short name for the table; a fill that is none of the three becomes '?' and
 * fits no row.
 */
const fillOf = (a: { color?: string; picture?: string }) =>
  a.picture === ON_PILLOW_PATTERN ? ON : a.picture === OFF_PILLOW_PATTERN ? OFF : a.color === SHORT_OFF_COLOUR ? SHORT : '?';

type Arc = [minutes: number, start: number, fill: string];

describe('the times-off-the-pillow day tab', () => {
  // In the first row the time off from 01:00 to 01:02 is under 3 minutes and takes the plain
  // colour; the next stretch runs from the return at 01:02, not from 01:03, so it lasts 298
  // minutes. In the second, the half hour after the leaving at 01:00 belongs to no arc.
  it.each<[string, string[], [string, number][], Arc[]]>([
    [
      'one short time off between two times on',
      ['22:00 4', '01:00 2', '01:02 1', '01:03 5', '06:00 5'],
      [['01:00', 2]],
      [[180, 22, ON], [2, 1, SHORT], [298, 1 + 2 / 60, ON]],
    ],
    [
      'a leaving without return makes no event, and what follows is on the pillow',
      ['22:00 4', '01:00 2', '01:30 5', '06:00 6'],
      [],
      [[180, 22, ON], [270, 1.5, ON]],
    ],
    [
      'a long time off across midnight is drawn in the red pattern',
      ['23:00 5', '23:50 2', '00:20 1', '07:00 6'],
      [['23:50', 30]],
      [[50, 23, ON], [30, 23 + 50 / 60, OFF], [400, 20 / 60, ON]],
    ],
    ['a single sample has nothing to draw', ['23:00 4'], [], []],
  ])('%s', async (_case, samples, events, arcs) => {
    const b = metricBench(NOW);
    b.ctx.store.set(TODAY, { dtstring: TODAY, hpTime: { time: 75, start: 22 }, records: night(...samples) });
    const { scope } = b.open(lizhenCtrl);
    await b.advance(200);
    expect(scope.lzvalue.map((e) => [e.start, e.long])).toEqual(events);
    expect(scope.lztimes).toBe(events.length);
    // An arc's fraction is its share of 12 hours, so 0.25 * 12 * 60 gives back 180 minutes. Starts
    // such as 1 + 2 / 60 are not exact in binary and are compared to six decimals.
    expect(scope.arcs.map((a) => [Math.round(a.fraction * 12 * 60), a.start, fillOf(a)])).toEqual(
      arcs.map(([m, start, fill]) => [m, expect.closeTo(start, 6), fill]),
    );
    for (const a of scope.arcs) expect(a.emptyFill).toBeUndefined();
    for (const a of scope.arcs) expect(a).toMatchObject({ size: 225, thickness: 30, lineCap: 'butt', animate: true });
  });
});

describe('the times-off-the-pillow week and month tabs', () => {
  // Oldest first: index 30 is today and 24 to 30 are the week window, so `days[26]` is position 2
  // of the week chart.
  const days = windowEnding(NOW, 31).map(dayKey);
  const summary = (key: string, lizhen?: number): DaySummary =>
    ({ dtstring: key, isUp: true, score: 80, startTime: '23:10', time: 7.5, lizhen, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }) as DaySummary;
  // An entry for every day, so no history is requested, yet without a count: such days come out as
  // null, not 0.
  const blank = () => Object.fromEntries(days.map((k) => [k, { dtstring: k, isUp: true, humdity: { in: 50 }, room: { in: 22 } }]));

  it('stacks one dot per time off on each day, lines the counts through gaps, and averages 0 and empty days out', async () => {
    const b = metricBench(NOW);
    b.answer(FRIENDS, [{ name: '小红', lizhen: 1.234 }]);
    b.answer(AVERAGE, [{ avg: 1.26 }]);
    const map: Record<string, unknown> = { ...blank(), [days[24]]: summary(days[24], 0), [days[26]]: summary(days[26], 2), [days[30]]: summary(days[30], 3) };
    // These days leave the map, so the history is asked; its answer brings nothing and they stay
    // gaps.
    for (const k of [days[25], days[27], days[28], days[29]]) delete map[k];
    b.monthMap(map);
    b.answer('/new/getHistoryInfo', { result: false, data: {} });
    const { scope } = b.open(lizhenCtrl);
    await b.advance(400);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.series[0]).toMatchObject({ type: 'scatter', color: '#ffa240', data: [[2, 1], [2, 2], [6, 1], [6, 2], [6, 3]] });
    expect(chart.series[1]).toMatchObject({
      type: 'spline',
      name: '离枕次数',
      color: '#0862c7',
      connectNulls: true,
      dataLabels: { color: '#ffffff', size: 15 },
      data: [0, null, 2, null, null, null, 3],
    });
    expect(chart.valueAxis).toMatchObject({ min: 0, max: 4 });
    expect(chart.tooltip).toBeUndefined();
    // (2 + 3) / 2; with the 0 of the first day it would be 1.7.
    expect(scope.avglz).toBe('2.5');
    expect(scope.avgAll).toBe('1.3');
    expect(b.sent(FRIENDS)[0]).toMatchObject({ flag: 2, lizhen: true });
    expect(scope.friends).toEqual([
      { name: '小红', value: '1.23' },
      { name: '无', value: '无' },
      { name: '无', value: '无' },
    ]);
  });

  it('with the friends request failing, alerts "无网络" and shows no friend at all', async () => {
    const b = metricBench(NOW);
    b.monthMap({ ...blank(), [days[30]]: summary(days[30], 1) });
    const { scope } = b.open(lizhenCtrl);
    await b.advance(400);
    expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text: '无网络' });
    expect(scope.friends).toEqual([]);
    expect(b.ctx.ports.charts.series('#containerWeek', '离枕次数')).toEqual([null, null, null, null, null, null, 1]);
  });

  it('grades a month day by its stored night when it has one, else by its summary, else not at all', async () => {
    const b = metricBench(NOW);
    b.answer(FRIENDS, []);
    // The night says 4 in `hpLp`, while its samples hold one leaving and the day's summary says 1,
    // so a title with 4 can only come from `hpLp`.
    const stored = {
      dtstring: days[1],
      hpTime: { time: 70, start: 23 },
      hpLp: 4,
      hpDeep: 20,
      records: night('23:00 4', '01:00 2', '01:20 1', '06:00 6'),
    } as unknown as DayRecord;
    b.ctx.store.set(days[1], stored);
    const withNight = summary(days[1], 1);
    const plain = summary(days[2], 2);
    // The last of these days has a count but no sleep time, so it is neither graded nor averaged.
    b.monthMap({ ...blank(), [days[1]]: withNight, [days[2]]: plain, [days[3]]: { ...summary(days[3], 5), time: undefined } });
    const { scope } = b.open(lizhenCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    // The expected points come from the same service, so the test fixes the score method and the
    // division by 10, not the points themselves.
    const calc = createCalcScoreService(b.ctx.store);
    expect(scope.calendar.slice(1, 4)).toEqual([
      { date: expect.any(Date), score: calc.getScore3(stored).lizhen / 10, title: '离枕次数：4' },
      { date: expect.any(Date), score: calc.getScore2(plain).lizhen / 10, title: '离枕次数：2' },
      { date: expect.any(Date), score: -1, title: '' },
    ]);
    // 4 from the night and 2 from the summary; the day without a night does not count.
    expect(scope.avglz).toBe('3.0');
  });
});
