/*
 * Drives the profile form's controller from opening through editing to upload and return. The
 * first group works on `offline`, a context with a stored identity and preset HTTP answers, under
 * faked timers, so the 300 ms before leaving is stepped by hand. Tests act on the scope as the
 * template would, then look at the scope, the store, the recorded requests and the navigation. The
 * second group logs in to a test cloud, where two accounts want the same nickname.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import type { EventRecord } from '../../server/logService';
import { userDataCtrl, type UserDataScope } from './userDataCtrl';
import { startAccountTest, type AccountTest } from './testing/accountContext';

/**
 * The profile is one string: the nickname padded with ^ to 15 bytes, a sex digit (0 for 男, 1 for
 * 女), then age, height and weight in three digits each. Here 7 letters and 8 carets are followed
 * by 0, 030, 172 and 065. A Chinese character takes three bytes, so 小明abc fills 9 and gets 6
 * carets.
 */
const PROFILE = 'sleeper^^^^^^^^0030172065';
const USER_UP = 'https://php.test/dorvel/user_up.php';
const BY_NAME = TEST_WEB_SERVER + '/new/getUserByName';

/** A context whose bases are learnt from a fake configuration; `answers` gives each address's answer. */
function offline(stored: Record<string, unknown> = {}, answers: Record<string, unknown> = {}): TestContext {
  const ctx = makeTestContext();
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: 'https://node.test', phpurl: 'https://php.test' });
  // An address left out of `answers` has no reply set, so its request fails; the tests of a lost
  // connection rely on that.
  for (const [url, answer] of Object.entries(answers)) ctx.ports.http.answers.set(url, answer);
  // Spread before `stored`, so a test can replace one of these values by giving its key.
  const identity = { uuid: 'token-1', userid: 7, dvid: 100007, BleAddress: 'AA:BB:CC:DD:EE:FF' };
  for (const [key, value] of Object.entries({ ...identity, ...stored })) ctx.store.set(key, value);
  return ctx;
}

