/*
 * Runs the cervical screen on a bench whose clock stands at 10:00 on 2 April 2026 and checks the
 * charts and scope values it produces. Day tests put a night's record in the store, window tests
 * set the month's summaries; both do so before opening the screen, then move the clock on so that
 * loading and drawing can finish. The expected numbers follow from the few samples or summaries
 * each test gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey } from '../../app/storeKeys';
import { cervicalCtrl } from './cervicalCtrl';
import { metricBench } from './testing/metricHarness';
import { windowEnding } from './windows';

/**
 * Months count from 0, so 3 is April and this date matches the key in TODAY.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';

// Restores the real clock even after a failed test, so that fake time does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/** Samples from "hh:mm state class" texts, all in the early morning of today. */
const samples = (...texts: string[]) =>
  texts.map((t) => {
    // "01:10 4 3" becomes dtstring 202604020110 with state 4 and class 3.
    const [clock, ss, cv] = t.split(' ');
    return { dtstring: TODAY + clock.replace(':', ''), ss: Number(ss), cv: Number(cv), ps: 2 };
  });

async function openDay(record: Record<string, unknown>) {
  const b = metricBench(NOW);
  b.ctx.store.set(TODAY, { dtstring: TODAY, ...record });
  const { scope } = b.open(cervicalCtrl);
  await b.advance(200);
  return { b, scope };
}

describe('the cervical-support day tab', () => {
  it('draws a level line coloured by class; getting-on samples and samples without a class give no point', async () => {
    const { b, scope } = await openDay({
      hpTime: { time: 64, start: 1 },
      records: samples('01:00 1 3', '01:10 4 3', '01:20 5 0', '01:30 2 2', '02:00 5 1', '03:00 6 3'),
    });
    const chart = b.ctx.ports.charts.chart('#containerDay');
    expect(chart.title).toEqual({ text: '颈椎状况', color: '#ffffff' });
    // Two of the six samples are gone: 01:00 for its state 1, although it has a class, and 01:20
    // for its class 0.
    expect(chart.categories).toEqual(['01:10', '01:30', '02:00', '03:00']);
    // The type check yields false instead of a width for any other kind of line, so this covers
    // both.
    expect(chart.series.map((s) => [s.name, s.color, s.type === 'spline' && s.lineWidth])).toEqual([
      ['基线', '#45526a', 0.5],
      ['悬空', '#ff0000', 3],
      ['受力', '#ffff00', 3],
      ['舒适', '#7AF88C', 3],
    ]);
    // The first row holds the class of every kept sample. In each column exactly one of the other
    // rows repeats it and the rest are null, which gives the line its colour by class.
    expect(chart.series.map((s) => s.data)).toEqual([
      [3, 2, 1, 3],
      [null, null, 1, null],
      [null, 2, null, null],
      [3, null, null, 3],
    ]);
    const label = chart.valueAxis.label;
    expect(chart.valueAxis.ticks).toEqual([0.5, 1, 2, 3, 3.5]);
    expect(chart.valueAxis.ticks?.map((v) => label?.(v))).toEqual(['', '悬空', '受力', '舒适', '']);
    // The length is stored in tenths of an hour: 64 is 6.4 h, or 6 h 24 min. It does not come from
    // the samples, which span two hours.
    expect([scope.hours, scope.minutes]).toEqual([6, 24]);
  });

  it('a night of only comfortable samples has time only in "舒适"', async () => {
    const { scope } = await openDay({ hpTime: { time: 20, start: 1 }, records: samples('01:00 4 3', '02:15 5 3', '03:00 6 3') });
    expect([scope.ssH, scope.ssM, scope.slH, scope.slM, scope.xkH, scope.xkM]).toEqual([2, 0, 0, 0, 0, 0]);
  });

  it('a night without its samples draws the placeholder times and no points', async () => {
    const { b, scope } = await openDay({ hpTime: { time: 64, start: 1 } });
    const chart = b.ctx.ports.charts.chart('#containerDay');
    expect(chart.categories).toEqual(['08:00', '16:00', '00:00', '08:00', '16:00']);
    // Without samples the series are empty, not filled with nulls to match the five placeholder
    // times.
    expect(chart.series.map((s) => s.data)).toEqual([[], [], [], []]);
    expect([scope.ssH, scope.ssM, scope.slH, scope.slM, scope.xkH, scope.xkM]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('a day with samples but without a sleep length hides the day tab', async () => {
    const { b, scope } = await openDay({ records: samples('01:00 4 3', '02:00 4 3') });
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    expect(b.ctx.ports.charts.drawn.has('#containerDay')).toBe(false);
  });
});

describe('the cervical-support week and month tabs', () => {
  // Oldest first: index 30 is today and indexes 24 to 30 are the week.
  const days = windowEnding(NOW, 31).map(dayKey);
  const summary = (key: string, cervical?: { ss: number; sl: number; xk: number }) =>
    ({ dtstring: key, isUp: true, startTime: '23:10', time: 7, cervical, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }) as DaySummary;

  it('stacks comfortable, under force and suspended hours with the suspended average as a red line', async () => {
    const b = metricBench(NOW);
    b.monthMap({
      ...Object.fromEntries(days.map((k) => [k, summary(k)])),
      [days[29]]: summary(days[29], { ss: 5, sl: 1, xk: 0.5 }),
      [days[30]]: summary(days[30], { ss: 4, sl: 2, xk: 1.5 }),
    });
    const { scope } = b.open(cervicalCtrl);
    await b.advance(400);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.series.map((s) => [s.name, s.color])).toEqual([
      ['舒适', '#ad8fcc'],
      ['受力', '#967acc'],
      ['悬空', '#604080'],
      ['悬空平均值', '#ff0000'],
    ]);
    expect(chart.series[2].data).toEqual([null, null, null, null, null, 0.5, 1.5]);
    // Only the two days with data count: (0.5 + 1.5) / 2 = 1, repeated seven times to make a level
    // line.
    expect(chart.series[3].data).toEqual(Array(7).fill(1));
    expect([scope.xkAvgObj, scope.ssAvgObj, scope.slAvgObj]).toEqual([{ h: 1, m: 0 }, { h: 4, m: 30 }, { h: 1, m: 30 }]);
    expect(b.sent('/new/getAvgByParam')[0]).toEqual({ startDate: days[24], endDate: TODAY, param: 'cervical_xk' });
  });

  it('a month day shows its three cervical hours as its tooltip and is graded by its points out of 20', async () => {
    const b = metricBench(NOW);
    const graded = summary(days[10], { ss: 5.2, sl: 1.1, xk: 0.3 });
    b.monthMap({ ...Object.fromEntries(days.map((k) => [k, summary(k)])), [days[10]]: graded });
    const { scope } = b.open(cervicalCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    // Taken from the scoring service itself, so this test checks the division by 20 and not the
    // scoring rules.
    const score = createCalcScoreService(b.ctx.store).getScore2(graded).cervical / 20;
    expect(scope.calendar[10]).toMatchObject({ score, title: '舒适:5.2h\n受力:1.1h\n悬空:0.3h' });
    // A day whose summary lacks cervical hours gets -1, which keeps it apart from a day graded 0.
    expect(scope.calendar[11]).toMatchObject({ score: -1, title: '' });
  });
});
