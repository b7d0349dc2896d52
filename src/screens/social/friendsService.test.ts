/*
 * Plays a user's way through the friends service: a number is typed, scanned or read from a
 * picture, looked up, and offered in a popup from which the friend can be added. `setUp` gives
 * each test its own context, scope and service, with HTTP answers keyed by full URL and set before
 * the request. Tests press buttons on the fake UI, let promises run with `settle`, and then read
 * the scope, alerts, request bodies and stored log. The scope is the state shared by test and
 * service: it takes the search text in and gives the found user, error and popups back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Lifetime } from '../../app/controller';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import type { EventRecord } from '../../server/logService';
import { friendsService, type FriendsScope } from './friendsService';

/**
 * Differs from both bases in config.json, so a request sent to one of those would not count as a
 * look-up or an add.
 */
const SECOND = 'https://second.test';
const LOOK_UP = SECOND + '/new/getUserInfo';
const ADD = SECOND + '/new/addFriends';
/**
 * The two numbers have different uses: the look-up goes by dvid 100012, the add by id 12. The
 * alias must not be empty, or the user counts as not found.
 */
const BEN = { id: 12, dvid: 100012, name: 'ben', img: 'QUJD', alias: '1' };

function setUp(answers: Record<string, unknown> = {}) {
  const ctx: TestContext = makeTestContext({ settings: { secondServer: SECOND } });
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: 'https://node.test', phpurl: 'https://php.test' });
  for (const [u, a] of Object.entries(answers)) ctx.ports.http.answers.set(u, a);
  ctx.store.set(StoreKey.userid, 7);
  ctx.store.set(StoreKey.dvid, 100007);
  // Records the day of each reload, so an empty list proves that the friends list was not loaded
  // again.
  const loads: Date[] = [];
  const scope: FriendsScope = reactive({
    closePopover: vi.fn(),
    loadDaychar: (day: Date) => void loads.push(day),
    share: vi.fn(),
    copy: vi.fn(),
    searchView: undefined,
    friendPopup: undefined,
    barCode: undefined,
    searchText: '',
    error: '',
    userinfo: { name: '', dvid: '' },
    imgSrc: '',
    dvid: '',
    qrSrc: '',
  });
  return { ctx, scope, loads, service: friendsService(ctx, new Lifetime()) };
}

/**
 * Runs waiting promise callbacks without moving the clock, so timed steps such as the 100 ms QR
 * delay stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reduces each record to action, status and description; a store without a log reads as an empty
 * list.
 */
const logged = (ctx: TestContext) => (ctx.store.get<EventRecord[]>(StoreKey.logs) ?? []).map((r) => [r.action, r.status, r.description]);
const bodies = (ctx: TestContext, url: string) => ctx.ports.http.requests.filter((r) => r.url === url).map((r) => r.body);