const uploads = (ctx: TestContext) => ctx.ports.http.requests.filter((r) => r.url === USER_UP);
/** Lets the event log's unanswered sends settle into the pending list. */
async function settled(): Promise<void> {
  // Faked timers do not hold up promises, so yielding 20 microtask turns moves the chained
  // callbacks on without advancing the clock towards the 300 ms return.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
const logged = (ctx: TestContext) => (ctx.store.get<EventRecord[]>(StoreKey.logs) ?? []).map((r) => [r.action, r.status, r.description]);

/**
 * The base values pass the checks and match PROFILE, so a test names just the field it wants to
 * spoil.
 */
function fill(scope: UserDataScope, fields: Partial<Pick<UserDataScope, 'nickname' | 'age' | 'height' | 'weight'>>): void {
  Object.assign(scope, { nickname: 'sleeper', age: '30', height: '172', weight: '65' }, fields);
}

describe('the profile form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens with the defaults when no profile is stored, else with the stored one', () => {
    const blank = userDataCtrl(offline()).scope;
    expect([blank.nickname, blank.sex, blank.age, blank.height, blank.weight]).toEqual(['', '男', '21', '175', '50']);
    expect(blank.photoSrc).toBe('img/header.png');

    // A stored 000 reads back as an empty field, not as 0 or the default, and the 1 after the
    // carets gives 女.
    const { scope } = userDataCtrl(offline({ character: '小明abc^^^^^^1000000000', image: 'QUJD' }));
    expect([scope.nickname, scope.sex, scope.age, scope.height, scope.weight]).toEqual(['小明abc', '女', '', '', '']);
    expect(scope.photoSrc).toBe('data:image/jpeg;base64,QUJD');
  });

  // Some rows spoil a later field too (an empty nickname with age 'x', age 101 with height 0,
  // height 79 with weight 1) to show that checking goes nickname, age, height, weight and stops at
  // the first failure. The 400 nines exceed what a number can hold and convert to Infinity.
  it.each([
    ['a missing nickname', { nickname: '', age: 'x' }, '请输入用户名', 'nickname'],
    ['an age above 100', { age: '101', height: '0' }, '请输入正确的年龄', 'age'],
    ['a negative age', { age: '-1' }, '请输入正确的年龄', 'age'],
    ['an age that is no number', { age: '<i>30</i>' }, '请输入正确的年龄', 'age'],
    ['a fractional age', { age: '29.5' }, '请输入正确的年龄', 'age'],
    ['a height below 80', { height: '79', weight: '1' }, '请输入正确的身高', 'height'],
    ['a height above 250', { height: '2.51e2' }, '请输入正确的身高', 'height'],
    ['a weight below 20', { weight: '19' }, '请输入正确的体重', 'weight'],
    ['a weight above 200', { weight: '9'.repeat(400) }, '请输入正确的体重', 'weight'],
  ] as const)('stops at %s, reddens that field and sends nothing', async (_, fields, error, field) => {
    const ctx = offline({ character: PROFILE });
    const { scope } = userDataCtrl(ctx);
    fill(scope, fields);
    await scope.submit();
    expect(scope.error).toBe(error);
    expect(Object.entries(scope.invalid).filter(([, red]) => red)).toEqual([[field, true]]);
    expect(ctx.ports.http.requests).toEqual([]);
    expect(ctx.store.get(StoreKey.character)).toBe(PROFILE);

    scope.clearError();
    expect(scope.error).toBe('');
    expect(Object.values(scope.invalid)).toEqual([false, false, false, false]);
  });

  it('lets only the check that fails now redden its field: an earlier failure\'s highlight goes', async () => {
    const ctx = offline({ character: PROFILE });
    const { scope } = userDataCtrl(ctx);
    fill(scope, { nickname: '' });
    await scope.submit();
    expect(scope.invalid.nickname).toBe(true);
    // The prompt fills the nickname without emptying the error.
    fill(scope, { weight: '19' });
    // submit() clears old marks before it checks, so the nickname's red must go although nothing
    // called clearError() between the two attempts.
    await scope.submit();
    expect(scope.error).toBe('请输入正确的体重');
    expect(Object.entries(scope.invalid).filter(([, red]) => red)).toEqual([['weight', true]]);
  });

  it('sends nothing when nothing changed, and leaves 300 ms later', async () => {
    const ctx = offline({ character: PROFILE, image: 'QUJD' });
    const { scope } = userDataCtrl(ctx);
    await scope.submit();
    expect(ctx.ports.http.requests).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(ctx.nav.current).toBe('app.profile');
  });

  it('uploads a changed photo alone with its image, and a changed profile without the unchanged photo', async () => {
    const ctx = offline({ character: PROFILE, image: 'QUJD' }, { [USER_UP]: { res: 'true', dvid: 100008 } });
    const first = userDataCtrl(ctx).scope;
    first.photo = 'TkVX';
    await first.submit();
    expect(uploads(ctx).map((r) => r.body)).toEqual([
      { uuid: 'token-1', dvid: 100007, ble: 'AA:BB:CC:DD:EE:FF', alias: 'AA:BB:CC:DD:EE:FF', character: PROFILE, image: 'TkVX' },
    ]);
    expect(ctx.store.get(StoreKey.image)).toBe('TkVX');
    expect(ctx.store.get(StoreKey.dvid)).toBe(100008);

    // A new controller reads what the first upload stored, so TkVX now counts as the unchanged
    // photo and the image key is left out of the body.
    const second = userDataCtrl(ctx).scope;
    Object.assign(second, { age: '', height: '', weight: '' });
    await second.submit();
    const body = uploads(ctx)[1]!.body as Record<string, unknown>;
    expect(body.character).toBe('sleeper^^^^^^^^0000000000');
    expect(body).not.toHaveProperty('image');
    expect(ctx.store.get(StoreKey.character)).toBe('sleeper^^^^^^^^0000000000');
    await settled();
    expect(logged(ctx)).toEqual([
      ['userUp', 1, '更新用户资料成功'],
      ['userUp', 1, '更新用户资料成功'],
    ]);
    vi.advanceTimersByTime(300);
    expect(ctx.nav.current).toBe('app.profile');
  });

  // The last column is the log record's status and text, which differ from what the user sees: a
  // refusal is logged as 2 with a fixed text while the form shows the server's msg, and 0 marks a
  // request without an answer.
  it.each([
    ['a refusal shows its text', { [USER_UP]: { res: 'false', msg: '资料有误' } }, '资料有误', [2, '服务器错误']],
    ['a failed request shows "服务器连接失败"', {}, '服务器连接失败', [0, '网络连接失败']],
  ] as const)('%s and changes nothing stored', async (_, answers, error, [status, description]) => {
    const ctx = offline({ character: PROFILE, image: 'QUJD' }, answers);
    const { scope } = userDataCtrl(ctx);
    scope.photo = 'TkVX';
    scope.age = '31';
    await scope.submit();
    expect(scope.error).toBe(error);
    expect([ctx.store.get(StoreKey.character), ctx.store.get(StoreKey.image), ctx.store.get(StoreKey.dvid)]).toEqual([
      PROFILE,
      'QUJD',
      100007,
    ]);
    await settled();
    expect(logged(ctx)).toEqual([['userUp', status, description]]);
    // Well past the 300 ms, so a scheduled return would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.current).toBeUndefined();
  });

  it('keeps a user without a complete stored profile here: "请提交资料" for "返回" and for the back key', () => {
    const ctx = offline({ character: '^^^^^^^^^^^^^^^0021175050' });
    const { scope, dispose } = userDataCtrl(ctx);
    // Typing a name does not help, since goBack() judges the stored string and not the form.
    scope.nickname = 'edited';
    scope.goBack();
    expect(scope.error).toBe('请提交资料');
    scope.clearError();
    ctx.bus.emit('formMessage', '请提交资料');
    expect(scope.error).toBe('请提交资料');
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.current).toBeUndefined();
    dispose();
    ctx.bus.emit('formMessage', 'gone');
    expect(scope.error).toBe('请提交资料');
  });

  it('takes a photo from the camera or the library, scaled to 100 × 100; a cancel or failure keeps the old one', async () => {
    const ctx = offline({ image: 'QUJD' });
    const { camera, ui } = ctx.ports;
    const { scope } = userDataCtrl(ctx);
    // Results are handed out one per getPicture call: a picture, a cancel, a failure, then the
    // library's picture.
    camera.next.push('Q0FN', null, new Error('no camera'), 'TElC');
    const choose = async (label: string) => {
      const done = scope.choosePhoto();
      ui.press(label, { title: '请选择' });
      await done;
    };
    await choose('拍照');
    expect(scope.photo).toBe('Q0FN');
    await choose('拍照');
    await choose('拍照');
    expect(scope.photo).toBe('Q0FN');
    // Cancelling the sheet ends before the camera is called, so TElC stays queued for the library
    // choice that follows.
    await choose('取消');
    await choose('从相册中选择');
    expect(scope.photo).toBe('TElC');
    expect(camera.requests.map((r) => r.source)).toEqual(['camera', 'camera', 'camera', 'library']);
    expect(camera.requests[0]).toEqual({ source: 'camera', quality: 100, width: 100, height: 100, allowEditing: true, saveToAlbum: true });
    expect(ctx.store.get(StoreKey.image)).toBe('QUJD');
  });

  it('chooses the sex from its action sheet', async () => {
    const ctx = offline();
    const { scope } = userDataCtrl(ctx);
    const done = scope.chooseSex();
    ctx.ports.ui.press('女', { title: '请选择您的性别' });
    await done;
    expect(scope.sex).toBe('女');
  });

  // `value` is where the wheel opens: at the field's own number if that passes the range check
  // (33), else at the picker's start, both for empty text and for 'heavy'. The starts 20 and 60
  // differ from the form's defaults 21 and 50.
  it.each([
    ['age', '', { min: 0, max: 100, value: 20, header: '' }],
    ['age', '33', { min: 0, max: 100, value: 33, header: '' }],
    ['height', '', { min: 80, max: 250, value: 175, header: '单位(cm)' }],
    ['weight', 'heavy', { min: 20, max: 200, value: 60, header: '单位(kg)' }],
  ] as const)('opens the %s picker on %j where it should', (field, current, picker) => {
    const { scope } = userDataCtrl(offline());
    scope[field] = current;
    scope.error = 'old';
    scope.openPicker(field);
    expect(scope.picker).toEqual({ field, ...picker });
    expect(scope.error).toBe('');
    scope.pickerDone(picker.value + 1);
    expect(scope[field]).toBe(String(picker.value + 1));
    expect(scope.picker).toBeNull();
  });

  it('keeps the nickname prompt open with its error for a bad name or a failed check, and "取消" changes nothing', async () => {
    const ctx = offline({ character: PROFILE });
    const { scope } = userDataCtrl(ctx);
    scope.editNickname();
    expect(ctx.ports.ui.top('popup')?.buttons).toEqual(['取消', '保存']);
    for (const bad of ['abc', '睡😴眠好舒', '<script>alert(1)</script>', 'x'.repeat(5000), '12345 6']) {
      scope.prompt!.text = bad;
      // The button runs saveNickname() without handing back its promise; the direct call after it
      // gives the test something to await.
      ctx.ports.ui.press('保存');
      await scope.saveNickname();
      expect(scope.prompt?.error).toBe('请输入正确的昵称(6-15位的数字或者字母)');
    }
    scope.prompt!.text = 'sleeper2';
    await scope.saveNickname();
    expect(scope.prompt?.error).toBe('网络不佳');
    expect(ctx.ports.http.requests.at(-1)).toMatchObject({ url: BY_NAME, body: { name: 'sleeper2' } });
    ctx.ports.ui.press('取消');
    // The prompt is cleared in a callback on the popup's closed promise, which needs a microtask
    // turn after the press.
    await Promise.resolve();
    expect(scope.prompt).toBeNull();
    expect(scope.nickname).toBe('sleeper');
  });
});

