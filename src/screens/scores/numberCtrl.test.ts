/*
 * Drives the score screen on a bench with a controlled clock and canned server answers, then
 * checks the scope, the requests sent, the charts and the navigation. A case puts its nights,
 * summaries or answers in place before the screen opens, lets time pass through `advance`, and
 * acts on the scope as a user would. Time is part of what is checked: a tab loads 100 ms after it
 * is selected, and a day without a night waits another 200 ms before the week tab opens. For late
 * answers a case holds back a promise and releases it after the user has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import { minuteNight } from '../../analysis/testing/nights';
import { daySummary } from '../../analysis/testing/summaries';
import type { DayRecord, DaySummary } from '../../analysis/types';
import { dayKey, monthKey } from '../../app/storeKeys';
import { HttpError } from '../../platform/http';
import { metricBench, type MetricBench } from '../metrics/testing/metricHarness';
import { windowEnding } from '../metrics/windows';
import { numberCtrl } from './numberCtrl';
import { GREEN, RED, YELLOW, scoreColour, stressColour } from './ratings';

/**
 * Months count from 0, so this is 2 April at ten in the morning, local time. `TODAY` must name the
 * same day, and the week and month windows below end on it.
 */
const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const HISTORY = '/getHistoryInfo';
const FRIENDS = '/new/getFriendsScore';
const AVERAGES = '/new/getAvgScore';
const LOADING = { name: '加载中', value: '加载中' };
const NONE = { name: '无', value: '无' };
const FAILED = { name: '加载失败', value: '' };

// Gives the real clock back, so that one case's faked time cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

// Room 27.5 °C and 40 % humidity, 2 times off the pillow, 36 turns and a sweat list: the month-mode figures below rest on them.
const summary = (key: string, score: number): DaySummary =>
  daySummary(key, score, {
    lizhen: 2,
    psChange: 36,
    humdity: { in: 40, out: { min: 60, max: 60 } },
    room: { in: 27.5, out: { min: 10, max: 10 } },
    sweatArray: '600,600,610,700',
  });

/**
 * A record with one climate sample and nothing of a sleeper: the day exists on the phone but
 * counts as having no night.
 */
const climateOnly = (key: string) => ({ dtstring: key, records: [{ dtstring: key + '0100', rt: 230, wt: 550 }] });
/**
 * Oldest first and ending today: `keys(7)` starts at 20260327 and `keys(31)` at 20260303.
 */
const keys = (count: number) => windowEnding(NOW, count).map(dayKey);

async function open(setUp: (b: MetricBench) => void = () => {}) {
  const b = metricBench(NOW);
  b.ctx.store.set('dvid', 100007);
  // Data and answers have to be in place before the screen opens, because opening already starts
  // the day tab's load.
  setUp(b);
  const screen = b.open(numberCtrl);
  // Exactly `SELECT_DELAY_MS`: the first day load has just begun when a case takes over, and later
  // waits are counted from here.
  await b.advance(100);
  return { b, scope: screen.scope, screen };
}

describe('score colours', () => {
  it.each([
    [100, GREEN, RED],
    [80, GREEN, RED],
    [79, YELLOW, YELLOW],
    [60, YELLOW, YELLOW],
    [59, RED, GREEN],
    [-12, RED, GREEN],
  ])('%s: scores and indices %s, stress %s', (value, colour, stress) => {
    // 80 and 60 belong to the upper band, 79 and 59 to the one below. Stress swaps green and red
    // over the same limits, and values below 0 stay in the lowest band.
    expect([scoreColour(value), stressColour(value)]).toEqual([colour, stress]);
  });
});

