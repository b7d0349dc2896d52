/*
 * Runs the ranking controller through its scope against fake ports and a fake clock, and checks
 * the requests sent, the scope's state, the dialogs shown and the event log. Each case builds its
 * context with `phone`, giving the stored values and the server's answers by path; a path without
 * an answer behaves like an unreachable server. Apart from the first case, which times the opening
 * itself, the cases go through `open`, so the friends tab has already loaded once and its log
 * entry and alerts count in later checks. Dialogs stay open until a button is pressed, which is
 * why some calls are not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import type { EventRecord } from '../../server/logService';
import { rankCtrl, type RankScope } from './rankCtrl';

/**
 * Handed out as `nodeurl` by the fake `config.json`; the requests checked below must go to this
 * host.
 */
const NODE = 'https://node.test';
const url = (path: string) => NODE + path;
/**
 * Months count from 0, so this is 10 February 2026 at noon, sent to the server as "20260210".
 */
const DAY = new Date(2026, 1, 10, 12);

/**
 * Entries in `stored` override the default identity, and one given as `undefined` leaves its key
 * out of the store: `{ BleAddress: undefined }` makes a phone without a pillow.
 */
function phone(stored: Record<string, unknown> = {}, answers: Record<string, unknown> = {}): TestContext {
  const ctx = makeTestContext({ settings: { demo: { phone: '', uuid: 'demo-account', character: '', codeHint: '' } } });
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: NODE, phpurl: 'https://php.test' });
  for (const [path, answer] of Object.entries(answers)) ctx.ports.http.answers.set(url(path), answer);
  const identity = { uuid: 'token-1', userid: 7, dvid: 100007, BleAddress: 'AA:BB:CC:DD:EE:FF' };
  for (const [key, value] of Object.entries({ ...identity, ...stored })) if (value !== undefined) ctx.store.set(key, value);
  // Must be set before the controller is created, because creating it already selects the friends
  // tab for this day.
  ctx.state.chooseDay = DAY;
  return ctx;
}

/**
 * `likes` lists the ids of those who liked the entry, separated by commas; `like` is their number.
 */
const entry = (userid: unknown, score: number, extra: Record<string, unknown> = {}) => ({
  userid,
  name: `u${String(userid)}`,
  img: 'img/header.png',
  rank: 1,
  score,
  like: 0,
  likes: '',
  ...extra,
});
/**
 * One row for each case, seen by user 7: 9 is already liked by the user, 7 is the user by id, 11
 * has no score, and id 0 is the row that gets marked as own.
 */
const FRIENDS = [entry(9, 88, { like: 1, likes: '7' }), entry(7, 70, { like: 2, likes: '9,11' }), entry(11, 0), entry(0, 60)];

/**
 * Leaves out the request time, so entries can be compared as action, status and text.
 */
const logged = (ctx: TestContext) => (ctx.store.get<EventRecord[]>(StoreKey.logs) ?? []).map((r) => [r.action, r.status, r.description]);
/**
 * Bodies of the requests to one path in the order sent; the length also serves as a request count.
 */
const sent = (ctx: TestContext, path: string) => ctx.ports.http.requests.filter((r) => r.url === url(path)).map((r) => r.body);
const texts = (ctx: TestContext) => ctx.ports.ui.alerts.map((a) => a.text);

/** Opens the screen and lets the friends tab load. */
async function open(ctx: TestContext): Promise<RankScope> {
  const { scope } = rankCtrl(ctx);
  // Just long enough for the delayed first load, whose exact delay the first case pins down.
  await vi.advanceTimersByTimeAsync(200);
  return scope;
}