describe('the profile form against the cloud', () => {
  let t: AccountTest;
  // This group does not fake the timers itself yet calls vi.advanceTimersByTime, so it depends on
  // startAccountTest for that.
  beforeEach(async () => {
    t = await startAccountTest();
  });
  afterEach(() => t.close());

  async function loggedIn(ctx: TestContext, mobile: string): Promise<void> {
    const login = await t.cloud.login(mobile);
    ctx.store.set(StoreKey.uuid, login.uuid);
    ctx.store.set(StoreKey.userid, login.id);
    ctx.store.set(StoreKey.dvid, login.dvid);
    ctx.store.set(StoreKey.character, '');
  }

  // Runs one whole name check and returns the prompt's error. An accepted name closes the prompt
  // and sets it to null, so undefined means the name was free.
  async function nameTaken(scope: UserDataScope, name: string): Promise<string | undefined> {
    scope.editNickname();
    scope.prompt!.text = name;
    await scope.saveNickname();
    return scope.prompt?.error;
  }

  it('gives a new user a free nickname and stores the profile; a second account cannot take it', async () => {
    await loggedIn(t.ctx, '13812345678');
    const { scope } = userDataCtrl(t.ctx);
    expect(await nameTaken(scope, '小明abc')).toBeUndefined();
    expect(t.ctx.ports.ui.open).toEqual([]);
    expect(scope.nickname).toBe('小明abc');
    await scope.submit();
    expect(scope.error).toBe('');
    expect(t.ctx.store.get(StoreKey.character)).toBe('小明abc^^^^^^0021175050');
    expect(t.ctx.store.get(StoreKey.dvid)).toBe(100001);
    vi.advanceTimersByTime(300);
    expect(t.ctx.nav.current).toBe('app.profile');

    // The owner may keep the name on a later edit.
    expect(await nameTaken(userDataCtrl(t.ctx).scope, '小明abc')).toBeUndefined();

    const other = t.phone();
    await loggedIn(other, '13912345678');
    const second = userDataCtrl(other).scope;
    expect(await nameTaken(second, '小明abc')).toBe('用户名已存在');
    expect(other.ports.ui.top('popup')?.title).toBe('请输入昵称');
    // The refused name stays in the prompt's text and is not copied to the form.
    expect(second.nickname).toBe('');
  });
});