describe('the day tab', () => {
  it('a stored night is scored in day mode, the summary and the server left alone', async () => {
    const night = minuteNight(TODAY);
    const { b, scope } = await open((b) => {
      // The same day is stored twice, as a full night and as a summary with score 12, so a 12 on
      // the bar would mean that the summary had won over the night.
      b.ctx.store.set(TODAY, night);
      b.monthMap({ [TODAY]: summary(TODAY, 12) });
    });
    // The expected figures come from a second service over the same store, fed with a clone so
    // that the stored night and this calculation share no object. The screen's path is the same:
    // normalise first, then score.
    const calc = createCalcScoreService(b.ctx.store);
    const normal = calc.changeDailyData(structuredClone(night)) as DayRecord;
    expect(scope.day).toEqual({
      sleep: { value: Math.round(calc.getScore3(normal).totalScore), colour: scoreColour(Math.round(calc.getScore3(normal).totalScore)) },
      stress: expect.objectContaining({ value: Math.round(calc.getPress(normal).score) }),
      neck: expect.objectContaining({ value: Math.round(calc.getCvSs(normal).totalScore) }),
      environment: expect.objectContaining({ value: Math.round(calc.getEnvironment(normal)) }),
    });
    expect(scope.day?.sleep.value).not.toBe(12);
    expect(b.sent(HISTORY)).toEqual([]);
    expect(scope.tabs).toEqual({ selected: 1, firstHidden: false });
  });

  // The third entry of a row lists the history requests expected: none when the month map has the
  // day, one when the phone has nothing.
  it.each([
    ['the month map', (b: MetricBench) => b.monthMap({ [TODAY]: summary(TODAY, 72.4) }), []],
    [
      'the server when the phone has nothing',
      (b: MetricBench) => b.answer(HISTORY, { result: true, data: { [TODAY]: summary(TODAY, 72.4) } }),
      [{ uuid: 'u-1', startDate: TODAY, endDate: TODAY }],
    ],
  ])('a summary from %s is scored in month mode', async (_from, setUp, asked) => {
    const { b, scope } = await open(setUp);
    // Passes no time, but lets pending promises settle, so a summary that came from the server has
    // reached the scope.
    await b.advance(0);
    // Room 27.5 °C and 40 % humidity: 100 - 3 - 10; stress 10 + 12 + sweat points, nothing for length or deep share.
    expect(scope.day?.sleep).toEqual({ value: 72, colour: YELLOW });
    // 87 is at least 80, hence green; the sleep score 72.4 is rounded to 72 before its colour is
    // chosen and lands in the yellow band from 60.
    expect(scope.day?.environment).toEqual({ value: 87, colour: GREEN });
    expect(scope.day?.stress.colour).toBe(GREEN);
    // The range starts and ends on the same day, and the body carries the uuid without a user id.
    expect(b.sent(HISTORY)).toEqual(asked);
    // What the server gave stays for the other screens, marked as already uploaded.
    expect(b.ctx.store.get<Record<string, DaySummary>>(monthKey(TODAY))?.[TODAY]).toMatchObject({ score: 72.4, isUp: true });
  });

  it.each([
    ['a climate-only record', (b: MetricBench) => b.ctx.store.set(TODAY, climateOnly(TODAY))],
    ['a summary without a night', (b: MetricBench) => b.monthMap({ [TODAY]: { dtstring: TODAY, isUp: true, humdity: { in: 50 }, room: { in: 22 } } })],
    ['a history answer without the day', (b: MetricBench) => b.answer(HISTORY, { result: false, msg: '' })],
  ])('%s: 200 ms later the day tab goes and the week tab opens', async (_case, setUp) => {
    const { b, scope } = await open(setUp);
    // The 200 ms run from the day load, which came at the end of the 100 ms inside `open`. One
    // millisecond short of them nothing has changed yet.
    await b.advance(199);
    expect(scope.tabs).toEqual({ selected: 1, firstHidden: false });
    await b.advance(1);
    expect(scope.tabs).toEqual({ selected: 2, firstHidden: true });
    // The automatic switch goes through `select` like a tap, so the week is drawn only after the
    // usual 100 ms.
    await b.advance(100);
    expect(scope.fields.chooseWeek).toBe('2026-04-02');
    // The four courses are present even when the days have no night; their points are then null.
    expect(b.ctx.ports.charts.chart('#containerWeek').series).toHaveLength(4);
  });

  it('no network: "当前没网络" and the day tab stays as it was', async () => {
    const { b, scope } = await open((b) =>
      b.answer(HISTORY, () => {
        throw new HttpError('network', 'unreachable');
      }),
    );
    // Well beyond the 200 ms after which a day without a night would switch tabs. Being offline
    // says nothing about the night, so `settle` returns early and starts no timer.
    await b.advance(500);
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '当前没网络', button: '确认' }]);
    expect(b.ctx.ports.ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
    expect([scope.tabs.selected, scope.day]).toEqual([1, null]);
  });

  it('today: the forward arrow is disabled on every tab; a day back enables it', async () => {
    const { b, scope } = await open((b) => b.monthMap({ [TODAY]: summary(TODAY, 80) }));
    // Ends on tab 1 again, because the step back below is made from the day tab.
    for (const tab of [1, 2, 3, 1]) {
      scope.select(tab);
      await b.advance(100);
      expect(scope.addDisabled).toBe(true);
    }
    // The first argument is the tab, the second the direction: 1 goes a day back.
    scope.changTime(1, 1);
    await b.advance(100);
    expect([scope.fields.chooseDay, scope.addDisabled]).toEqual(['2026-04-01', false]);
  });

  it('a day answered after the user stepped on is not shown', async () => {
    let release: (answer: unknown) => void = () => {};
    const { b, scope } = await open((b) => {
      // The answer hangs until the case calls `release`, which gets its resolver only once the
      // request is made, that is, during `open`.
      b.answer(HISTORY, () => new Promise((r) => (release = r)));
      b.monthMap({ '20260401': summary('20260401', 90) });
    });
    scope.changTime(1, 1);
    await b.advance(100);
    expect(scope.day?.sleep.value).toBe(90);
    // By now the load number has moved on, so this answer is stale. The 300 ms also cover the 200
    // ms timer: neither the 40 nor a switch to the week tab may appear.
    release({ result: true, data: { [TODAY]: summary(TODAY, 40) } });
    await b.advance(300);
    expect([scope.day?.sleep.value, scope.tabs.selected]).toEqual([90, 1]);
  });
});

