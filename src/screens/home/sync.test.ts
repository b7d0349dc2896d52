/*
 * Opens the home screen on a test bench with a fixed clock and checks what it sends to the cloud,
 * what it leaves in the store, and which alerts and log events result. Tests prepare the store
 * first, along with any failing or held requests, because opening the screen and advancing the
 * clock already starts the traffic. Later steps, such as a date change or a `bleDone` event, then
 * show whether the work is retried, skipped or not repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Login } from '../../../cloud/testing/harness';
import { StoreKey, dayKey, isDayKey, monthKey } from '../../app/storeKeys';
import type { MonthMap } from '../../analysis/types';
import { homeBench, homeSuite, storeNights, type HomeBench } from './testing/homeBench';

/**
 * Months count from zero, so this is 30 December 2026, 09:15 local time; the day and month keys
 * derive from it.
 */
const NOW = new Date(2026, 11, 30, 9, 15);
const TODAY = dayKey(NOW);

const suite = homeSuite(NOW, 13800001000);
let me: Login;
let b: HomeBench;
// The login and the bench are read from the suite again before each test, so no test keeps those
// of the one before.
beforeEach(() => ({ me, b } = suite));

/**
 * Gives 0, 7, 14 and so on, wrapping at 256: index 37 gives 259 & 255 = 3. Neighbouring bytes
 * differ, so a small shift or a lost byte shows up. The pattern repeats after 256 bytes, which is
 * why chunk lengths are compared as well.
 */
const bytes = (n: number) => Array.from({ length: n }, (_, i) => (i * 7) & 255);
const monthMap = () => b.ctx.store.get<MonthMap>(monthKey(TODAY));

describe('raw-data upload', () => {
  // 2100 % 32 is 20, so 2080 bytes go out as 1024 + 1024 + 32. Of 40 bytes one block goes and 8
  // stay. Exactly 32 bytes send nothing, because the upload starts only above one block.
  it.each([
    { size: 2100, chunks: [1024, 1024, 32], left: 20 },
    { size: 40, chunks: [32], left: 8 },
    { size: 32, chunks: [], left: 32 },
  ])('of $size bytes sends chunks $chunks and keeps the last $left', async ({ size, chunks, left }) => {
    // The cloud must hold the binding before the upload, or it refuses the bytes, as the next test
    // shows.
    await b.bindOnCloud(me);
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.set(StoreKey.updata, Uint8Array.from(bytes(size)));
    const { dispose } = b.open();
    await b.advance(200);
    const sent = b.bodies('/ble_up.php').map((x) => x.data as number[]);
    expect(sent.map((c) => c.length)).toEqual(chunks);
    expect(sent.flat()).toEqual(bytes(size).slice(0, size - left));
    expect(b.ctx.store.get(StoreKey.updata)).toEqual(bytes(size).slice(size - left));
    expect(b.ctx.state.isUpEnd).toBe(true);
    // With nothing to send, the upload returns before its loop and logs neither success nor
    // failure.
    if (chunks.length > 0) {
      expect(b.events()).toContain('ble_up 1 上传原始数据成功');
      // The public number in the answer gives the account id back.
      expect(b.ctx.store.get(StoreKey.userid)).toBe(me.id);
    }
    dispose();
  });

  // The alert counts differ because a refusal's reason is remembered and said once, while a
  // network failure is not remembered and alerts at both tries.
  it.each([
    {
      why: 'refused (the pillow is not bound to this account)', fail: false, alerts: 1,
      text: '上传原始数据失败：枕头未绑定此账号', event: 'ble_up 0 上传原始数据失败',
    },
    { why: 'lost on the network', fail: true, alerts: 2, text: '网络不佳', event: 'ble_up 0 上传原始数据网路不佳' },
  ])('keeps every byte when the upload is $why, and starts again at the next full refresh', async ({ fail, alerts, text, event }) => {
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.set(StoreKey.updata, Uint8Array.from(bytes(100)));
    if (fail) b.http.failWhen = (r) => r.url.endsWith('/ble_up.php');
    const { scope, dispose } = b.open();
    await b.advance(200);
    expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text });
    expect(b.events()).toContain(event);
    // Bytes are dropped only after the server accepts a chunk, so a failed first request leaves
    // all 100, including the 4 beyond the last whole block.
    expect(b.ctx.store.get(StoreKey.updata)).toEqual(bytes(100));
    // The flag must be set again after a failure too; left false, it would stop the retry below at
    // the upload's first check.
    expect(b.ctx.state.isUpEnd).toBe(true);

    // A date step tries again; the same refusal is not said twice.
    scope.changTime(1);
    await b.advance(0);
    // One request per try: the 96 bytes to send fit in a single chunk, and a failure ends the
    // loop.
    expect(b.bodies('/ble_up.php')).toHaveLength(2);
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text === text)).toHaveLength(alerts);
    dispose();
  });

});

