/*
 * Drives the home screen against a simulated pillow and cloud, from the scan list through pairing,
 * collection and binding to the uploads and the score shown. Each test opens a screen, acts
 * through its scope and the popups, and moves the bench's clock on so that timers and the
 * simulated link can run. Results are read from the store, the logged events, the requested paths
 * and the alerts. The last test gives the pillow another owner first, so that the binding is
 * refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Login } from '../../../cloud/testing/harness';
import { StoreKey, addressSuffixKey, dayKey, monthKey } from '../../app/storeKeys';
import type { MonthMap } from '../../analysis/types';
import { homeBench, homeSuite, type HomeBench } from './testing/homeBench';
import { isPillowName, signalIcon } from './scanList';

const NOW = new Date(2026, 11, 30, 9, 15);
const TODAY = dayKey(NOW);
/** Long enough for a week of nights over the simulated link. */
const COLLECTION_MS = 30_000;

const suite = homeSuite(NOW, 13800002000);
let me: Login;
let b: HomeBench;
// Taken from the suite again before each test, since the values do not exist yet when the module
// loads.
beforeEach(() => ({ me, b } = suite));

describe('scan results', () => {
  // The bare prefix is enough, one letter less is not, and case counts. A device that advertises
  // no name is left out.
  it.each([
    ['DORVEL1234', true],
    ['DORVEL', true],
    ['VASKEL-7', true],
    ['LUMO9', true],
    ['DORVE', false],
    ['dorvel1234', false],
    ['', false],
    [undefined, false],
  ])('the advertised name %j is listed: %s', (name, listed) => {
    expect(isPillowName(name)).toBe(listed);
  });

  // The pairs sit on both sides of each limit: -59 is still full and -60 already medium, then -79
  // and -80, -94 and -95.
  it.each([
    [-40, 'full'],
    [-59, 'full'],
    [-60, 'medium'],
    [-79, 'medium'],
    [-80, 'low'],
    [-94, 'low'],
    [-95, 'muted'],
    [-120, 'muted'],
  ])('rssi %i shows the %s icon', (rssi, icon) => {
    expect(signalIcon(rssi)).toBe(icon);
  });
});

