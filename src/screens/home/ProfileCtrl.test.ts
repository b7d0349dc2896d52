/*
 * Checks the home screen's controller against a test cloud, with the clock set to one December
 * morning. A test puts nights or climate records into the phone's store or the server's history,
 * opens the screen and steps the time with `b.advance`, which also lets pending requests finish.
 * It then reads tiles, gauge and date row from the scope, and alerts, requests and navigation from
 * the context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Login, TestCloud } from '../../../cloud/testing/harness';
import { StoreKey, dayKey, monthKey } from '../../app/storeKeys';
import type { DaySummary, MonthMap } from '../../analysis/types';
import { homeSuite, storeNights, type HomeBench } from './testing/homeBench';
import { RING } from './tiles';

/**
 * Months count from 0, so this is 30 December 2026.
 */
const NOW = new Date(2026, 11, 30, 9, 15);
const TODAY = dayKey(NOW);
const VALUE_TILES = ['睡姿', '离枕', '时长', '体温'];

const suite = homeSuite(NOW, 13800000900);
let t: TestCloud;
let me: Login;
let b: HomeBench;
// The suite's fields are read again before each test, so the three variables refer to the bench
// then in use.
beforeEach(() => ({ t, me, b } = suite));

const tile = (scope: { tiles: { label: string; ring: string; value: string }[] }, label: string) =>
  scope.tiles.find((x) => x.label === label)!;