describe('the week and month tabs', () => {
  /** The week's days: scores for some, one without a night, one missing. */
  function week(b: MetricBench) {
    // The fourth key is skipped on purpose and stays without an entry. The third day has climate
    // values only, and the sixth has a night whose score is no number.
    const [d1, d2, d3, , d5, d6, d7] = keys(7);
    b.monthMap({
      [d1]: summary(d1, 85),
      [d2]: summary(d2, 61),
      [d3]: { dtstring: d3, isUp: true, humdity: { in: 50 }, room: { in: 22 } },
      [d5]: summary(d5, 70),
      [d6]: summary(d6, 'x' as unknown as number),
      [d7]: summary(d7, 64),
    });
  }

  it('the week: the gauge of the scored days\' average, the four courses with gaps, the day tab for a night', async () => {
    const { b, scope } = await open(week);
    scope.select(2);
    await b.advance(100);
    // The week is drawn at 100 ms with the gauge still empty. The band picture is set at once from
    // the average: 70 lies between 60 and 80, so it is 1.
    expect(scope.gauge).toEqual({ innerText: '周指数', imageNum: 1, progress: 0 });
    await b.advance(25 * 40);
    // (85 + 61 + 70 + 64) ÷ 4 = 70
    expect(scope.gauge.progress).toBeCloseTo(0.7, 10);
    const chart = b.ctx.ports.charts.chart('#containerWeek');
    expect(chart.categories).toEqual(['3月27', '28', '29', '30', '31', '4月1', '2']);
    expect(chart.series.map((s) => s.name)).toEqual(['睡眠指数', '压力指数', '颈椎指数', '环境指数']);
    // A day without a summary or without a start time gives null, a gap in the line. The sixth day
    // has a night but no usable score: it is drawn as 0, yet left out of the average above.
    expect(b.ctx.ports.charts.series('#containerWeek', '睡眠指数')).toEqual([85, 61, null, null, 70, 0, 64]);
    // The unusable score of the sixth day does not touch its environment index, which comes from
    // room and humidity. The third day has both of these but no night, and stays a gap.
    expect(b.ctx.ports.charts.series('#containerWeek', '环境指数')).toEqual([87, 87, null, null, 87, 87, 87]);
    const neck = b.ctx.ports.charts.series('#containerWeek', '颈椎指数')[0] as number;
    // Rounding to two decimals changes nothing, so the value was already rounded when it was
    // drawn.
    expect(neck).toBe(Math.round(neck * 100) / 100);
    expect(chart.series.every((s) => s.dataLabels !== undefined)).toBe(true);
    expect(scope.tabs.firstHidden).toBe(false);
  });

  it.each([
    ['a night', true, 2, 85, 85],
    ['no scores at all', false, 0, 0, 0],
  ])('the month with %s: calendar titles, lowest and highest', async (_case, scored, imageNum, low, high) => {
    const { b, scope } = await open((b) => {
      // One scored day, 3 March, makes the average 85 and the band picture 2. The other row fills
      // all 31 days with climate values, which give no score, so the average falls back to 0.
      if (scored) b.monthMap({ [keys(31)[0]]: summary(keys(31)[0], 85) });
      else b.monthMap(Object.fromEntries(keys(31).map((k) => [k, { dtstring: k, isUp: true, humdity: { in: 50 }, room: { in: 22 } }])));
    });
    scope.select(3);
    await b.advance(100);
    expect(scope.gauge).toMatchObject({ innerText: '月指数', imageNum });
    expect(scope.calendar).toHaveLength(31);
    // A day for which the screen gives no mark has score -1 in the calendar.
    expect(scope.calendar.filter((e) => e.score !== -1)).toHaveLength(scored ? 1 : 0);
    if (scored) {
      // The mark is a fraction, 85 / 100. In the title stress may keep two decimals, while neck
      // and environment are whole numbers.
      expect(scope.calendar[0]).toMatchObject({ score: 0.85, title: expect.stringMatching(/^睡眠指数:85\n压力指数:[\d.]+\n颈椎指数:\d+\n环境指数:87$/) });
    }
    // A single scored day is both the lowest and the highest; without any, both are 0 instead of
    // the infinities `Math.min` and `Math.max` give for an empty list.
    expect([scope.lowest.value, scope.highest.value]).toEqual([low, high]);
    expect(scope.lowest.colour).toBe(scored ? '#1CB205' : '#E25F10');
    // Today has no night here: the day tab is hidden.
    expect(scope.tabs.firstHidden).toBe(true);
  });

  describe('the friends strip', () => {
    // Friends' values get one decimal (77.26 becomes 77.3) and are padded to three places. The
    // averages answer is read by position: element 0's `score` for everyone, element 2's `avg` for
    // the friends. A global average of 0 counts as none.
    it.each([
      [
        'one friend',
        [{ name: '小红', score: 77.26, id: 3 }],
        [{ score: 70.04 }, { rank: 4 }, { avg: 75 }],
        [{ name: '小红', value: '77.3' }, NONE, NONE, { name: '朋友圈', value: '75.0' }, { name: '全球', value: '70.0' }],
      ],
      [
        'a friend without a score and empty averages',
        [{ name: '小刚', score: null }],
        [],
        [{ name: '小刚', value: '无' }, NONE, NONE, { name: '朋友圈', value: '无' }, { name: '全球', value: '无' }],
      ],
      ['a global average of 0', [], [{ score: 0 }, {}, {}], [NONE, NONE, NONE, { name: '朋友圈', value: '无' }, { name: '全球', value: '无' }]],
    ])('%s', async (_case, friends, averages, strip) => {
      const { b, scope } = await open((b) => {
        b.answer(FRIENDS, friends);
        b.answer(AVERAGES, averages);
      });
      scope.select(2);
      // Read before any time passes: the placeholders appear with the selection itself, not with
      // the load.
      expect(scope.friends).toEqual([LOADING, LOADING, LOADING, LOADING, LOADING]);
      await b.advance(100);
      expect(scope.friends).toEqual(strip);
      const asked = { userid: 7, startDate: '20260327', endDate: TODAY, flag: 2 };
      expect([b.sent(FRIENDS), b.sent(AVERAGES)]).toEqual([[asked], [asked]]);
    });

    // A failure replaces the whole strip. If the averages fail, the friends already shown give way
    // to two entries; if the friends fail, three entries appear and the averages are not asked.
    it.each([
      ['"/new/getAvgScore"', AVERAGES, [FAILED, FAILED]],
      ['"/new/getFriendsScore"', FRIENDS, [FAILED, FAILED, FAILED]],
    ])('%s failing leaves "加载失败" entries', async (_case, failing, strip) => {
      const { b, scope } = await open((b) => {
        b.answer(FRIENDS, [{ name: '小红', score: 80 }]);
        b.answer(AVERAGES, [{ score: 70 }, {}, { avg: 71 }]);
        // Set after the working answers, so that it takes the place of one of them.
        b.answer(failing, () => {
          throw new HttpError('network', 'unreachable');
        });
      });
      scope.select(3);
      await b.advance(100);
      expect(scope.friends).toEqual(strip);
      // The spinner must be closed on both failure paths.
      expect(b.ctx.ports.ui.loadingChanges.at(-1)).toBeNull();
    });

    it('stepping a day clears the strip, and a late answer for the day before is dropped', async () => {
      let release: (answer: unknown) => void = () => {};
      const { b, scope } = await open((b) => {
        // Only the window ending today hangs; the one ending a day earlier gets an empty list at
        // once.
        b.answer(FRIENDS, (body: Record<string, unknown>) => (body.endDate === TODAY ? new Promise((r) => (release = r)) : []));
        b.answer(AVERAGES, []);
      });
      scope.select(2);
      await b.advance(100);
      scope.changTime(2, 1);
      expect(scope.friends).toEqual([LOADING, LOADING, LOADING, LOADING, LOADING]);
      await b.advance(100);
      release([{ name: '迟到', score: 1 }]);
      await b.advance(0);
      // These are the padded places of the second window. The friend in the late answer would
      // stand first if the old load could still write to the strip.
      expect(scope.friends.map((f) => f.name)).toEqual(['无', '无', '无', '朋友圈', '全球']);
    });
  });
});