describe('starting a collection', () => {
  it('asks the demo account without a user id to log in; "登录" leaves only isOpened and appversion', async () => {
    const demo = homeBench(suite.t, { settings: { demo: { phone: '13000000000', uuid: 'demo-account', character: '', codeHint: '' } } });
    demo.ctx.store.set(StoreKey.uuid, 'demo-account');
    demo.ctx.store.set(StoreKey.appversion, '1.4.2');
    const { scope, dispose } = demo.open();
    await demo.advance(200);
    scope.newTask();
    // The request time is set even though the tap leads only to the login popup. Two spaces part
    // the date from the time.
    expect(demo.ctx.state.requestTime).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/);
    const { ui } = demo.ctx.ports;
    expect(ui.top('popup')).toMatchObject({ title: '提示', text: '请登录', buttons: ['登录', '帮助'] });
    expect(scope.scanListShown).toBe(false);

    ui.press('帮助');
    expect(demo.ctx.nav.history.map((h) => h.state)).toEqual(['app.help']);

    scope.newTask();
    ui.press('登录');
    // The whole store is compared, so the demo uuid must be gone too and no other key may have
    // been added.
    expect(Object.fromEntries(demo.ctx.store.keys().map((k) => [k, demo.ctx.store.get(k)]))).toEqual({
      isOpened: true,
      appversion: '1.4.2',
    });
    expect(demo.ctx.nav.history.map((h) => h.state)).toEqual(['app.help', 'app.login']);
    dispose();
  });

  it('without a pillow: scan list, pairing on confirmation, then the night collected, synced and shown', async () => {
    const { scope, dispose } = b.open();
    await b.advance(200);
    // No night is stored yet, so the score checked at the end can come only from the collection.
    expect(scope.gauge.progress).toBe(0);
    scope.newTask();
    expect(b.ctx.ports.ui.top('modal')?.title).toBe('scanList');
    // Covers the 500 ms before the scan starts and leaves another 500 ms for the pillow to be
    // found.
    await b.advance(1000);
    const id = b.address;
    expect(Object.keys(scope.equips)).toEqual([id]);
    expect(scope.equips[id]).toMatchObject({ name: b.pillow.name, macid: id.slice(-5) });
    expect(['full', 'medium', 'low', 'muted']).toContain(scope.equips[id].rssiicon);

    scope.showConfirm(id);
    await b.advance(0);
    expect(b.ctx.ports.ui.top('confirm')).toMatchObject({
      title: '蓝牙配对请求',
      text: '“' + id.slice(-5) + '”想与您的手机配对',
      buttons: ['取消', '配对'],
    });
    b.ctx.ports.ui.press('配对');
    await b.advance(COLLECTION_MS);

    expect(scope.scanListShown).toBe(false);
    expect(b.ctx.ports.ui.top('modal')).toBeUndefined();
    expect(b.events()).toEqual(expect.arrayContaining(['newTask 11 搜索不到设备', 'pair 1 请求配对', 'bind_ble 1 绑定dv号成功']));
    expect(b.ctx.store.get(StoreKey.BleAddress)).toBe(id);
    const night = b.ctx.store.get<{ hpScore: unknown }>(TODAY);
    expect(night).toBeDefined();
    // Synced: bound, raw bytes up to the last whole block, today's summary confirmed.
    expect(b.paths()).toEqual(expect.arrayContaining(['/dorvel/bind_pillow.php', '/dorvel/ble_up.php', '/new/insertHistory']));
    // Only whole blocks are uploaded, so fewer than 32 bytes may wait for the next collection.
    expect((b.ctx.store.get<number[]>(StoreKey.updata) ?? []).length).toBeLessThan(32);
    const summary = b.ctx.store.get<MonthMap>(monthKey(TODAY))![TODAY];
    // The flag turns true only once the server has confirmed the summary, so this proves the
    // answer as well as the request.
    expect(summary.isUp).toBe(true);
    // Shown: today's score in the gauge, values in the tiles.
    expect(scope.chooseDay).toBe('2026-12-30');
    // The gauge holds a fraction of 100: a score of 80 would show as 0.8. The animation must have
    // finished by now.
    expect(scope.kb).toBeCloseTo(Number(summary.score) / 100, 5);
    expect(scope.tiles.find((t) => t.label === '时长')!.value).toMatch(/^\d+\.\d h$/);

    // Paired now: the next update collects straight away, without the list.
    const modals = b.ctx.ports.ui.events.filter((e) => e.kind === 'modal').length;
    scope.newTask();
    await b.advance(0);
    // Modal openings are counted rather than the top one looked at, so a list opened and closed
    // again would be noticed too.
    expect(b.ctx.ports.ui.events.filter((e) => e.kind === 'modal')).toHaveLength(modals);
    dispose();
  });

  it('says the list is searching while the scan runs, and that nothing was found once it has stopped', async () => {
    const { scope, dispose } = b.open();
    await b.advance(200);
    scope.newTask();
    // True at once, although the scan itself starts 500 ms later; otherwise the list would first
    // claim that nothing was found.
    expect(scope.scanning).toBe(true);
    // The scan starts 500 ms after the list opens and runs 15 s.
    await b.advance(15_400);
    // The scan ends 500 + 15000 = 15500 ms after the tap. This looks at 15400 ms, the next check
    // at 15600 ms.
    expect(scope.scanning).toBe(true);
    await b.advance(200);
    expect(scope.scanning).toBe(false);
    scope.closeNewTask();
    scope.newTask();
    expect(scope.scanning).toBe(true);
    dispose();
  });

  it('unpairs a held pillow after the red confirmation', async () => {
    const { scope, dispose } = b.open();
    await b.advance(200);
    scope.newTask();
    await b.advance(1000);
    const id = b.address;
    scope.showUnpair(id);
    await b.advance(0);
    expect(b.ctx.ports.ui.confirms.at(-1)).toEqual({
      title: '蓝牙解绑请求',
      text: '“' + b.pillow.name + ' ' + id.slice(-5) + '”将解绑！',
      okText: '解绑',
      cancelText: '取消',
      tone: 'danger',
    });
    b.ctx.ports.ui.press('解绑');
    await b.advance(0);
    // The mark is already in the store before the pillow has had time to answer; the success
    // message is awaited below.
    expect(b.ctx.store.get(StoreKey.unpaired)).toBe(true);
    await b.advance(5000);
    expect(scope.scanListShown).toBe(false);
    expect(b.events()).toContain('unpair 1 解绑成功');
    expect(b.ctx.ports.ui.alerts.map((a) => a.title)).toContain('解绑成功！');
    dispose();
  });

  it('on iOS the first tap on a new pillow only learns its address and relabels the list; the second asks to pair', async () => {
    // A bench of its own with a fixed address, so that the suffix learnt from the pillow can be
    // checked letter by letter.
    const ios = homeBench(suite.t, { central: { platform: 'ios' }, pillow: { address: 'C4:BE:84:1A:2B:3C' } });
    ios.logIn(me);
    const { scope, dispose } = ios.open();
    await ios.advance(200);
    scope.newTask();
    await ios.advance(1000);
    const id = ios.address;
    // iOS hides the hardware address and gives a 36-character identifier instead, so the label
    // first shows the end of that identifier.
    expect(id).toHaveLength(36);
    expect(scope.equips[id].macid).toBe(id.slice(-5));

    scope.showConfirm(id);
    await ios.advance(3000);
    expect(ios.ctx.ports.ui.confirms).toEqual([]);
    // Kept in lower case under a key made from the identifier. Its last five characters, 2b:3c,
    // become the label and are what the pairing question names.
    expect(ios.ctx.store.get(addressSuffixKey(id))).toBe('c4:be:84:1a:2b:3c');
    expect(scope.equips[id].macid).toBe('2b:3c');

    scope.showConfirm(id);
    await ios.advance(0);
    expect(ios.ctx.ports.ui.top('confirm')?.text).toBe('“2b:3c”想与您的手机配对');
    dispose();
  });
});

