/*
 * Checks the sleep-duration screen from its clock arithmetic up to its three tabs. The pure
 * functions for night spans and the night axis are tested on tables first. The controller cases
 * then open the screen on a bench with a frozen clock, seed the store or the faked server answers
 * beforehand, and read the outcome from the scope, the sent bodies, the alerts and the fake
 * charts. Since timers are fake, nothing delayed or asynchronous happens until a case advances the
 * clock, so each assertion depends on the advances before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import { dayKey, monthKey } from '../../app/storeKeys';
import { clockOfNightAxis, nightAxis, nightSpan } from './dialArcs';
import { metricBench } from './testing/metricHarness';
import { timePartCtrl } from './timePartCtrl';
import { windowEnding } from './windows';

/**
 * Months count from 0 here, so 3 is April and the date matches the key in `TODAY`; the two must
 * change together.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const FRIENDS = '/new/getFriendsScore';
const HISTORY = '/new/getHistoryInfo';
const AVERAGE = '/new/getAvgByParam';
const MAP = monthKey(TODAY);

// `metricBench` installs fake timers and leaves restoring them to its caller; without this they
// would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

const summary = (key: string, time: number | undefined, startTime: string, endTime: string): DaySummary =>
  ({ dtstring: key, isUp: true, score: 80, time, startTime, endTime, humdity: { in: 50, out: { min: 0, max: 0 } }, room: { in: 22, out: { min: 0, max: 0 } } }) as DaySummary;

describe('clock times of a night', () => {
  // A rise time earlier than the bedtime belongs to the next morning: 23:40 to 07:10 is 20 minutes
  // plus 7 h 10 min, 7.5 hours. An empty text or one without a colon gives 0 rather than NaN.
  it.each([
    ['23:40', '07:10', 7.5],
    ['22:30', '06:45', 8.25],
    ['00:30', '06:00', 5.5],
    ['13:00', '15:30', 2.5],
    ['23:00', '', 0],
    ['2300', '07:00', 0],
  ])('from %s to %s spans %s hours', (start, end, hours) => {
    expect(nightSpan(start, end)).toBeCloseTo(hours, 9);
  });

  // The axis runs from just after noon to the next noon, so one night stays in order across
  // midnight: 22:30 is 22.5 and 06:45 is 6.75 + 24 = 30.75. Noon itself still belongs to the
  // morning side (36), while 12:01 starts a new night.
  it.each([
    ['22:30', 22.5],
    ['06:45', 30.75],
    ['00:30', 24.5],
    ['12:00', 36],
    ['12:01', 12 + 1 / 60],
    ['x', null],
  ])('%s lies at %s on the night axis', (text, hours) => {
    expect(nightAxis(text)).toEqual(hours === null ? null : expect.closeTo(hours, 9));
  });

  // The way back takes off 24 past midnight and pads only the minutes: 30.1 is 6.1 hours, so
  // "6:06".
  it.each([
    [24.5, '0:30'],
    [22.75, '22:45'],
    [30.1, '6:06'],
    [30.75, '6:45'],
  ])('%s on the night axis reads %s', (hours, text) => {
    expect(clockOfNightAxis(hours)).toBe(text);
  });
});

/**
 * `setup` has to run before the screen opens, because the first day load already reads the store
 * and asks the server. The 100 ms match the controller's `selectDelayMs`.
 */
async function open(setup: (b: ReturnType<typeof metricBench>) => void = () => {}) {
  const b = metricBench(NOW);
  setup(b);
  const screen = b.open(timePartCtrl);
  await b.advance(100);
  return { b, scope: screen.scope };
}

/**
 * Turns arcs into whole minutes, which rounds away floating-point noise: a fraction of 0.625 on
 * the 12-hour dial is 450 minutes, and a start of 22.5 is minute 1350.
 */
const ringsOf = (scope: { rings: { fraction: number; start: number; size: number; color?: string }[] }) =>
  scope.rings.map((r) => [Math.round(r.fraction * 12 * 60), Math.round(r.start * 60), r.size, r.color]);

