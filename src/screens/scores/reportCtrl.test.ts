/*
 * Checks the daily report in two layers: `reportItems`, which turns score parts and advice texts
 * into eight rated items, and `reportCtrl`, which finds the day's data, shows its score and then
 * asks for the advice. The controller runs on a bench with a controlled clock and canned answers.
 * Score and advice are separate steps: a day without data, or a failed history request, still
 * leads to the advice request, and failed advice leaves the score in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import { minuteNight } from '../../analysis/testing/nights';
import { daySummary } from '../../analysis/testing/summaries';
import type { DayRecord, ScoreParts } from '../../analysis/types';
import { dayKey, monthKey } from '../../app/storeKeys';
import { FakeAppInfo } from '../../platform/fake/shellFakes';
import { HttpError } from '../../platform/http';
import { metricBench, type MetricBench } from '../metrics/testing/metricHarness';
import { telHref } from '../../app/telLink';
import { reportCtrl } from './reportCtrl';
import { REPORT_ITEMS, reportItems } from './reportItems';

const NOW = new Date(2026, 3, 2, 10, 0);
const TODAY = '20260402';
const HISTORY = '/getHistoryInfo';
const ADVICE = '/new/getAdvice';
/**
 * In the order of the items on screen, which the checks by index rely on: 6 is the environment, 7
 * the night sweat.
 */
const LABELS = ['深睡', '颈椎', '姿态', '离枕', '时长', '体温', '环境', '夜汗'];
/**
 * An advice answer keyed by each item's field, with the item's own label in the text, so a text
 * under the wrong item is noticed.
 */
const TEXTS = Object.fromEntries(REPORT_ITEMS.map((i) => [i.field, `${i.label}的建议`]));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Used as an answer, it makes the request fail as a lost connection, unlike an answer with
 * `result: false`, where the server did reply.
 */
const unreachable = () => {
  throw new HttpError('network', 'unreachable');
};

const summary = (key: string, score: number) => daySummary(key, score);

async function open(setUp: (b: MetricBench) => void = () => {}, appInfo?: FakeAppInfo) {
  const b = metricBench(NOW);
  if (appInfo) Object.assign(b.ctx.ports, { appInfo });
  b.ctx.store.set('dvid', 100007);
  // The default advice is set before `setUp` runs, so a case can put its own answer in its place.
  b.answer(ADVICE, { result: true, ...TEXTS });
  setUp(b);
  const screen = reportCtrl(b.ctx);
  // No time has to pass here: the report loads at once, and this only lets the pending promises
  // settle.
  await b.advance(0);
  return { b, scope: screen.scope, screen };
}

describe('report items', () => {
  // Parts at or near their maximum except position and sweat. Room and humidity vary because the
  // environment item is made of these two.
  const parts = (room: number, humdity: number): ScoreParts => ({
    deep: 20,
    cervical: 12,
    position: 2,
    timePart: 25,
    temperature: 5,
    room,
    lizhen: 10,
    humdity,
    sweat: NaN,
  });

  // The environment is rated on the sum of both parts out of 10: good from 8, fair from 6. If one
  // part is no number the whole item is 0; the 3 humidity points are not kept.
  it.each([
    ['4 room and 3 humidity points: 7 of 10, fair', parts(4, 3), 7, '#e5e200', '#666D0B'],
    ['8 points: good', parts(5, 3), 8, '#1cb205', '#071B0D'],
    ['5 points: poor', parts(2, 3), 5, '#e25f10', '#69270D'],
    ['no number: 0', parts(NaN, 3), 0, '#e25f10', '#69270D'],
  ])('the environment of %s', (_case, p, points, colour, dark) => {
    expect(reportItems(p, {})[6]).toMatchObject({ label: '环境', maximum: 10, points, colour, dark, advice: '暂无' });
  });

  it('eight items in order with their maxima; other items rated against their own maximum', () => {
    // Only a text with something in it counts as advice: the number 3 and the blank string both
    // fall back to "暂无".
    const items = reportItems(parts(5, 5), { deep: '多睡', cervical: 3, position: '  ' });
    // The maxima add up to 100: 20 + 20 + 5 + 10 + 25 + 5 + 10 + 5.
    expect(items.map((i) => [i.label, i.maximum])).toEqual(LABELS.map((l, n) => [l, [20, 20, 5, 10, 25, 5, 10, 5][n]]));
    // 12 of 20 is 60 %: fair; 2 of 5 poor; a sweat part that is no number counts 0.
    expect(items.map((i) => i.colour)).toEqual(['#1cb205', '#e5e200', '#e25f10', '#1cb205', '#1cb205', '#1cb205', '#1cb205', '#e25f10']);
    expect(items.map((i) => i.advice).slice(0, 3)).toEqual(['多睡', '暂无', '暂无']);
    expect(items[7].points).toBe(0);
  });
});