describe('a pillow bound to another account', () => {
  it('says the refusal once, sends nothing for the pillow, asks no more, and asks again at a new pairing', async () => {
    const owner = await suite.t.login('13800002900');
    // The other account binds the pillow first, which is what makes the server refuse the binding
    // asked later in this test.
    await b.bindOnCloud(owner);
    const { scope, dispose } = b.open();
    await b.advance(200);
    scope.newTask();
    await b.advance(1000);
    scope.showConfirm(b.address);
    await b.advance(0);
    b.ctx.ports.ui.press('配对');
    await b.advance(COLLECTION_MS);

    // Functions rather than lists, because the alerts and paths grow and are counted again after
    // each step.
    const refusals = () => b.ctx.ports.ui.alerts.filter((a) => a.text === '该枕头已绑定其他账号');
    const uploads = () => b.paths().filter((p) => p.endsWith('/ble_up.php') || p.endsWith('/new/insertHistory'));
    expect(b.ctx.ports.ui.alerts.map((a) => a.title)).toContain('数据接收成功！');
    expect(refusals()).toEqual([{ title: '提示', text: '该枕头已绑定其他账号' }]);
    expect(b.events()).toContain('bind_ble 0 绑定dv号失败');
    // A refused binding holds back both the raw bytes and the summaries, though collecting itself
    // succeeded.
    expect(uploads()).toEqual([]);
    // The nights stay on the phone, shown and kept for the month map.
    expect(b.ctx.store.get(TODAY)).toBeDefined();
    // Still marked as not uploaded, so the summary remains due for sending should a binding
    // succeed later.
    expect(b.ctx.store.get<MonthMap>(monthKey(TODAY))![TODAY]).toMatchObject({ isUp: false });
    expect(scope.kb).toBeGreaterThan(0);

    // Another update and the date steps: no binding asked again, nothing sent, nothing said.
    scope.newTask();
    await b.advance(COLLECTION_MS);
    scope.changTime(1);
    scope.changTime(-1);
    await b.advance(0);
    // The count stays at one: the noted refusal ends the binding step before any request is made.
    expect(b.paths().filter((p) => p.endsWith('/bind_pillow.php'))).toHaveLength(1);
    expect(uploads()).toEqual([]);
    expect(refusals()).toHaveLength(1);
    expect(b.ctx.ports.ui.alerts.filter((a) => a.text?.startsWith('上传'))).toEqual([]);

    // Pairing it on purpose asks the server afresh.
    scope.showConfirm(b.address);
    await b.advance(0);
    b.ctx.ports.ui.press('配对');
    await b.advance(COLLECTION_MS);
    // A deliberate pairing lifts the noted refusal, so there is a second request. The pillow still
    // has its other owner, hence a second message and again no uploads.
    expect(b.paths().filter((p) => p.endsWith('/bind_pillow.php'))).toHaveLength(2);
    expect(refusals()).toHaveLength(2);
    expect(uploads()).toEqual([]);
    dispose();
  });
});
