/*
 * Checks the shared frame of the detail screens through `deepCtrl` and, for the friends
 * comparison, through a bare screen built at the end. A test sets the store, the month map and the
 * server answers, opens the screen and moves fake time on so that tab timers and requests run;
 * then it reads the scope, the sent requests, the alerts and the recorded charts. Without a night
 * for today the day load passes on to the week tab, which waits its own delay, so week tests
 * advance 400 ms first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { dayKey, monthKey } from '../../app/storeKeys';
import { HttpError } from '../../platform/http';
import { deepCtrl } from './deepCtrl';
import { metricScreen, type MetricFrame } from './metricFrame';
import { metricBench, sample } from './testing/metricHarness';
import { weekLabels, windowEnding } from './windows';
import type { TestContext } from '../../app/testing/testContext';

// Thursday 2 April 2026, 10:00 local time.
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const HISTORY = '/new/getHistoryInfo';
const AVERAGE = '/new/getAvgByParam';

afterEach(() => {
  vi.useRealTimers();
});

/** A summary with a deep-sleep part and a start, as the month map holds them. */
function summary(key: string, ss = 2, qs = 4, qx = 1): Record<string, unknown> {
  // The total is the sum of the three parts, 7 hours by default; the week tests find `ss` again in
  // the series 深睡.
  return { dtstring: key, isUp: true, startTime: '23:00', time: ss + qs + qx, deep: { ss, qs, qx }, humdity: { in: 50 }, room: { in: 22 } };
}

/** The day keys of the window of `count` days ending at `end`. */
function keys(end: Date, count: number): string[] {
  return windowEnding(end, count).map(dayKey);
}

const night = (key: string) => ({
  dtstring: key,
  hpTime: { time: 75, start: 23 },
  records: [sample(key, '0100', 4), sample(key, '0300', 5), sample(key, '0630', 6)],
});

const weekChart = (ctx: TestContext) => ctx.ports.charts.chart('#containerWeek');

describe('the week labels', () => {
  it.each([
    ['a month end', new Date(2026, 3, 2), ['3月27', '28', '29', '30', '31', '4月1', '2']],
    ['a year end', new Date(2027, 0, 3), ['12月28', '29', '30', '31', '1月1', '2', '3']],
    ['one month', new Date(2026, 3, 20), ['4月14', '15', '16', '17', '18', '19', '20']],
  ])('across %s name the month on the first date and where it changes', (_what, end, labels) => {
    expect(weekLabels(windowEnding(end, 7))).toEqual(labels);
  });

  // Ten days of March leave 21 for February, which ends on the 28th in 2026, so the window starts
  // on the 8th.
  it('the month window has 31 consecutive dates ending at the day, also across February', () => {
    const dates = windowEnding(new Date(2026, 2, 10), 31);
    expect(dates).toHaveLength(31);
    expect(dayKey(dates[0])).toBe('20260208');
    expect(dayKey(dates[30])).toBe('20260310');
  });
});