describe('binding the pillow', () => {
  // The rows differ in whether the phone still knows its public number. When it does, the answer
  // brings the same one and local data survives; when it does not, the number counts as new and
  // the previous data is cleared.
  it.each([
    { case: 'the same public number keeps the nights and the profile', sameNumber: true },
    { case: 'a new public number with an empty profile clears the other days and opens the profile form', sameNumber: false },
  ])('$case', async ({ sameNumber }) => {
    const days = storeNights(b.ctx, NOW);
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.set(StoreKey.character, '小明      1030170065');
    b.ctx.store.set(StoreKey.image, 'AAAA');
    // A phone that must bind again: the last binding failed, or the number is not known yet.
    b.ctx.store.set(StoreKey.blndbleerror, true);
    if (!sameNumber) b.ctx.store.remove(StoreKey.dvid);
    const { dispose } = b.open();
    await b.advance(200);

    expect(b.bodies('/bind_pillow.php')).toEqual([
      { dvid: sameNumber ? me.dvid : undefined, uuid: me.uuid, ble: b.address, alias: b.address },
    ]);
    expect(b.events()).toContain('bind_ble 1 绑定dv号成功');
    // The error mark is removed after a successful binding, not stored as false.
    expect(b.ctx.store.get(StoreKey.blndbleerror)).toBeUndefined();
    expect(b.ctx.store.get(StoreKey.dvid)).toBe(me.dvid);
    expect(b.ctx.store.get(StoreKey.userid)).toBe(me.id);
    const kept = b.ctx.store.keys().filter(isDayKey).sort();
    if (sameNumber) {
      expect(kept).toEqual([...days].sort());
      expect(b.ctx.store.get(StoreKey.character)).toBe('小明      1030170065');
      expect(b.ctx.nav.history).toEqual([]);
    } else {
      expect(kept).toEqual([TODAY]);
      expect(b.ctx.store.get(StoreKey.character)).toBeUndefined();
      expect(b.ctx.store.get(StoreKey.image)).toBeUndefined();
      expect(b.ctx.nav.history.map((h) => h.state)).toEqual(['app.userData']);
    }
    // Either way the month map is built again, today's night in it.
    expect(monthMap()?.[TODAY]).toMatchObject({ dtstring: TODAY });
    dispose();
  });

  // `dvid` is a function because the table is built before any login exists; `me` is only known
  // once the test runs.
  it.each([
    { case: 'a pillow bound to another account', owner: '13800001901', dvid: (m: Login) => m.dvid, text: '该枕头已绑定其他账号' },
    { case: 'a request naming another public number (403)', owner: '13800001902', dvid: (m: Login) => m.dvid + 1, text: '无权访问' },
  ])('takes a refused binding for $case as a refusal: said once, logged, the month map built, nothing sent', async ({ owner, dvid, text }) => {
    const days = storeNights(b.ctx, NOW, 2);
    // Another login takes the pillow first, so the cloud already has an owner for it when this
    // account asks.
    await b.bindOnCloud(await suite.t.login(owner));
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.set(StoreKey.dvid, dvid(me));
    const { scope, dispose } = b.open();
    await b.advance(200);
    const uploads = () => b.paths().filter((p) => p.endsWith('/ble_up.php') || p.endsWith('/new/insertHistory'));
    // Counted after opening, so the later comparison covers just what the collection and the date
    // step would add.
    const before = uploads().length;

    // The collection brought new bytes and a fresh summary of today.
    b.ctx.store.set(StoreKey.updata, Uint8Array.from(bytes(100)));
    b.ctx.bus.emit('bleDone');
    await b.advance(0);
    expect(b.ctx.ports.ui.alerts.filter((a) => a.title === '提示')).toEqual([{ title: '提示', text }]);
    expect(b.events()).toContain('bind_ble 0 绑定dv号失败');
    // A refusal is a final answer and leaves no error mark, unlike a binding lost on the network,
    // which sets it to true.
    expect(b.ctx.store.get(StoreKey.blndbleerror)).toBeUndefined();
    expect(Object.keys(monthMap() ?? {})).toEqual(expect.arrayContaining(days));
    expect(monthMap()![TODAY].isUp).toBe(false);

    scope.changTime(1);
    await b.advance(0);
    b.ctx.bus.emit('bleDone');
    await b.advance(0);
    // A date step and a second collection have passed, yet there is still one request: the kept
    // refusal stops the phone from asking again.
    expect(b.bodies('/bind_pillow.php')).toHaveLength(1);
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text === text)).toHaveLength(1);
    expect(uploads()).toHaveLength(before);
    expect(b.ctx.store.get(StoreKey.updata)).toEqual(bytes(100));
    dispose();
  });

  it('marks a binding lost on the network, builds no month map, and binds again at the next full refresh', async () => {
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.remove(StoreKey.userid);
    b.http.failWhen = (r) => r.url.endsWith('/bind_pillow.php');
    const { scope, dispose } = b.open();
    await b.advance(200);
    expect(b.ctx.ports.ui.alerts).toContainEqual({ title: '提示', text: '网络错误,请重新更新数据' });
    expect(b.ctx.store.get(StoreKey.blndbleerror)).toBe(true);
    // The month map waits for the server's answer here, whereas a refused binding still lets it be
    // built.
    expect(monthMap()).toBeUndefined();
    // Nothing to draw, but the screen still lets the user start a collection.
    expect(scope.gauge.build).toBe(0);
    expect(scope.genxinShown).toBe(true);

    b.http.failWhen = () => false;
    scope.changTime(1);
    await b.advance(0);
    // The count includes the request that failed, so two means one retry.
    expect(b.bodies('/bind_pillow.php')).toHaveLength(2);
    expect(b.ctx.store.get(StoreKey.blndbleerror)).toBeUndefined();
    expect(b.ctx.store.get(StoreKey.userid)).toBe(me.id);
    expect(monthMap()).toBeDefined();
    dispose();
  });
});