describe('the home dashboard', () => {
  it('shows a stored night: values on four tiles, coloured rings on all eight, the gauge at its score', async () => {
    storeNights(b.ctx, NOW);
    const { scope, dispose } = b.open();
    // The first showing is due 200 ms after opening; at 199 the gauge has not been built.
    await b.advance(199);
    expect(scope.gauge.build).toBe(0);
    await b.advance(1);
    for (const label of VALUE_TILES) expect(tile(scope, label).value).toMatch(/^\d+(\.\d)?(次| h|℃)$/);
    expect(tile(scope, '时长').value).toMatch(/ h$/);
    expect(tile(scope, '体温').value).toMatch(/^3\d\.\d℃$/);
    expect(scope.tiles.every((x) => [RING.green, RING.yellow, RING.orange].includes(x.ring as never))).toBe(true);

    const score = (b.ctx.store.get<{ hpScore: number }>(TODAY)!).hpScore;
    // After these 1500 ms kb has reached the score as a fraction, for example 0.85 for 85.
    await b.advance(60 * 25);
    expect(scope.kb).toBeCloseTo(score / 100, 5);
    expect(scope.gauge.bottomColor).toBe(score >= 80 ? '#1cb205' : score >= 60 ? '#e5e200' : '#e25f10');
    // The rank of the day came from the cloud; the overlay is down again.
    expect(b.paths()).toContain('/new/getAvgScore');
    expect(b.ctx.ports.ui.loadingShown).toBe(false);
    dispose();
  });

  it("hands the gauge the user's rank of the shown day from the rank answer", async () => {
    const day = new Date(2026, 11, 10);
    const key = dayKey(day);
    const night = (score: number): DaySummary => ({
      dtstring: key, isUp: false, score, time: 7, psChange: 5, lizhen: 1, temperature: 36.5,
      humdity: { in: 50, out: { min: 40, max: 60 } }, room: { in: 22, out: { min: 5, max: 9 } },
    });
    // Two accounts slept better that day, one worse.
    for (const [phone, score] of [['13800000981', 90], ['13800000982', 80], ['13800000983', 50]] as const) {
      const other = await t.login(phone);
      await t.post('/new/insertHistory', { user_id: other.id, data: night(score) }, other.uuid);
    }
    await t.post('/new/insertHistory', { user_id: me.id, data: night(70) }, me.uuid);
    b.ctx.store.set(monthKey(TODAY), { [key]: { ...night(70), isUp: true } });
    const { scope, dispose } = b.open();
    // The first half brings on the opening showing, the second lets its requests settle before
    // another day is chosen.
    await b.advance(200 + 200);
    scope.changeNumber(day, false);
    await b.advance(200);
    expect(b.bodies('/new/getAvgScore').at(-1)).toMatchObject({ dtstring: key, flag: 1, userid: me.id });
    // 90 and 80 lie above the user's 70 and 50 lies below it, which makes rank 3.
    expect(scope.gauge.rank).toBe(3);
    dispose();
  });

  it('shows a climate-only day in blue but for the room, with a gauge at 0 that starts a collection', async () => {
    // Twelve records with rt and wt but no sleep data, keyed by the day plus 00 to 11. The room
    // tile gets its ring from them, while the other seven have nothing to show.
    b.ctx.store.set(TODAY, {
      dtstring: TODAY,
      records: Array.from({ length: 12 }, (_, h) => ({ dtstring: TODAY + String(h).padStart(2, '0'), rt: '235', wt: '550' })),
    });
    const { scope, dispose } = b.open();
    await b.advance(200 + 100);
    expect(scope.tiles.filter((x) => x.ring === RING.none).map((x) => x.label)).toEqual(
      ['深睡', '颈椎', '睡姿', '离枕', '时长', '体温', '夜汗'],
    );
    expect(tile(scope, '环境').ring).not.toBe(RING.none);
    expect(scope.tiles.every((x) => x.value === '')).toBe(true);
    expect(scope.gauge.progress).toBe(0);

    // With the gauge at 0 a tap starts newTask() instead of opening the state passed in, hence the
    // scan list and no app.number in the history.
    scope.tapGauge('app.number');
    expect(scope.scanListShown).toBe(true);
    expect(b.ctx.nav.history.map((h) => h.state)).not.toContain('app.number');
    dispose();
  });

  it('trims a month map of 35 days to its newest 31', async () => {
    const map: MonthMap = {};
    for (let i = 0; i < 35; i++) {
      // Day numbers past the month's end roll over: 20 to 54 November run from 20 November to 24
      // December. Dropping the oldest four of 35 leaves 24 November as the first.
      const day = dayKey(new Date(2026, 10, 20 + i));
      map[day] = { dtstring: day, isUp: true, humdity: { in: 50, out: { min: 40, max: 60 } }, room: { in: 22, out: { min: 5, max: 9 } } };
    }
    b.ctx.store.set(monthKey(TODAY), map);
    const { dispose } = b.open();
    await b.advance(200);
    const kept = Object.keys(b.ctx.store.get<MonthMap>(monthKey(TODAY))!).sort();
    expect(kept).toHaveLength(31);
    expect(kept[0]).toBe(dayKey(new Date(2026, 10, 24)));
    dispose();
  });

  it('draws the gauge with rank 1 after the alert when the rank cannot be fetched', async () => {
    storeNights(b.ctx, NOW);
    // Just the rank request fails; the score comes from the stored night, so the gauge is still
    // built, with 1 in place of the missing rank.
    b.http.failWhen = (r) => r.url.endsWith('/new/getAvgScore');
    const { scope, dispose } = b.open();
    await b.advance(200 + 200);
    expect(b.ctx.ports.ui.alerts).toContainEqual({ text: '网络不佳', button: '确定' });
    expect(scope.gauge.rank).toBe(1);
    expect(scope.gauge.build).toBeGreaterThan(0);
    expect(b.ctx.ports.ui.loadingShown).toBe(false);
    dispose();
  });

  it('disables the right arrow on today only, and the arrows move the date field', async () => {
    storeNights(b.ctx, NOW);
    const { scope, dispose } = b.open();
    await b.advance(200);
    expect(scope.chooseDay).toBe('2026-12-30');
    expect(scope.addDisabled).toBe(true);
    // changTime subtracts its argument, so 1 goes a day back and -1 a day forward.
    scope.changTime(1);
    await b.advance(0);
    expect(scope.chooseDay).toBe('2026-12-29');
    expect(scope.addDisabled).toBe(false);
    scope.changTime(-1);
    await b.advance(0);
    expect(scope.addDisabled).toBe(true);

    // A picked date is shown; none later than the screen's creation.
    scope.pickDate('2026-12-26');
    await b.advance(0);
    expect(scope.chooseDay).toBe('2026-12-26');
    expect(scope.addDisabled).toBe(false);
    // A day after the screen's creation is ignored, and the field keeps the 26th.
    scope.pickDate('2026-12-31');
    await b.advance(0);
    expect(scope.chooseDay).toBe('2026-12-26');
    dispose();
  });

  it('finds a day missing on the phone in the server history, and says when the server has none', async () => {
    const day = dayKey(new Date(2026, 11, 20));
    const summary: DaySummary = {
      dtstring: day, isUp: false, score: 77, time: 7.5, temperature: 36.4, lizhen: 2, psChange: 9, startTime: '23:10', endTime: '06:40',
      humdity: { in: 52, out: { min: 40, max: 70 } }, room: { in: 22, out: { min: 3, max: 9 } },
      deep: { ss: 2.1, qs: 4, qx: 1 }, cervical: { ss: 6, sl: 1, xk: 0.5 },
    };
    expect((await t.post('/new/insertHistory', { user_id: me.id, data: summary }, me.uuid)).body).toEqual({ result: true });
    // With an empty month map the phone lacks the day, so it has to come from the server. It is
    // then written back with isUp true although it was sent with false.
    b.ctx.store.set(monthKey(TODAY), {});
    const { scope, dispose } = b.open();
    await b.advance(200);
    scope.changeNumber(new Date(2026, 11, 20), false);
    await b.advance(0);
    expect(b.ctx.store.get<MonthMap>(monthKey(TODAY))![day]).toMatchObject({ score: 77, isUp: true });
    expect(tile(scope, '时长').value).toBe('7.5 h');
    expect(tile(scope, '睡姿').value).toBe('9次');

    // The server has no entry for the 21st either: the user is told, and the tiles go back to the
    // ring of no result instead of keeping those of the 20th.
    scope.changeNumber(new Date(2026, 11, 21), false);
    await b.advance(0);
    expect(b.ctx.ports.ui.alerts.at(-1)).toEqual({ title: '提示', text: '当天没数据', button: '确认' });
    expect(scope.tiles.every((x) => x.ring === RING.none)).toBe(true);
    dispose();
  });

  it('runs its twelve-step tour once per installation', () => {
    const { runs } = b.ctx.ports.tour;
    b.open().dispose();
    expect(runs).toHaveLength(1);
    expect(runs[0].steps.map((s) => [s.element, s.text, s.position])).toEqual([
      ['#genxin', '点击连接设备', 'left'],
      ['#tile-deep', '查看睡眠深度', 'right'],
      ['#tile-cervical', '查看颈椎状况', 'right'],
      ['#tile-position', '查看睡眠姿态', 'left'],
      ['#tile-lizhen', '点击离枕', 'left'],
      ['#tile-timePart', '查看时长', 'left'],
      ['#tile-temperature', '查看体温', 'left'],
      ['#tile-room', '查看室温', 'right'],
      ['#tile-humidity', '查看夜汗', 'right'],
      ['#scoreLink', '查看分数详情', 'right'],
      ['#reportLink', '查看排行榜', 'right'],
      ['#homeTitle', '查看应用信息', undefined],
    ]);
    // The tour is ended before the second opening, which must not start another run.
    runs[0].end();
    b.open().dispose();
    expect(runs).toHaveLength(1);
  });

  it('asks for a pillow before opening the profile form, and leads nowhere from links whose screens are missing', async () => {
    const { scope, dispose } = b.open();
    scope.goUserData();
    expect(b.ctx.ports.ui.alerts.at(-1)).toEqual({ title: '提示', text: '请点击右下角更新数据' });
    // goUserData() tests for a stored pillow address; with one set, the same call navigates.
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    scope.goUserData();
    expect(b.ctx.nav.history.map((h) => h.state)).toEqual(['app.userData']);
    const before = b.ctx.nav.history.length;
    // open() ignores states that screenTable lacks, so following the links marked false leaves the
    // history as it was.
    for (const state of Object.keys(scope.links).filter((s) => !scope.links[s])) scope.open(state);
    expect(b.ctx.nav.history.length).toBe(before);
    dispose();
  });
});