describe('the sleep-duration day tab', () => {
  it('draws the stored night outside and three friends inside, padded with "无", with their rows', async () => {
    const { b, scope } = await open((b) => {
      // `time` is in tenths of an hour, so 75 reads "7.5". The clock times come from the first and
      // last sample, not from `hpTime.start`, and the ring is measured between those two times.
      b.ctx.store.set(TODAY, {
        dtstring: TODAY,
        hpTime: { time: 75, start: 23.67 },
        records: [{ dtstring: '202604012340', ss: 1 }, { dtstring: '202604020710', ss: 6 }],
      });
      // The label and the arc have different sources: `sleep_time` gives "8.3h", while the ring
      // spans 22:30 to 06:45, 8.25 hours or 495 minutes. The null fields of the second friend fall
      // back to "无" and "0:00".
      b.answer(FRIENDS, [
        { name: '小红', starttime: '22:30', endtime: '06:45', sleep_time: 8.3 },
        { name: '小刚', starttime: null, endtime: null, sleep_time: null },
      ]);
    });
    expect(scope.tabs.selected).toBe(1);
    await b.advance(0);
    expect([scope.time, scope.starttime, scope.endtime]).toEqual(['7.5', '23:40', '07:10']);
    expect(b.sent(FRIENDS)).toEqual([{ userid: 7, dtstring: TODAY, flag: 1 }]);
    expect(b.sent(HISTORY)).toEqual([]);
    expect(scope.friendNights).toEqual([
      { name: '小红', starttime: '22:30', endtime: '06:45', time: '8.3h', color: '#ffeb44' },
      { name: '小刚', starttime: '0:00', endtime: '0:00', time: '无', color: '#bda4cb' },
      { name: '无', starttime: '0:00', endtime: '0:00', time: '无', color: '#90d3ee' },
    ]);
    // 7.5 h from 23:40, the 11:40 place of the dial; 8.25 h from 22:30; the others empty.
    expect(ringsOf(scope)).toEqual([
      [450, 23 * 60 + 40, 250, '#7fb646'],
      [495, 22 * 60 + 30, 210, '#ffeb44'],
      [0, 0, 170, '#bda4cb'],
      [0, 0, 130, '#90d3ee'],
    ]);
    expect(scope.rings[0]).toMatchObject({ thickness: 20, lineCap: 'round', emptyFill: '#7fb6461a' });
  });

  it.each<[string, unknown, string[]]>([
    ['an empty list', [], ['无', '无', '无']],
    ['a failure, silently', new Error('down'), ['好友', '好友', '好友']],
  ])('friends: %s give three empty rings', async (_case, answer, names) => {
    const { b, scope } = await open((b) =>
      b.answer(FRIENDS, () => {
        // Thrown inside the answer function so that the request itself fails and the controller
        // takes its catch branch, which names the rows "好友" instead of "无".
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    );
    await b.advance(0);
    expect(scope.friendNights.map((f) => [f.name, f.time, f.starttime, f.endtime])).toEqual(names.map((n) => [n, '无', '0:00', '0:00']));
    expect(scope.rings.slice(1).map((r) => r.fraction)).toEqual([0, 0, 0]);
    // This night is neither stored nor in the month map, so the history request fails as well and
    // raises its own network alert; that one is filtered out to show that the friends' failure
    // adds none.
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text !== '网络状况不佳')).toEqual([]);
  });

  it('without a stored night reads the month map, and asks no server for the day', async () => {
    const { b, scope } = await open((b) => b.monthMap({ [TODAY]: summary(TODAY, 5.5, '00:30', '06:00') }));
    // A length taken from a summary stays a number, whereas a stored night gives a string with one
    // decimal.
    expect([scope.time, scope.starttime, scope.endtime]).toEqual([5.5, '00:30', '06:00']);
    expect(ringsOf(scope)[0]).toEqual([330, 30, 250, '#7fb646']);
    expect(b.sent(HISTORY)).toEqual([]);
  });

  it('without night or summary asks the history for the day, stores it as uploaded and draws it', async () => {
    const { b, scope } = await open((b) => {
      // The map is keyed by the current month but may hold days of the month before. This older
      // entry shows that the history answer is merged into the map and does not replace it.
      b.monthMap({ '20260320': summary('20260320', 7, '23:00', '06:00') });
      b.answer(HISTORY, { result: true, data: { [TODAY]: summary(TODAY, 8, '23:00', '07:00') } });
    });
    expect(b.ctx.ports.ui.loadingChanges[0]).toEqual({ spinner: true, text: '加载中..' });
    await b.advance(0);
    expect(b.sent(HISTORY)).toEqual([{ user_id: 7, uuid: 'u-1', startDate: TODAY, endDate: TODAY }]);
    expect(b.ctx.ports.ui.loadingShown).toBe(false);
    expect([scope.time, scope.starttime, scope.endtime]).toEqual([8, '23:00', '07:00']);
    expect(ringsOf(scope)[0]).toEqual([480, 23 * 60, 250, '#7fb646']);
    const map = b.ctx.store.get<Record<string, { isUp: boolean }>>(MAP);
    expect(Object.keys(map ?? {}).sort()).toEqual(['20260320', TODAY]);
    expect(map?.[TODAY].isUp).toBe(true);
  });

  it('with the server unreachable alerts "网络状况不佳", keeps 0 and "0:00", and stores nothing', async () => {
    const { b, scope } = await open();
    await b.advance(0);
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '网络状况不佳', button: '确认' }]);
    // `askHistory` waits for the alert to be closed before it resets the user's ring, so the
    // button must be pressed before the final state is read.
    b.ctx.ports.ui.press('确认');
    await b.advance(0);
    expect([scope.time, scope.starttime, scope.endtime]).toEqual([0, '0:00', '0:00']);
    expect(scope.rings[0].fraction).toBe(0);
    expect(scope.tabs).toEqual({ selected: 1, firstHidden: false });
    // The failure returns before the map is written, so the day is not recorded as empty.
    expect(b.ctx.store.get(MAP)).toBeUndefined();
  });

  it("a friends' answer for a day already left behind draws nothing", async () => {
    let late: (v: unknown) => void = () => {};
    // Today's request is held open through `late`, while another day is answered at once; this
    // lets the older answer arrive last.
    const { b, scope } = await open((b) =>
      b.answer(FRIENDS, (body: Record<string, unknown>) =>
        body.dtstring === TODAY ? new Promise((resolve) => (late = resolve)) : [{ name: '小刚', starttime: '23:00', endtime: '06:00', sleep_time: 7 }],
      ),
    );
    scope.changTime(1, 1);
    await b.advance(100);
    // By now `dayShown` is the other day's key, so the held answer is dropped; otherwise it would
    // overwrite 小刚's row and ring.
    late([{ name: '小红', starttime: '22:00', endtime: '06:00', sleep_time: 8 }]);
    await b.advance(0);
    expect(scope.friendNights[0]).toMatchObject({ name: '小刚', time: '7h' });
    expect(ringsOf(scope)[1]).toEqual([420, 23 * 60, 210, '#ffeb44']);
  });

  it('goes back one step in the history, 300 ms after the tap', async () => {
    const { b, scope } = await open();
    const back = vi.spyOn(b.ctx.nav, 'back');
    scope.back();
    await b.advance(299);
    expect(back).not.toHaveBeenCalled();
    await b.advance(1);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the sleep-duration week and month tabs', () => {
  const days = windowEnding(NOW, 31).map(dayKey);
  // Summaries without a `time` count as days without a night, which gives gaps in the charts and
  // no share in the averages, unlike a `time` of 0.
  const blank = () => Object.fromEntries(days.map((k) => [k, { dtstring: k, isUp: true, humdity: { in: 50 }, room: { in: 22 } }]));

  it('bars each night from bedtime to rise time on the night axis with its length on the second axis', async () => {
    const { b, scope } = await open((b) => {
      b.answer(AVERAGE, [{ avg: 7.25 }]);
      b.monthMap({
        ...blank(),
        [days[25]]: summary(days[25], 8, '23:00', '07:00'),
        [days[27]]: summary(days[27], 0, '02:00', '02:00'),
        [days[30]]: summary(days[30], 5.5, '00:30', '06:00'),
      });
    });
    scope.select(2);
    await b.advance(100);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.series.map((s) => [s.type, s.name, s.color, s.onSecondAxis ?? false])).toEqual([
      ['columnrange', '时间区域', '#d9a845', false],
      ['spline', '时长', '#00ff00', true],
    ]);
    // The week is the last seven of the 31 days, so `days[25]` is the second column. The 0-hour
    // night keeps its place as a bar without height at 26, which is 02:00.
    expect(chart.series[0].data).toEqual([null, [23, 31], null, [26, 26], null, null, [24.5, 30]]);
    expect(chart.series[1]).toMatchObject({ connectNulls: true, data: [null, 8, null, 0, null, null, 5.5] });
    // One hour is added beyond the earliest and latest time, then rounded outwards to even hours:
    // 23 - 1 = 22 and 31 + 1 = 32.
    expect(chart.valueAxis).toMatchObject({ min: 22, max: 32, interval: 2 });
    expect(chart.valueAxis.label?.(24)).toBe('0:00');
    // The length axis goes from two below the shortest night, but not under 0, to two above the
    // longest: 8 + 2 = 10.
    expect(chart.secondAxis).toMatchObject({ min: 0, max: 10, interval: 2, labelColor: '#00ff00' });
    expect(chart.tooltip?.({ category: '', series: '时间区域', value: [24.5, 30] })).toBe('0:30 - 6:00');
    expect(chart.tooltip?.({ category: '', series: '时长', value: 5.5 })).toBe('睡眠时长5.5');
    // A night of 0 hours does not lower the week's length, but its times count.
    expect(scope.avgsTime).toEqual({ h: 6, m: 45 });
    // Bedtimes average (23 + 26 + 24.5) / 3 = 24.5, so 0:30; rise times (31 + 26 + 30) / 3 = 29,
    // so 5:00.
    expect([scope.startTime, scope.endTime]).toEqual([{ h: 0, m: '30' }, { h: 5, m: '00' }]);
    // This figure is the server's average, 7.25 hours, and is independent of the week's own mean
    // above.
    expect(scope.allAvg).toEqual({ h: 7, m: 15 });
    expect(scope.tabs.firstHidden).toBe(false);
  });

  it('bedtimes 23:00 and 02:00 average to 0:30; a week without nights reads 0:00', async () => {
    const { b, scope } = await open((b) =>
      b.monthMap({ ...blank(), [days[29]]: summary(days[29], 7, '23:00', '06:00'), [days[30]]: summary(days[30], 5, '02:00', '07:09') }),
    );
    scope.select(2);
    await b.advance(100);
    // Averaging plain clock hours would put 23 and 2 at 12:30; on the night axis 23 and 26 give
    // 24.5. The rise times average 30.575, or 6:34.5, and the half minute is cut, not rounded.
    expect([scope.startTime, scope.endTime]).toEqual([{ h: 0, m: '30' }, { h: 6, m: '34' }]);
    b.monthMap(blank());
    scope.changTime(2, 1);
    await b.advance(100);
    expect([scope.startTime, scope.endTime, scope.avgsTime]).toEqual([{ h: 0, m: '00' }, { h: 0, m: '00' }, { h: 0, m: 0 }]);
  });

  it('grades month days by the sleep-time points out of 25 with the length and times as tooltip', async () => {
    const graded = summary(days[4], 6.5, '23:30', '06:00');
    const { b, scope } = await open((b) => b.monthMap({ ...blank(), [days[4]]: graded, [days[5]]: summary(days[5], 0, '01:00', '01:00') }));
    scope.select(3);
    await b.advance(100);
    // The expected grade is computed by the same scoring service from the same summary, so the
    // case pins the division by 25 and not the scoring itself.
    const score = createCalcScoreService(b.ctx.store).getScore2(graded).timePart / 25;
    expect(scope.calendar[4]).toEqual({ date: expect.any(Date), score, title: '时长:6.5h\n23:30~06:00' });
    // The 0-hour day is graded too, which makes two; days without a length stay at -1.
    expect(scope.calendar.filter((e) => e.score !== -1)).toHaveLength(2);
    // The month counts its 0-hour day: (6.5 + 0) / 2.
    expect(scope.avgsTime).toEqual({ h: 3, m: 15 });
  });
});