describe('the month map and summary uploads', () => {
  it('keeps every entry when the uploads are answered in reverse order, and redraws today with its score', async () => {
    const days = storeNights(b.ctx, NOW, 4);
    // Set before opening, because the summaries go out as soon as the screen runs.
    b.pending.holdWhen = (r) => r.url.endsWith('/new/insertHistory');
    const { scope, dispose } = b.open();
    await b.advance(200);
    expect(b.pending.held.map((h) => (h.request.body as { data: { dtstring: string } }).data.dtstring).sort()).toEqual(
      [...days].sort(),
    );
    expect(Object.values(monthMap()!).every((s) => s.isUp === false)).toBe(true);
    const builds = scope.gauge.build;

    // Each answer is handled before the next is released. An answer that wrote back a map copied
    // at sending time would undo the marks set by earlier ones. The list is copied because
    // `reverse` works in place.
    for (const held of [...b.pending.held].reverse()) {
      held.go();
      await b.advance(0);
    }
    const map = monthMap()!;
    expect(days.map((d) => map[d]?.isUp)).toEqual(days.map(() => true));
    expect(b.events().filter((e) => e === 'insertScore 1 插入分数成功')).toHaveLength(days.length);
    // Today's answer redrew the gauge with today's score.
    expect(scope.gauge.build).toBe(builds + 1);
    // The gauge moves in steps, so time must pass before its fraction settles at score / 100, for
    // example 0.8 for a score of 80.
    await b.advance(60 * 25);
    expect(scope.kb).toBeCloseTo(Number(map[TODAY].score) / 100, 5);

    // Confirmed days are not sent again.
    scope.changTime(1);
    await b.advance(0);
    // Still one request per day after a second refresh, so days marked `isUp` were skipped.
    expect(b.bodies('/new/insertHistory')).toHaveLength(days.length);
    dispose();
  });

  it('keeps a newer summary of the day that came while an older one was being sent', async () => {
    storeNights(b.ctx, NOW, 1);
    b.pending.holdWhen = (r) => r.url.endsWith('/new/insertHistory');
    const { dispose } = b.open();
    await b.advance(200);
    expect(b.pending.held).toHaveLength(1);
    // The replacement is a new object, and its score of 12 sets it apart from the summary in
    // flight. The late answer must neither overwrite it nor mark it as uploaded, since the server
    // has not received this version.
    const newer = { ...monthMap()![TODAY], score: 12, isUp: false };
    b.ctx.store.set(monthKey(TODAY), { ...monthMap(), [TODAY]: newer });
    b.pending.held[0].go();
    await b.advance(0);
    expect(monthMap()![TODAY]).toEqual(newer);
    dispose();
  });

  it('leaves a failed summary unconfirmed, with one alert per failed day', async () => {
    const days = storeNights(b.ctx, NOW, 2);
    b.http.failWhen = (r) => r.url.endsWith('/new/insertHistory');
    const { dispose } = b.open();
    await b.advance(200);
    // Two nights give two failed requests, and each raises its own alert.
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text === '上传数据错误')).toHaveLength(days.length);
    expect(days.map((d) => monthMap()![d].isUp)).toEqual([false, false]);
    dispose();
  });

  it('leaves a refused summary unconfirmed and logs it as not stored, without an alert', async () => {
    const days = storeNights(b.ctx, NOW, 1);
    // Another account's id: the cloud refuses the summary (403).
    b.ctx.store.set(StoreKey.userid, me.id + 1);
    const { dispose } = b.open();
    await b.advance(200);
    expect(b.bodies('/new/insertHistory')).toHaveLength(days.length);
    expect(b.events()).toContain('insertScore 0 插入分数失败');
    expect(b.events()).not.toContain('insertScore 1 插入分数成功');
    // A refusal is an answer, so it is only logged; the upload alert belongs to requests that fail
    // on the network.
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text === '上传数据错误')).toEqual([]);
    expect(monthMap()![TODAY].isUp).toBe(false);
    dispose();
  });

  it('builds the month map for the demo account and uploads nothing', async () => {
    // The stored account id must equal the demo id in the settings, since that comparison is what
    // makes the screen a demo.
    const demo = homeBench(suite.t, { settings: { demo: { phone: '13000000000', uuid: 'demo-account', character: '', codeHint: '' } } });
    demo.ctx.store.set(StoreKey.uuid, 'demo-account');
    const { scope, dispose } = demo.open();
    await demo.advance(0);
    const night = demo.ctx.store.get<{ dtstring: string; hpScore: unknown }>(TODAY)!;
    expect(night.dtstring).toBe(TODAY);
    // Searching the whole night as text also finds that date inside nested fields, not just in
    // `dtstring`.
    expect(JSON.stringify(night)).not.toContain('20160515');
    expect(demo.ctx.store.get<MonthMap>(monthKey(TODAY))?.[TODAY]).toMatchObject({ isUp: false });
    expect(demo.paths().filter((p) => p.endsWith('/insertHistory') || p.endsWith('/ble_up.php'))).toEqual([]);
    await demo.advance(200 + 60 * 25);
    expect(scope.kb).toBeGreaterThan(0);
    // The duration tile shows hours with one decimal, such as 7.5 h.
    expect(scope.tiles.find((x) => x.label === '时长')!.value).toMatch(/^\d+\.\d h$/);
    dispose();
  });
});