describe('leaving and swiping', () => {
  // The index counts from 0 while tabs count from 1: 0 leads to tab 1 and 2 to tab 3. Below 0
  // there is no tab left, and the screen is left for the profile.
  it.each([
    [0, 'the week tab', 1],
    [-1, 'the day tab', 'app.profile'],
    [2, 'the week tab', 3],
  ] as const)('switch(%s) from %s', async (index, _from, to) => {
    const { b, scope } = await open((b) => b.monthMap({ [TODAY]: summary(TODAY, 80) }));
    if (index !== -1) scope.select(2);
    await b.advance(100);
    scope.switch(index);
    await b.advance(100);
    if (typeof to === 'string') expect(b.ctx.nav.current).toBe(to);
    else expect(scope.tabs.selected).toBe(to);
  });

  it('"评论" opens the notes on the night; back goes home after 300 ms', async () => {
    const { b, scope } = await open();
    expect(scope.commentOpen).toBe(true);
    scope.comment();
    expect(b.ctx.nav.current).toBe('app.comment');
    scope.back();
    await b.advance(299);
    expect(b.ctx.nav.current).toBe('app.comment');
    await b.advance(1);
    expect(b.ctx.nav.current).toBe('app.profile');
  });

  it('left mid-animation, the gauge stops', async () => {
    const { b, scope, screen } = await open((b) => b.monthMap({ [TODAY]: summary(TODAY, 100) }));
    scope.select(2);
    // 100 ms until the week is drawn, then 125 ms of animation towards a full gauge. Disposing
    // must stop the running animation, or the value would go on changing during the next two
    // seconds.
    await b.advance(100 + 25 * 5);
    const shown = scope.gauge.progress;
    screen.dispose();
    await b.advance(2000);
    expect(scope.gauge.progress).toBe(shown);
  });
});