describe('the metric frame', () => {
  it('a day without a night opens on the week tab with the day tab hidden, its arrows off today', async () => {
    const b = metricBench(NOW);
    const { scope } = b.open(deepCtrl);
    expect(scope.title).toBe('睡眠深度');
    expect(scope.fields.chooseDay).toBe('2026-04-02');
    // The first 200 ms run the day load, which finds no night and selects the week tab; the next
    // 200 ms run the week load.
    await b.advance(200);
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    expect(scope.fields.chooseWeek).toBe('2026-04-02');
    await b.advance(200);
    // No month map: drawn at once with every day empty, and no server asked.
    expect(b.sent(HISTORY)).toEqual([]);
    expect(b.ctx.ports.charts.series('#containerWeek', '深睡')).toEqual(Array(7).fill(null));
    expect(scope.addDisabled).toBe(true);
    expect(scope.maxDate).toBe('2026-04-02');
  });

  it('a day with a night stays on the day tab; one step back enables the right arrows, one forward disables them', async () => {
    const b = metricBench(NOW);
    b.ctx.store.set(TODAY, night(TODAY));
    // Yesterday needs a night too, or the step back would land on the week tab.
    b.ctx.store.set('20260401', night('20260401'));
    const { scope } = b.open(deepCtrl);
    await b.advance(200);
    expect(scope.tabs).toEqual({ selected: 1, firstHidden: false });
    expect(scope.addDisabled).toBe(true);
    // A positive step goes back in time, a negative one forward.
    scope.changTime(1, 1);
    await b.advance(100);
    expect(dayKey(b.ctx.state.chooseDay)).toBe('20260401');
    expect(scope.fields.chooseDay).toBe('2026-04-01');
    expect(scope.addDisabled).toBe(false);
    scope.changTime(1, -1);
    await b.advance(100);
    expect(scope.addDisabled).toBe(true);
    // Already on today: a further step forward does nothing.
    scope.changTime(1, -1);
    await b.advance(100);
    expect(dayKey(b.ctx.state.chooseDay)).toBe(TODAY);
  });

  it('the week window slides one day per arrow and asks the server for the days the map lacks', async () => {
    const b = metricBench(NOW);
    // The seven days up to today are there, so the first window needs no request; one step back
    // brings in 26 March, which is missing. The request then spans the whole window, not just that
    // day.
    b.monthMap(Object.fromEntries(keys(NOW, 7).map((k) => [k, summary(k)])));
    b.answer(HISTORY, { result: true, data: { '20260326': summary('20260326', 3, 3, 1) } });
    b.answer(AVERAGE, [{ avg: 1.5 }]);
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    // Every day in the map: drawn without asking.
    expect(b.sent(HISTORY)).toEqual([]);
    expect(weekChart(b.ctx).categories).toEqual(['3月27', '28', '29', '30', '31', '4月1', '2']);
    scope.changTime(2, 1);
    await b.advance(100);
    expect(b.sent(HISTORY)).toEqual([{ uuid: 'u-1', user_id: 7, startDate: '20260326', endDate: '20260401' }]);
    expect(weekChart(b.ctx).categories).toEqual(['3月26', '27', '28', '29', '30', '31', '4月1']);
    expect(b.ctx.ports.charts.series('#containerWeek', '深睡')[0]).toBe(3);
    // The answer's day joined today's map, marked as uploaded.
    expect(b.ctx.store.get<Record<string, { isUp: boolean }>>(monthKey(TODAY))?.['20260326'].isUp).toBe(true);
    // The first window has asked for its own average, so the last request is the one of the moved
    // window. Its 1.5 hours become 1 hour and 30 minutes.
    expect(b.sent(AVERAGE).at(-1)).toEqual({ startDate: '20260326', endDate: '20260401', param: 'deep_ss' });
    expect(scope.allAvg).toEqual({ h: 1, m: 30 });
  });

  it('a month with all 31 days in the map asks no history, even when some entries are old', async () => {
    const b = metricBench(NOW);
    // Completeness goes by the keys alone: an entry with `isUp` false counts as present.
    b.monthMap(Object.fromEntries(keys(NOW, 31).map((k) => [k, { dtstring: k, isUp: false, humdity: { in: 50 }, room: { in: 22 } }])));
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    scope.select(3);
    await b.advance(200);
    expect(b.sent(HISTORY)).toEqual([]);
    expect(scope.calendar).toHaveLength(31);
    // Days without a deep-sleep part are uncoloured, whatever else they hold.
    expect(scope.calendar.every((e) => e.score === -1 && e.title === '')).toBe(true);
  });

  it('a late history answer for an older window still draws that window', async () => {
    const b = metricBench(NOW);
    b.monthMap({});
    let release: (answer: unknown) => void = () => {};
    // The window ending today waits for `release` while the other is answered at once, so the
    // answers arrive in reverse order.
    b.answer(HISTORY, (body: Record<string, unknown>) =>
      body.endDate === TODAY ? new Promise((r) => (release = r)) : { result: true, data: {} },
    );
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    scope.changTime(2, 1);
    await b.advance(100);
    expect(weekChart(b.ctx).categories.at(-1)).toBe('4月1');
    // The first window's answer comes last and is drawn over the second window; advancing by 0
    // lets its promise callbacks run.
    release({ result: true, data: {} });
    await b.advance(0);
    expect(weekChart(b.ctx).categories.at(-1)).toBe('2');
  });

  describe('failures', () => {
    it('a failed history shows "网络异常" and draws what the map holds; a failed average "网络不佳" and keeps it empty', async () => {
      const b = metricBench(NOW);
      b.monthMap({ [TODAY]: summary(TODAY, 3, 3, 1) });
      b.answer(HISTORY, () => {
        throw new HttpError('network', 'unreachable');
      });
      const { scope } = b.open(deepCtrl);
      await b.advance(400);
      // The history alert comes first because the window is drawn, and its average asked, only
      // after the history call has failed. No answer is set for the average, so that request fails
      // as well.
      expect(b.ctx.ports.ui.alerts).toEqual([
        { title: '提示', text: '网络异常', button: '确认' },
        { title: '提示', text: '网络不佳', button: '确定' },
      ]);
      expect(b.ctx.ports.charts.series('#containerWeek', '深睡')).toEqual([null, null, null, null, null, null, 3]);
      // Empty days do not count: the one day with 3 hours gives the average, not 3 / 7.
      expect(scope.ssAvgObj).toEqual({ h: 3, m: 0 });
      expect(scope.allAvg).toBeUndefined();
      expect(b.ctx.ports.ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
    });

    // No friends answer is set, so the request fails; the flag alone decides between placeholders
    // and an empty strip.
    it.each([
      ['three "无" entries', false, [{ name: '无', value: '无' }, { name: '无', value: '无' }, { name: '无', value: '无' }]],
      ['none', true, []],
    ])('a failed friends request shows "无网络" and leaves %s', async (_what, noneOnFailure, friends) => {
      const b = metricBench(NOW);
      const { scope } = b.open((ctx) => friendsScreen(ctx, noneOnFailure));
      await b.advance(400);
      expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text: '无网络' });
      expect(scope.friends).toEqual(friends);
    });

    it('friends come back as name and value with the decimals asked, "无" for a missing value, padded to three', async () => {
      const b = metricBench(NOW);
      b.answer('/new/getFriendsScore', [{ name: '小红', lizhen: 1.234 }, { name: '小刚' }]);
      const { scope } = b.open((ctx) => friendsScreen(ctx, true));
      await b.advance(400);
      expect(b.sent('/new/getFriendsScore')[0]).toEqual({ userid: 7, startDate: '20260327', endDate: TODAY, flag: 2, lizhen: true });
      // 1.234 is rounded to two decimals; the second friend has no value, and the third entry is
      // only padding.
      expect(scope.friends).toEqual([
        { name: '小红', value: '1.23' },
        { name: '小刚', value: '无' },
        { name: '无', value: '无' },
      ]);
    });
  });

  describe('swipes', () => {
    // The index is zero-based, so 0 to 2 stand for tabs 1 to 3. Index 0 also needs a record of the
    // chosen day; -1 and 3 lie outside the tabs and lead home.
    it.each([
      // index, chosen day has a record, tab selected afterwards or home
      [-1, true, 'home'],
      [0, true, 1],
      [0, false, 'home'],
      [1, false, 2],
      [2, false, 3],
      [3, true, 'home'],
    ] as const)('switch(%s) with a record %s goes to %s', async (index, withRecord, to) => {
      const b = metricBench(NOW);
      if (withRecord) b.ctx.store.set(TODAY, night(TODAY));
      const { scope } = b.open(deepCtrl);
      await b.advance(400);
      scope.switch(index);
      await b.advance(400);
      // `nav.current` stays undefined while nothing has navigated, so the pair shows both that the
      // screen stayed and which tab it is on.
      if (to === 'home') expect(b.ctx.nav.current).toBe('app.profile');
      else expect([b.ctx.nav.current, scope.tabs.selected]).toEqual([undefined, to]);
    });
  });

  it('back goes home 300 ms later, leaving the chosen day on the last date shown', async () => {
    const b = metricBench(NOW);
    const { scope } = b.open(deepCtrl);
    await b.advance(400);
    // A picked date loads at once, without the tab delay, and so becomes the chosen day that is
    // still set after going back.
    scope.pickDate(2, '2026-03-20');
    // Nothing later than the moment of opening.
    scope.pickDate(2, '2026-04-03');
    expect(scope.fields.chooseWeek).toBe('2026-03-20');
    scope.back();
    await b.advance(299);
    expect(b.ctx.nav.current).toBeUndefined();
    await b.advance(1);
    expect(b.ctx.nav.current).toBe('app.profile');
    expect(dayKey(b.ctx.state.chooseDay)).toBe('20260320');
  });

  it('a chart drawn before its area is on the page is drawn once the area comes, and freed when it goes', async () => {
    const b = metricBench(NOW);
    // Built directly and not through `b.open`, so no chart area is handed in yet.
    const { scope } = deepCtrl(b.ctx);
    await b.advance(400);
    expect(b.ctx.ports.charts.history).toEqual([]);
    const host = { id: '#containerWeek' };
    // The frame has kept the options of the week chart and draws them for the new host; null later
    // disposes of that host.
    scope.attachChart('#containerWeek', host);
    expect(weekChart(b.ctx).series.map((s) => s.name)).toContain('深睡平均值');
    scope.attachChart('#containerWeek', null);
    expect(b.ctx.ports.charts.drawn.has('#containerWeek')).toBe(false);
  });

  it('a screen left before its timers ran loads nothing more', async () => {
    const b = metricBench(NOW);
    const screen = b.open(deepCtrl);
    // The tab timer set on opening is still pending here; disposing ends it, so no load and no
    // chart follows.
    screen.dispose();
    await b.advance(1000);
    expect(b.ctx.ports.charts.history).toEqual([]);
  });
});

/** A screen on the frame that only compares friends, as the week views that do so start. */
function friendsScreen(ctx: TestContext, noneOnFailure: boolean) {
  // The draw methods return nothing, so the promise is dropped; a failed request is handled inside
  // `friendsComparison`.
  const compare = (frame: MetricFrame<object>, days: Parameters<MetricFrame<object>['friendsComparison']>[0]) =>
    void frame.friendsComparison(days, 'lizhen', 2, noneOnFailure);
  // With no `dayTab` set, the frame looks for a night, finds none and moves to the week tab, whose
  // draw starts the comparison.
  return metricScreen<object>(ctx, {
    title: '',
    values: () => ({}),
    loadDay: () => {},
    drawWeek: compare,
    drawMonth: compare,
  });
}