describe('the friends service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a number before searching and sends nothing', async () => {
    const { ctx, scope, service } = setUp();
    service.searchView(scope);
    ctx.ports.ui.press('搜索');
    await settle();
    expect(scope.error).toBe('请输入dvid');
    expect(bodies(ctx, LOOK_UP)).toEqual([]);
    ctx.ports.ui.press('关闭');
    await settle();
    expect([scope.error, scope.searchView]).toEqual(['', undefined]);
  });

  it.each([
    ['an unknown number', []],
    ['a user without a pillow', [{ ...BEN, alias: '' }]],
    ['an answer that is no list', { result: false }],
  ])('tells "未找到该好友" for %s', async (_what, answer) => {
    const { ctx, scope, service } = setUp({ [LOOK_UP]: answer });
    scope.searchText = '100012';
    await service.searchFriend(scope);
    await settle();
    expect(ctx.ports.ui.alerts.map((a) => a.text)).toEqual(['未找到该好友']);
    // The request itself was answered, so the search is logged as a success first, and the missing
    // friend follows as a second record.
    expect(logged(ctx)).toEqual([
      ['searchFrined', 1, '搜索好友成功'],
      ['getFriendsUser', 2, '好友不存在'],
    ]);
  });

  it('adds a friend found by number, closing both popups and reloading the list with the chosen day', async () => {
    const { ctx, scope, loads, service } = setUp({ [LOOK_UP]: [BEN], [ADD]: { result: 1 } });
    service.searchView(scope);
    // The spaces are deliberate: the request below must carry the trimmed number.
    scope.searchText = ' 100012 ';
    ctx.ports.ui.press('搜索');
    await settle();
    expect(bodies(ctx, LOOK_UP)).toEqual([{ dvid: '100012' }]);
    expect(scope.userinfo).toEqual({ name: 'ben', dvid: '100012' });
    expect(scope.imgSrc).toBe('data:image/jpeg;base64,QUJD');
    expect(ctx.ports.ui.top('popup')).toMatchObject({ title: '添加好友', buttons: ['加为好友', '取消'] });

    ctx.ports.ui.press('加为好友');
    await settle();
    // Here sid is the user and rid the friend, the reverse of the chat's '/new/getMsg' body.
    expect(bodies(ctx, ADD)).toEqual([{ sid: 7, rid: 12 }]);
    expect([scope.friendPopup, scope.searchView]).toEqual([undefined, undefined]);
    // The add has succeeded, but the reload waits until the user confirms the alert.
    expect(loads).toEqual([]);
    ctx.ports.ui.press('确认', { title: '提示' });
    await settle();
    expect(loads).toEqual([ctx.state.chooseDay]);
    expect(logged(ctx).at(-1)).toEqual(['addFriends', 1, '添加好友成功']);
  });

  it.each([
    ['already friends', { result: 0, code: 350 }, '好友已存在', ['addFriends', 2, '好友已存在']],
    ['an unexpected answer', { result: 0, msg: 'x' }, '{"result":0,"msg":"x"}', ['addFriends', 3, 'sql代码错误']],
    ['no network', undefined, '当前没网络', ['addFriends', 0, '网络错误']],
  ])('does not reload the list when the add meets %s', async (_what, answer, alert, log) => {
    // Without an answer for the add URL the request fails, which is the "no network" case. Of the
    // two answers with result 0, the one with code 350 gets its own text; the other is shown as
    // its JSON.
    const { ctx, scope, loads, service } = setUp({ [LOOK_UP]: [BEN], ...(answer ? { [ADD]: answer } : {}) });
    scope.searchText = '100012';
    await service.searchFriend(scope);
    ctx.ports.ui.press('加为好友');
    await settle();
    expect(ctx.ports.ui.alerts.at(-1)).toEqual({ title: '提示', button: '确认', text: alert });
    // Confirming is what starts the reload after a successful add, so the alert must be confirmed
    // here too before the empty list means anything.
    ctx.ports.ui.press('确认');
    await settle();
    expect(loads).toEqual([]);
    expect(logged(ctx).at(-1)).toEqual(log);
  });

  it('looks up a scanned code, and does nothing for a cancelled or failed scan', async () => {
    const { ctx, scope, service } = setUp({ [LOOK_UP]: [BEN] });
    // One result for each pass of the loop: cancelled, failed, then a number. Only the third may
    // lead to a look-up.
    ctx.ports.qr.scans.push(null, new Error('no camera'), '100012');
    for (let i = 0; i < 3; i++) {
      // Not awaited, so that the test can go on to press a button of the sheet.
      void service.addFriends(scope);
      expect(ctx.ports.ui.top('actionSheet')?.buttons).toEqual(['扫一扫', '从相册中选择', 'DV号', '取消']);
      ctx.ports.ui.press('扫一扫');
      await settle();
    }
    expect(bodies(ctx, LOOK_UP)).toEqual([{ dvid: '100012' }]);
    // A single pair of changes for three scans: the spinner belongs to the look-up, so the first
    // two passes never show it.
    expect(ctx.ports.ui.loadingChanges).toEqual([{ spinner: true, text: '加载中...' }, null]);
    expect(ctx.ports.ui.top('popup')?.title).toBe('添加好友');
  });

  it('reads a code from a picture of the library, and tells when none could be had', async () => {
    const { ctx, scope, service } = setUp({ [LOOK_UP]: [BEN] });
    ctx.ports.camera.next.push('UElD', null);
    // The key is the full data URL, so the code is found only if the service puts the prefix
    // before the camera's bare base64.
    ctx.ports.qr.pictures.set('data:image/jpeg;base64,UElD', '100012');
    await service.getQrcode(scope);
    expect(ctx.ports.camera.requests[0]).toMatchObject({ source: 'library', quality: 100, allowEditing: false });
    expect(bodies(ctx, LOOK_UP)).toEqual([{ dvid: '100012' }]);
    // The second picture is null, which gives the alert instead of another look-up.
    void service.getQrcode(scope);
    await settle();
    expect(ctx.ports.ui.alerts.at(-1)).toEqual({ title: '提示', text: '相册获取失败' });
  });

  it('tells "当前没网络" when a scanned number cannot be looked up', async () => {
    const { ctx, scope, service } = setUp();
    ctx.ports.qr.scans.push('100012');
    void service.addFriends(scope);
    ctx.ports.ui.press('扫一扫');
    await settle();
    expect(ctx.ports.ui.alerts.map((a) => a.text)).toEqual(['当前没网络']);
    // Unlike the search by typed number, a scan writes no search record first, so the failure
    // stands alone.
    expect(logged(ctx)).toEqual([['getFriendsUser', 0, '获取好友信息失败,网络错误']]);
  });

  it('draws the own number as a QR code 100 ms after the popup opens', async () => {
    const { ctx, scope, service } = setUp();
    service.makeBarCode(scope);
    expect(ctx.ports.ui.top('popup')?.buttons).toEqual(['分享', '复制', '关闭']);
    // The number is there as text at once, while the picture stays empty until the delay is over.
    expect([scope.dvid, scope.qrSrc]).toEqual(['100007', '']);
    await vi.advanceTimersByTimeAsync(99);
    expect(scope.qrSrc).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.ports.qr.drawn).toEqual([{ text: '100007', size: 200 }]);
    expect(scope.qrSrc).toBe('qr:200:100007');
    // Copying leaves the popup open, so its close button can still be pressed afterwards.
    ctx.ports.ui.press('复制');
    expect(scope.copy).toHaveBeenCalled();
    ctx.ports.ui.press('关闭');
    await settle();
    expect(scope.barCode).toBeUndefined();
  });
});