describe('the daily report', () => {
  it('a stored night: its score and parts, then the advice of the day', async () => {
    const night = minuteNight(TODAY);
    const { b, scope } = await open((b) => b.ctx.store.set(TODAY, night));
    const calc = createCalcScoreService(b.ctx.store);
    // The expected score comes from a second service on a clone, normalised and then scored in day
    // mode, so the case does not lean on the object in the store.
    const score = calc.getScore3(calc.changeDailyData(structuredClone(night)) as DayRecord);
    expect(scope.score).toBe(Math.round(score.totalScore));
    expect(scope.items.map((i) => i.points)).toEqual(reportItems(score, {}).map((i) => i.points));
    expect(b.sent(ADVICE)).toEqual([{ userid: 7, dtstring: TODAY }]);
    expect(scope.items.map((i) => i.advice)).toEqual(LABELS.map((l) => `${l}的建议`));
    expect(b.sent(HISTORY)).toEqual([]);
    // One show and one hide: with the night on the phone, the advice is the only request that
    // needs a spinner.
    expect(b.ctx.ports.ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
  });

  // The last entry of a row stands for the history requests: empty when the phone knows the day,
  // even without a night, and one placeholder when the server has to be asked.
  it.each([
    ['a climate-only record', (b: MetricBench) => b.ctx.store.set(TODAY, { dtstring: TODAY, records: [{ dtstring: TODAY + '0100', rt: 230, wt: 550 }] }), []],
    ['a summary without a night', (b: MetricBench) => b.monthMap({ [TODAY]: { dtstring: TODAY, isUp: true, humdity: { in: 50 }, room: { in: 22 } } }), []],
    ['a history refusing the day', (b: MetricBench) => b.answer(HISTORY, { result: false, msg: '' }), [{}]],
    ['a history without the day', (b: MetricBench) => b.answer(HISTORY, { result: true, data: {} }), [{}]],
  ])('%s: score 0, every item 0, and the advice still asked', async (_case, setUp, history) => {
    const { b, scope } = await open(setUp);
    expect(scope.score).toBe(0);
    expect(scope.scoreColour).toBe('#e25f10');
    expect(scope.items.map((i) => i.points)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(b.sent(ADVICE)).toHaveLength(1);
    // Bodies are reduced to empty objects, so this compares only how many requests were sent.
    expect(b.sent(HISTORY).map(() => ({}))).toEqual(history);
    // A refusal or an empty history is an ordinary day without data, not an error to tell the user
    // about.
    expect(b.ctx.ports.ui.alerts).toEqual([]);
  });

  it.each([
    ['the month map', (b: MetricBench) => b.monthMap({ [TODAY]: summary(TODAY, 83) })],
    ['the server', (b: MetricBench) => b.answer(HISTORY, { result: true, data: { [TODAY]: summary(TODAY, 83) } })],
  ])('a summary from %s: its own score in green, the parts of the summary', async (_case, setUp) => {
    const { b, scope } = await open(setUp);
    // The item points come from the month-mode scoring of the summary, while the headline is the
    // stored score 83, green because it is at least 80 % of 100.
    const parts = createCalcScoreService(b.ctx.store).getScore2(summary(TODAY, 83));
    expect([scope.score, scope.scoreColour]).toEqual([83, '#1cb205']);
    expect(scope.items.map((i) => i.points)).toEqual(reportItems(parts, {}).map((i) => i.points));
    // Does nothing for the month map row, which sends no history request. For the server row the
    // body carries the user id beside the uuid.
    for (const body of b.sent(HISTORY)) expect(body).toEqual({ uuid: 'u-1', user_id: 7, startDate: TODAY, endDate: TODAY });
  });

  it('a history answer without days leaves the phone without a month map, as it was', async () => {
    const { b } = await open((b) => b.answer(HISTORY, { result: true, data: {} }));
    expect(b.sent(HISTORY)).toHaveLength(1);
    // Not even an empty map is written, so the month still reads as never stored.
    expect(b.ctx.store.get(monthKey(TODAY))).toBeUndefined();
  });

  it('no data and no network: "当前没网络", score 0, then the advice', async () => {
    const { b, scope } = await open((b) => b.answer(HISTORY, unreachable));
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '当前没网络', button: '确认' }]);
    expect(scope.score).toBe(0);
    // The failed history request does not end the load: the advice is still asked for the same
    // day.
    expect(b.sent(ADVICE)).toEqual([{ userid: 7, dtstring: TODAY }]);
    expect(scope.items[0].advice).toBe('深睡的建议');
  });

  // A lost connection is reported to the user, whereas a refusal stays silent and its message is
  // not shown. In both rows the summary is on the phone, so the score 70 does not depend on the
  // failing request.
  it.each([
    ['failing', unreachable, [{ title: '提示', text: '网络不佳', button: '确定' }]],
    ['refused', { result: false, msg: '无权访问' }, []],
  ])('advice %s: every item reads "暂无"', async (_case, answer, alerts) => {
    const { b, scope } = await open((b) => {
      b.monthMap({ [TODAY]: summary(TODAY, 70) });
      b.answer(ADVICE, answer);
    });
    expect(scope.items.map((i) => i.advice)).toEqual(Array(8).fill('暂无'));
    expect(b.ctx.ports.ui.alerts).toEqual(alerts);
    expect(scope.score).toBe(70);
  });

  it('steps a day back and forward, never past today, moving the chosen day', async () => {
    const { b, scope } = await open((b) => b.monthMap({ '20260401': summary('20260401', 66) }));
    expect(scope.addDisabled).toBe(true);
    // -1 steps forward and 1 steps back. Today is the last day allowed, so the first call leaves
    // the date as it was.
    scope.changTime(-1);
    await b.advance(0);
    expect(scope.chooseDay).toBe('2026-04-02');
    scope.changTime(1);
    await b.advance(0);
    // The step also moves the day shared through the app state, and the forward arrow opens again
    // once the chosen day is before today.
    expect([scope.chooseDay, dayKey(b.ctx.state.chooseDay), scope.addDisabled, scope.score]).toEqual(['2026-04-01', '20260401', false, 66]);
    expect(b.sent(ADVICE).at(-1)).toEqual({ userid: 7, dtstring: '20260401' });
    // Two picks in a row without waiting, a day after today and then an earlier one; the chosen
    // day ends up at the earlier one.
    scope.pickDate('2026-04-03');
    scope.pickDate('2026-03-20');
    await b.advance(0);
    expect(dayKey(b.ctx.state.chooseDay)).toBe('20260320');
  });

  it('an answer for a day the user has left is not shown', async () => {
    let release: (answer: unknown) => void = () => {};
    const { b, scope } = await open((b) => {
      // Only today's request hangs. The day before is found in the month map and shows its 66
      // without the server.
      b.answer(HISTORY, (body: Record<string, unknown>) => (body.startDate === TODAY ? new Promise((r) => (release = r)) : { result: false }));
      b.monthMap({ '20260401': summary('20260401', 66) });
    });
    scope.changTime(1);
    await b.advance(0);
    // The 99 belongs to the day that was left, so both the date and the score must stay those of 1
    // April.
    release({ result: true, data: { [TODAY]: summary(TODAY, 99) } });
    await b.advance(0);
    expect([scope.chooseDay, scope.score]).toEqual(['2026-04-01', 66]);
  });

  it.each([
    ['a phone', new FakeAppInfo('android', true), 'tel:4001234567'],
    ['the web', new FakeAppInfo('web', false), ''],
  ])('the hotline on %s', async (_case, appInfo, href) => {
    // Builds its own bench because the hotline has to be in the settings before the controller is
    // created.
    const b = metricBench(NOW);
    Object.assign(b.ctx.ports, { appInfo });
    b.ctx.settings.hotline = '400-123-4567';
    const { scope } = reportCtrl(b.ctx);
    // The number is shown as written, but the link drops the dashes. On the web the link is empty
    // and only the text remains.
    expect([scope.hotline, scope.hotlineHref]).toEqual(['400-123-4567', href]);
    expect(telHref('')).toBe('');
  });

  it('"排行" opens the ranking; back goes home after 300 ms', async () => {
    const { b, scope } = await open();
    scope.rank();
    expect(b.ctx.nav.current).toBe('app.rank');
    scope.back();
    await b.advance(300);
    expect(b.ctx.nav.current).toBe('app.profile');
  });

  it('without an account nothing is asked, and every item reads "暂无"', async () => {
    const { b, scope } = await open((b) => {
      // Both ids are removed, which leaves the screen without an account: it sends nothing and
      // shows no alert, since a missing account is not a failure.
      b.ctx.store.remove('uuid');
      b.ctx.store.remove('userid');
    });
    expect([b.sent(HISTORY), b.sent(ADVICE), b.ctx.ports.ui.alerts]).toEqual([[], [], []]);
    expect(scope.items.every((i) => i.advice === '暂无')).toBe(true);
  });
});