describe('the ranking screen', () => {
  beforeEach(() => {
    // Today is two days after the chosen day, so the tests can step forward without reaching the
    // future.
    vi.useFakeTimers({ now: new Date(2026, 1, 12, 9) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the friends tab 200 ms after opening, with the header entry and marks', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS });
    const { scope } = rankCtrl(ctx);
    // One millisecond short of the delay: nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(sent(ctx, '/new/getRankScore')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(ctx, '/new/getRankScore')).toEqual([{ uuid: 'token-1', userid: 7, dtstring: '20260210' }]);
    expect(scope.fields.chooseDay).toBe('2026-02-10');
    expect(scope.friends.map((f) => [f.userid, f.own, f.liked])).toEqual([
      [9, false, true],
      [7, false, false],
      [11, false, false],
      [0, true, false],
    ]);
    // `toBe` asks for the very same object: a like given in the list must show in the header
    // without a second update.
    expect(scope.friendsHeader).toBe(scope.friends[1]);
    expect(logged(ctx)).toEqual([['getDetailRank', 1, '获取排名成功']]);
    expect(ctx.ports.ui.loadingShown).toBe(false);
  });

  // An empty answer is logged with status 2, which sets it apart from a failed request with status
  // 0.
  it('alerts "您当天没有数据" and empties list and header for a day without data', async () => {
    const ctx = phone({}, { '/new/getRankScore': [] });
    const scope = await open(ctx);
    expect(texts(ctx)).toEqual(['您当天没有数据']);
    expect([scope.friends, scope.friendsHeader]).toEqual([[], null]);
    expect(logged(ctx)).toEqual([['getDetailRank', 2, '获取排名失败']]);
  });

  // No ranking answer is set up, so the row is built from the store: the nickname is the profile
  // text before the first "^", and the score is `hpScore` of the night kept under "20260210".
  // Without them the name is empty, the score 0 and the picture the default one.
  it.each([
    ['a stored profile and night', { character: 'sleeper^^^^^^^^0030172065', image: 'QUJD', '20260210': { hpScore: 83 } }, 'sleeper', 83, 'data:image/jpeg;base64,QUJD'],
    ['nothing stored', {}, '', 0, 'img/header.png'],
  ])('falls back to the user alone when the request fails (%s)', async (_what, stored, name, score, img) => {
    const ctx = phone(stored);
    const scope = await open(ctx);
    expect(scope.friends).toEqual([{ userid: 7, name, img, rank: 1, score, like: 0, own: true, liked: false, checked: false }]);
    expect(scope.friendsHeader).toEqual(scope.friends[0]);
    expect(texts(ctx)).toEqual(['网络不佳']);
    expect(logged(ctx)).toEqual([['getDetailRank', 0, '网络不佳']]);
  });

  it('likes an entry once, never a 0 score, an own or an already liked one', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, '/new/insertFriendLike': { result: true } });
    const scope = await open(ctx);
    // `mine` is the row with the user's id and `own` the one with id 0. Only `own` carries the own
    // mark, so `mine` can be liked.
    const [liked, mine, zero, own] = scope.friends;
    for (const e of [liked, zero, own]) await scope.like(e);
    expect(sent(ctx, '/new/insertFriendLike')).toEqual([]);

    // The first call sets `liked`, so the second sends nothing. The count goes from 2 to 3, in the
    // header as well.
    await scope.like(mine);
    await scope.like(mine);
    expect(sent(ctx, '/new/insertFriendLike')).toEqual([{ sid: 7, rid: 7, dtstring: '20260210' }]);
    expect([mine.like, mine.liked, scope.friendsHeader?.like]).toEqual([3, true, 3]);
    expect(logged(ctx).at(-1)).toEqual(['insertFriendLike', 1, '点赞成功']);
  });

  it('keeps a like shown when the request fails, and takes back one the server refused', async () => {
    const ctx = phone({}, { '/new/getRankScore': [entry(9, 88), entry(7, 70), entry(5, 66)] });
    const scope = await open(ctx);
    // Not awaited: after the failed request the call waits on an alert that nobody presses here.
    void scope.like(scope.friends[0]);
    // Advancing by 0 lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.friends[0].like, scope.friends[0].liked]).toEqual([1, true]);
    expect(texts(ctx).at(-1)).toBe('网络不佳');

    // A refusal brings up no alert, so this call can be awaited. The count goes from 0 to 1 and
    // back to 0.
    ctx.ports.http.answers.set(url('/new/insertFriendLike'), { result: false, msg: '不能给自己点赞' });
    await scope.like(scope.friends[1]);
    expect([scope.friends[1].like, scope.friends[1].liked]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(0);
    // The first entry, from loading the ranking, is skipped.
    expect(logged(ctx).slice(1)).toEqual([
      ['insertFriendLike', 0, '点赞失败'],
      ['insertFriendLike', 0, '点赞失败'],
    ]);
  });

  it('opens who liked me once for taps within 2000 ms, and not at all for no likes', async () => {
    const likers = [{ img: 'img/header.png', name: 'u9', inserttime: '2026-02-10 08:01:02' }];
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, '/new/selectLike': likers });
    const scope = await open(ctx);
    await scope.getLike();
    // At 1999 ms the tap is ignored, and it does not restart the wait: one millisecond later, 2000
    // ms after the first tap, the next one goes through.
    await vi.advanceTimersByTimeAsync(1999);
    await scope.getLike();
    expect(sent(ctx, '/new/selectLike')).toEqual([{ dtstring: '20260210', id: 7 }]);
    expect(scope.likers).toEqual(likers);
    expect(ctx.ports.ui.top('popup')?.buttons).toEqual(['确定']);
    await vi.advanceTimersByTimeAsync(1);
    await scope.getLike();
    expect(sent(ctx, '/new/selectLike')).toHaveLength(2);

    // With no likes the overlay is shown and hidden again without a request, so the count of
    // requests stays at 2.
    scope.friendsHeader!.like = 0;
    await vi.advanceTimersByTimeAsync(2000);
    await scope.getLike();
    expect(sent(ctx, '/new/selectLike')).toHaveLength(2);
    expect(ctx.ports.ui.loadingShown).toBe(false);
  });

  it.each([
    ['cannot be fetched', undefined],
    ['are refused', { result: false, msg: '无权访问' }],
  ])('tells "加载失败" when the likers %s', async (_what, answer) => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, ...(answer ? { '/new/selectLike': answer } : {}) });
    const scope = await open(ctx);
    void scope.getLike();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(ctx)).toEqual(['加载失败']);
    expect(logged(ctx).at(-1)).toEqual(['selectLike', 0, '获取点赞信息失败']);
  });

  // The ticks are row indexes: 0, 2 and 4 stand for the ids 9, 11 and 12. No tick still sends a
  // request, with an empty `showId`, whereas four ticks send none and leave comparison mode on.
  it.each([
    ['four ticked', [0, 2, 4, 5], undefined, '选中的数量超过3个', true],
    ['none ticked', [], '', '添加成功', false],
    ['three ticked', [0, 2, 4], '9,11,12', '添加成功', false],
  ])('compares with %s', async (_what, ticks, showId, alert, stillComparing) => {
    const rows = [entry(9, 88), entry(7, 70), entry(11, 60), entry(0, 50), entry(12, 40), entry(13, 30)];
    const ctx = phone({}, { '/new/getRankScore': rows, '/new/insertShowId': { result: true } });
    const scope = await open(ctx);
    scope.addCompare();
    // The height is 0 until the view sets the screen's: of 800 pixels the list then takes 0.65,
    // which is 520, and after comparison 0.75, which is 600.
    expect([scope.compare, scope.listHeight]).toEqual([true, 0]);
    scope.screenHeight = 800;
    expect(scope.listHeight).toBe(520);
    for (const i of ticks) scope.tapRow(scope.friends[i]);
    // The own entries' boxes are disabled: the one marked own, and the user's by id.
    scope.tapRow(scope.friends[3]);
    scope.tapRow(scope.friends[1]);
    expect(scope.count).toBe(ticks.length);
    // The success alert is left open; comparison mode is ended before it appears, so the state can
    // be checked already.
    void scope.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(ctx, '/new/insertShowId')).toEqual(showId === undefined ? [] : [{ showId, userid: 7 }]);
    expect(texts(ctx)).toEqual([alert]);
    expect(scope.compare).toBe(stillComparing);
    if (!stillComparing) expect([scope.count, scope.friends.some((f) => f.checked), scope.listHeight]).toEqual([0, false, 600]);
  });

  it('ignores the menu while the comparison help is open, and a row tap outside comparison', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS });
    const scope = await open(ctx);
    scope.tapRow(scope.friends[0]);
    expect(scope.friends[0].checked).toBe(false);
    // The help counts as open until its alert is pressed, so the calls up to the press below must
    // have no effect.
    void scope.help();
    expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '好友PK', text: '最多可以选择3名好友,在分数、离枕、时长进行实时PK' });
    scope.addCompare();
    scope.addFriend();
    scope.makeBarCode();
    expect([scope.compare, ctx.ports.ui.events.some((e) => e.kind === 'actionSheet' || e.kind === 'popup')]).toEqual([false, false]);
    ctx.ports.ui.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    scope.addCompare();
    expect(scope.compare).toBe(true);
  });

  // The last column counts ranking requests: 1 from opening the screen, and a second only after a
  // successful removal.
  it.each([
    ['removed', { result: true }, '删除成功', ['deleteFriends', 1, '删除好友成功'], 2],
    ['refused', { result: false }, '删除失败', ['deleteFriends', 0, '删除好友失败'], 1],
    ['unreachable', undefined, '网络状况不佳', ['deleteFriends', 0, '网络状况不佳'], 1],
  ])('deletes a friend: %s', async (_what, answer, alert, log, loads) => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, ...(answer ? { '/new/deleteFriends': answer } : {}) });
    const scope = await open(ctx);
    // Kept and awaited later, because the call goes on only when the confirmation and then the
    // alert are pressed.
    const done = scope.deleteFriend(scope.friends[0]);
    expect(ctx.ports.ui.top('confirm')).toMatchObject({ title: '提示', text: '是否删除u9', buttons: ['取消', '确定'] });
    ctx.ports.ui.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '提示', text: alert });
    ctx.ports.ui.press('确定');
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(ctx, '/new/deleteFriends')).toEqual([{ userid: 7, id: 9 }]);
    // Looked for anywhere in the log, since entries for loading the ranking stand around it.
    expect(logged(ctx)).toContainEqual(log);
    expect(sent(ctx, '/new/getRankScore')).toHaveLength(loads);
  });

  it('never offers to delete the own entries', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS });
    const scope = await open(ctx);
    // Row 3 is refused for its own mark, row 1 for the user's id; both calls return without a
    // dialog.
    await scope.deleteFriend(scope.friends[3]);
    await scope.deleteFriend(scope.friends[1]);
    expect(ctx.ports.ui.confirms).toEqual([]);
  });

  // Without a pillow the stored `uuid` decides: a real account gets the hint to connect a device,
  // while the demo account or none is asked to log in.
  it.each([
    ['a bound pillow', {}, 'popover'],
    ['no pillow, logged in', { BleAddress: undefined }, '请返回首页点击右下角更新数据连接设备'],
    ['no pillow, the demo account', { BleAddress: undefined, uuid: 'demo-account' }, 'login'],
    ['no pillow, no account', { BleAddress: undefined, uuid: undefined }, 'login'],
  ])('opens the menu with %s', async (_what, stored, outcome) => {
    const ctx = phone(stored, { '/new/getRankScore': FRIENDS });
    const scope = await open(ctx);
    scope.openLeftPopover();
    expect(scope.popoverOpen).toBe(outcome === 'popover');
    if (outcome === 'login') {
      ctx.ports.ui.press('登录');
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.login']);
    } else if (outcome !== 'popover') {
      expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: outcome }]);
    }
  });

  // The same kind of rows as on the friends tab, but here id 0 is not marked as own. The header is
  // the row with the user's id, wherever it stands in the list.
  it('loads the top ten without own marks, and the city index', async () => {
    const top = [entry(3, 95, { rank: 1, likes: '7' }), entry(0, 90, { rank: 2 }), entry(7, 70, { rank: 9 })];
    const city = { citys: [{ rank: 1, name: '杭州', score: 80 }], ccurItem: { img: '', name: '杭州', score: 80 } };
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, '/new/getAllRank': top, '/new/getCityScore': city });
    const scope = await open(ctx);
    scope.select(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent(ctx, '/new/getAllRank')).toEqual([{ userid: 7, dtstring: '20260210' }]);
    expect(scope.top.map((e) => [e.rank, e.own, e.liked])).toEqual([
      [1, false, true],
      [2, false, false],
      [9, false, false],
    ]);
    expect(scope.topHeader).toBe(scope.top[2]);
    expect(scope.fields.chooseWeek).toBe('2026-02-10');

    scope.select(3);
    await vi.advanceTimersByTimeAsync(200);
    // Numbers from the server become text for display, and the empty picture below becomes the
    // default one.
    expect(scope.citys).toEqual([{ rank: '1', name: '杭州', score: '80' }]);
    expect(scope.ownCity).toEqual({ img: 'img/header.png', name: '杭州', score: '80' });
  });

  it('keeps the top ten as it was when it cannot be fetched, and shows one without the user with an empty header', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, '/new/getAllRank': [entry(3, 95, { likes: '7' })] });
    const scope = await open(ctx);
    scope.select(2);
    await vi.advanceTimersByTimeAsync(200);
    // `likes` names user 7, yet the entry is not marked as liked: in a list without the user's own
    // row there is no header and no like mark.
    expect([scope.top.length, scope.topHeader, scope.top[0].liked]).toEqual([1, null, false]);
    ctx.ports.http.answers.delete(url('/new/getAllRank'));
    // One day back. The request now fails, and the list loaded before must stay.
    scope.changTime(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.top).toHaveLength(1);
    expect(texts(ctx)).toEqual(['网络不佳']);
    expect(logged(ctx).at(-1)).toEqual(['getDetailRank', 0, '网络不佳']);
  });

  it.each([1, 2, 3] as const)('disables the next day on tab %i while the chosen day is today', async (tab) => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS, '/new/getAllRank': [], '/new/getCityScore': {} });
    // The day before today, so a single step forward reaches today and must disable the button.
    ctx.state.chooseDay = new Date(2026, 1, 11, 12);
    const scope = await open(ctx);
    scope.select(tab);
    await vi.advanceTimersByTimeAsync(200);
    expect(scope.addDisabled).toBe(false);
    scope.changTime(-1);
    await vi.advanceTimersByTimeAsync(100);
    expect(scope.addDisabled).toBe(true);
    expect(ctx.utilsService.formatDate(ctx.state.chooseDay)).toBe('20260212');
  });

  it('closes the QR code popup on a background tap, else the found friend', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS });
    const scope = await open(ctx);
    scope.makeBarCode();
    // Put in place by hand, so that both popups are open and the order of closing can be seen.
    scope.friendPopup = ctx.ports.ui.popup({ title: '添加好友', buttons: [{ text: '取消' }] });
    scope.closeBackDrop();
    // Lets the closed popup clear its handle; while `barCode` is still set, the next tap would go
    // to it again.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.ports.ui.open.map((d) => d.title)).toEqual(['添加好友']);
    scope.closeBackDrop();
    expect(ctx.ports.ui.open).toEqual([]);
  });

  it('copies the DV number and says whether it worked', async () => {
    const ctx = phone({}, { '/new/getRankScore': FRIENDS });
    const scope = await open(ctx);
    // Set directly, because otherwise only opening the own QR code fills it.
    scope.dvid = '100007';
    // The copy waits for its alert to be pressed, so both run together; `waitFor` repeats the
    // press until the alert is there.
    await Promise.all([scope.copy(), vi.waitFor(() => ctx.ports.ui.press('确认'))]);
    ctx.ports.clipboard.fail = true;
    await Promise.all([scope.copy(), vi.waitFor(() => ctx.ports.ui.press('确认'))]);
    // The second, failing copy adds nothing to the clipboard and only changes the message.
    expect(ctx.ports.clipboard.copied).toEqual(['100007']);
    expect(ctx.ports.ui.alerts).toEqual([
      { title: '提示', text: '复制dv号成功', button: '确认' },
      { title: '提示', text: '复制失败', button: '确认' },
    ]);
  });
});
