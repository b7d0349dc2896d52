/*
 * Drives the login controller through its scope, as the screen would, and checks messages,
 * countdown, stored identity and navigation. The first group talks to an in-process cloud: getCode
 * makes the cloud put a code in its outbox, the test copies it into scope.code, and submit sends
 * it back. Timers and the clock are faked and shared with the cloud, so a minute's wait passes at
 * once while real sockets still work. The second group has no server and covers a failed call, the
 * demo account and the back button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import { loginCtrl } from './loginCtrl';
import { startAccountTest, type AccountTest } from './testing/accountContext';

const MOBILE = '13812345678';
const DEMO = { phone: '18800000000', uuid: '900000000000001', character: 'demo^^^^^^^^^^^0030172065', codeHint: '1234' };

describe('login against the cloud', () => {
  let t: AccountTest;
  beforeEach(async () => {
    t = await startAccountTest();
  });
  afterEach(() => t.close());

  const sentTo = (mobile: string) => t.cloud.sms.outbox.filter((m) => m.mobile === mobile).length;

  // Several rows have eleven characters and fail on content alone: '+8613812345', '1.381234e10'
  // (which Number() would accept) and the emoji row, where 9 digits plus an emoji of two UTF-16
  // units also make a length of 11.
  it.each([
    ['', '请输入手机号码'],
    ['12812345678', '手机号码格式不正确'],
    ['10812345678', '手机号码格式不正确'],
    ['11812345678', '手机号码格式不正确'],
    ['16812345678', '手机号码格式不正确'],
    ['19812345678', '手机号码格式不正确'],
    ['1381234567', '手机号码格式不正确'],
    ['138123456789', '手机号码格式不正确'],
    ['1381234567a', '手机号码格式不正确'],
    ['+8613812345', '手机号码格式不正确'],
    ['138 1234 5678', '手机号码格式不正确'],
    ['1.381234e10', '手机号码格式不正确'],
    ['<b>13812345678</b>', '手机号码格式不正确'],
    ['138123456😴', '手机号码格式不正确'],
  ])('refuses the number %j with "%s", sending nothing', async (mobile, error) => {
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = mobile;
    await scope.getCode();
    expect(scope.error).toBe(error);
    // The countdown starts only after the number passes its checks, so a typing error costs no
    // wait.
    expect(scope.codeReady).toBe(true);
    expect(t.cloud.sms.outbox).toEqual([]);
  });

  it.each(['13812345678', '14812345678', '15812345678', '17812345678', '18812345678'])(
    'sends a code to %s and counts down',
    async (mobile) => {
      const { scope } = loginCtrl(t.ctx);
      scope.mobile = mobile;
      await scope.getCode();
      expect(scope.error).toBe('');
      expect(sentTo(mobile)).toBe(1);
      expect(scope.codeText).toBe('还剩60秒...');
    },
  );

  it('counts down for 60 seconds, ignores taps meanwhile, and the countdown outlives the screen', async () => {
    const first = loginCtrl(t.ctx);
    first.scope.mobile = MOBILE;
    await first.scope.getCode();
    vi.advanceTimersByTime(1000);
    expect(first.scope.codeText).toBe('还剩59秒...');
    await first.scope.getCode();
    expect(sentTo(MOBILE)).toBe(1);

    vi.advanceTimersByTime(9000);
    first.dispose();
    const again = loginCtrl(t.ctx);
    // 1 + 9 seconds have passed, so 60 - 10 = 50: the new controller picks up the running
    // countdown, which dispose did not stop.
    expect(again.scope.codeText).toBe('还剩50秒...');
    expect(again.scope.codeReady).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(again.scope.codeText).toBe('还剩49秒...');
    again.scope.mobile = MOBILE;
    await again.scope.getCode();
    expect(sentTo(MOBILE)).toBe(1);

    // 10 + 1 + 49 = 60 seconds since the first code. The cloud's own 60-second limit runs on the
    // same clock, so it accepts the next request as well.
    vi.advanceTimersByTime(49000);
    expect(again.scope.codeText).toBe('获取验证码');
    expect(again.scope.codeReady).toBe(true);
    await again.scope.getCode();
    expect(sentTo(MOBILE)).toBe(2);
  });

  it("shows the server's refusal and makes the button usable at once", async () => {
    // Asks the cloud directly, so its 60-second limit is running while this context's countdown
    // has not begun; getCode therefore gets as far as the server's refusal.
    await t.cloud.post('/dorvel/verify.php', { mobile: MOBILE });
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.getCode();
    expect(scope.error).toBe('验证码已发送，请60秒后再试');
    expect(scope.codeText).toBe('获取验证码');
    expect(scope.codeReady).toBe(true);
  });

  it('checks the form before any login call', async () => {
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.submit();
    expect(scope.error).toBe('验证码不能为空');
    // Any code is refused at this point, because submit needs the answer of an earlier getCode:
    // its uuid goes into the login call.
    scope.code = '123456';
    await scope.submit();
    expect(scope.error).toBe('验证码输入错误');
    expect(t.cloud.sms.outbox).toEqual([]);
    expect(t.ctx.store.keys()).toEqual([]);
  });

  it('logs in with the code from the outbox, stores the identity and sends the device details', async () => {
    t.ctx.store.set(StoreKey.appversion, '1.2.3');
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.getCode();
    scope.code = t.cloud.sms.lastCode(MOBILE)!;
    await scope.submit();

    const { store } = t.ctx;
    expect(scope.code).toBe('');
    expect(store.get(StoreKey.uuid)).toEqual(expect.any(String));
    expect(store.get(StoreKey.userid)).toBe(1);
    expect(store.get(StoreKey.dvid)).toBe(100001);
    // An empty text is stored as it is; storeOrForget removes a key only for null or undefined.
    expect(store.get(StoreKey.character)).toBe('');
    expect(store.get(StoreKey.image)).toBe('');
    expect(t.ctx.calls.mobileInfo).toEqual(['1.2.3']);
    expect(t.ctx.nav.current).toBe('app.profile');
  });

  it('sends one login call for a double tap on "登录"', async () => {
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.getCode();
    scope.code = t.cloud.sms.lastCode(MOBILE)!;
    // Both calls start before either answer arrives. The second returns at once on loggingIn;
    // another login would show as an error or a second history entry.
    await Promise.all([scope.submit(), scope.submit()]);
    expect(scope.error).toBe('');
    expect(t.ctx.nav.history.map((h) => h.state)).toEqual(['app.profile']);
  });

  it('takes the profile from the login answer, where the code request gives none', async () => {
    const before = await t.cloud.login(MOBILE);
    await t.cloud.post('/dorvel/user_up.php', { uuid: before.uuid, character: 'sleeper^^^^^^^^0030172065', image: 'QUJD' }, before.uuid);
    // The cloud refuses another code for the same number within 60 seconds, so the shared clock
    // moves on before getCode.
    vi.advanceTimersByTime(60000);
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.getCode();
    scope.code = t.cloud.sms.lastCode(MOBILE)!;
    await scope.submit();
    expect(t.ctx.store.get(StoreKey.character)).toBe('sleeper^^^^^^^^0030172065');
    expect(t.ctx.store.get(StoreKey.image)).toBe('QUJD');
  });

  // Each entry is sent as typed, without trimming or conversion, and the cloud must refuse it. The
  // wrong code switches to '111111' in case the real one happens to be '000000'.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000')],
    ['the code with a blank', (code: string) => code + ' '],
    ['an over-long code', (code: string) => code.repeat(1000)],
    ['an emoji', () => '😴😴😴'],
    ['markup', (code: string) => `<b>${code}</b>`],
    ['an exponent', () => '1e5'],
  ])('shows "登录失败" for %s and stores nothing', async (_, entered) => {
    const { scope } = loginCtrl(t.ctx);
    scope.mobile = MOBILE;
    await scope.getCode();
    scope.code = entered(t.cloud.sms.lastCode(MOBILE)!);
    await scope.submit();
    expect(scope.error).toBe('登录失败');
    expect(t.ctx.store.keys()).toEqual([]);
    expect(t.ctx.nav.current).toBeUndefined();
  });
});

describe('login without a server', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('alerts "登录服务器失败" when the code request fails, and stops the countdown', async () => {
    const ctx = makeTestContext();
    const { scope } = loginCtrl(ctx);
    scope.mobile = MOBILE;
    // Settles although the alert is still open, because serverFailed does not wait for its button.
    await scope.getCode();
    expect(ctx.ports.ui.alerts).toEqual([{ title: '登录服务器失败', button: '返回首页' }]);
    expect(scope.codeReady).toBe(true);
    ctx.ports.ui.press('返回首页');
    expect(ctx.nav.history).toEqual([]);
    expect(ctx.store.keys()).toEqual([]);
  });

  it('has no demo login and no hint line by default', async () => {
    const ctx = makeTestContext();
    const { scope } = loginCtrl(ctx);
    expect(scope.hint).toBe('');
    scope.mobile = '';
    // isDemo has to demand a configured number: otherwise the empty field would equal the empty
    // demo phone and submit would log in.
    await scope.submit();
    expect(scope.error).toBe('验证码不能为空');
  });

  it('lets the demo number in without any call, whatever the code field holds', async () => {
    const ctx = makeTestContext({ settings: { demo: DEMO } });
    const { scope } = loginCtrl(ctx);
    expect(scope.hint).toBe('体验号为:18800000000，验证码1234');
    scope.mobile = DEMO.phone;
    await scope.getCode();
    expect(scope.codeText).toBe('还剩60秒...');
    // submit lets the demo number in before it reads the code, so this text is not looked at.
    scope.code = '<script>';
    await scope.submit();
    expect(ctx.ports.http.requests).toEqual([]);
    expect(ctx.store.get(StoreKey.uuid)).toBe(DEMO.uuid);
    expect(ctx.store.get(StoreKey.character)).toBe(DEMO.character);
    expect(ctx.nav.current).toBe('app.profile');
  });

  it('goes to the home state 300 ms after "返回"', () => {
    const ctx = makeTestContext();
    const { scope } = loginCtrl(ctx);
    scope.goBack();
    vi.advanceTimersByTime(299);
    expect(ctx.nav.current).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(ctx.nav.current).toBe('app.profile');
  });
});
