/*
 * Drives the About, help, settings and battery-saving controllers without a page, over a test
 * context with fake ports. The tests fill the store, build a controller, call its scope and then
 * read the fake dialogs, browser, navigation or store. An action that asks something is started
 * first, answered with `ui.press`, and only then awaited; awaiting it before the answer would
 * hang. Fake timers make the delayed return testable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import { FakeAppInfo } from '../../platform/fake/shellFakes';
import { createBackKeyHandler } from '../../app/backKey';
import type { EventRecord } from '../../server/logService';
import { aboutusCtrl, firmwareOf } from './aboutusCtrl';
import { helpCtrl } from './helpCtrl';
import { setCtrl } from './setCtrl';
import { powerCtrl } from './powerCtrl';

const VERSION_FILE = TEST_WEB_SERVER + '/app_version.json';
const PILLOW = 'AA:BB:CC:DD:EE:FF';

/**
 * Builds the screen over a prepared store. The values must go in before `aboutusCtrl` runs, since
 * it reads them once, on creation. Entries in `stored` override the defaults, even with undefined.
 */
function about(stored: Record<string, unknown> = {}, options: Parameters<typeof makeTestContext>[0] = {}) {
  const ctx = makeTestContext(options);
  for (const [key, value] of Object.entries({ userid: 7, appversion: '1.2.3', ...stored })) ctx.store.set(key, value);
  return { ctx, scope: aboutusCtrl(ctx).scope };
}

/**
 * Lets promise chains that nobody hands back run on, such as the log record that `resetDevice`
 * starts without awaiting. It yields 20 microtask turns and needs no timer, so it works under fake
 * timers.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
/**
 * The waiting log records, cut to the fields the tests compare; their times are left out.
 */
const logged = (ctx: TestContext) => (ctx.store.get<EventRecord[]>(StoreKey.logs) ?? []).map((r) => [r.action, r.status, r.description]);

describe('the About screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the last of several words', 'DORVEL HW2 V3.1.4', 'V3.1.4'],
    ['one word', 'V1.0', 'V1.0'],
    ['blanks around and between', '  HW1   V2.0  ', 'V2.0'],
    ['nothing stored', undefined, ''],
    ['a value that is no text', 12, ''],
  ])('shows as firmware %s', (_name, swrevs, firmware) => {
    // Checked on the function and on the screen field. In the case with blanks around, splitting
    // without the trim would leave an empty last word instead of "V2.0".
    expect(firmwareOf(swrevs)).toBe(firmware);
    expect(about(swrevs === undefined ? {} : { swrevs }).scope.firmware).toBe(firmware);
  });

  it('shows the version, the pillow by its alias and the battery level', () => {
    const ios = 'ABCDEF01-2345-6789-ABCD-EF0123456789';
    // An address in this long form is matched to its alias by its last five characters: the store
    // holds the pillow's address under "56789".
    const { scope } = about({ appversion: '2.0.1', BleAddress: ios, [ios.slice(-5)]: PILLOW, battery: 85 });
    expect([scope.version, scope.alias, scope.battery]).toEqual(['2.0.1', PILLOW, '85%']);
    const blank = about({ appversion: undefined }).scope;
    expect([blank.version, blank.alias, blank.battery]).toEqual(['', '', '未知']);
  });

  it('says "没有设备号" when no pillow is bound, and changes nothing', async () => {
    const { ctx, scope } = about();
    const before = ctx.store.keys().sort();
    // The alert opens synchronously within this call, so the press on the next line already finds
    // it.
    const done = scope.resetDevice();
    ctx.ports.ui.press('确定');
    await done;
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '没有设备号' }]);
    expect(ctx.ports.ui.confirms).toEqual([]);
    // Comparing the sorted keys shows that the refused reset neither added nor removed a store
    // entry.
    expect(ctx.store.keys().sort()).toEqual(before);
    await settled();
    expect(logged(ctx)).toEqual([]);
  });

  it('forgets the bound pillow once the user confirms, and logs it', async () => {
    const { ctx, scope } = about({ BleAddress: PILLOW });
    const first = scope.resetDevice();
    expect(ctx.ports.ui.confirms).toEqual([{ title: '提示', text: '是否要重置设备号', okText: '确认', cancelText: '取消' }]);
    // Cancelling must leave all three as they were: the stored address, the alias on screen and
    // the empty log.
    ctx.ports.ui.press('取消');
    await first;
    await settled();
    expect([ctx.store.get(StoreKey.BleAddress), scope.alias, logged(ctx)]).toEqual([PILLOW, PILLOW, []]);

    const second = scope.resetDevice();
    ctx.ports.ui.press('确认');
    await second;
    await settled();
    // The key itself has to be gone, because `resetDevice` asks `holds` to decide whether a pillow
    // is bound.
    expect(ctx.store.holds(StoreKey.BleAddress)).toBe(false);
    expect(scope.alias).toBe('');
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '重置设备号成功' }]);
    // The server is unreachable here, so the record waits in the pending list.
    expect(logged(ctx)).toEqual([['resetDevice', 1, '重置设备号成功']]);
  });

  it('logs the reset also when the pillow was forgotten while the question was open', async () => {
    const { ctx, scope } = about({ BleAddress: PILLOW });
    const done = scope.resetDevice();
    // Removed between the question and its answer. The outcome is then not "cancelled", so the
    // record is still written, but no success message appears.
    ctx.store.remove(StoreKey.BleAddress);
    ctx.ports.ui.press('确认');
    await done;
    await settled();
    expect(ctx.ports.ui.alerts).toEqual([]);
    expect(logged(ctx)).toEqual([['resetDevice', 1, '重置设备号成功']]);
  });

  // The third case follows from comparing text: "10" sorts before "3" because "1" comes before
  // "3", so 1.2.10 does not count as newer than 1.2.3.
  it.each([
    ['a newer version', '1.3.0', 'newer'],
    ['the same version', '1.2.3', 'latest'],
    ['a version that only looks newer (parts compare as text)', '1.2.10', 'latest'],
  ])('answers the update check for %s', async (_name, published, answer) => {
    const { ctx, scope } = about({}, { appInfo: new FakeAppInfo('android') });
    ctx.ports.http.answers.set(VERSION_FILE, { android: { version: published, url: 'https://web.test/a.apk', content: '新版' } });
    // Not awaited, because no button is pressed here; the dialog is examined while it is still
    // open.
    void scope.checkUpdate();
    await settled();
    if (answer === 'newer') expect(ctx.ports.ui.top()?.title).toBe('版本升级');
    else expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '当前已经是最新版' }]);
    expect(ctx.ports.ui.loadingShown).toBe(false);
  });

  it('shows nothing when the version file cannot be fetched', async () => {
    // No answer is set for the version file, so the fetch fails. The loading sign must still come
    // and go, ending in null.
    const { ctx, scope } = about();
    await scope.checkUpdate();
    expect(ctx.ports.ui.open).toEqual([]);
    expect(ctx.ports.ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
  });

  it('goes back from the maker list to the main list, and from the main list after 300 ms', () => {
    const { ctx, scope } = about();
    // Two steps of history, so that leaving the About screen has somewhere to return to.
    ctx.nav.go('app.profile');
    ctx.nav.go('app.aboutus');
    scope.showMaker();
    scope.goBack();
    expect([scope.makerShown, ctx.nav.current]).toEqual([false, 'app.aboutus']);
    scope.goBack();
    // One millisecond short of the delay nothing may have moved; the next one completes it.
    vi.advanceTimersByTime(299);
    expect(ctx.nav.current).toBe('app.aboutus');
    vi.advanceTimersByTime(1);
    expect(ctx.nav.current).toBe('app.profile');
  });

  it('closes the introduction, then the maker list, with the phone\'s back key before leaving', () => {
    const { ctx, scope } = about();
    const press = createBackKeyHandler(ctx);
    ctx.nav.go('app.profile');
    ctx.nav.go('app.aboutus');
    // Both layers are open at once; the introduction closes first and the maker list stays for the
    // second press.
    scope.showMaker();
    scope.openIntro();
    press();
    expect([scope.introShown, scope.makerShown, ctx.nav.current]).toEqual([false, true, 'app.aboutus']);
    press();
    expect([scope.makerShown, ctx.nav.current]).toEqual([false, 'app.aboutus']);
    // With nothing left to close, the screen's hook returns false and the key handler leaves by
    // itself. No timer is advanced here, so this way out does not wait the 300 ms of `goBack`.
    press();
    expect(ctx.nav.current).toBe('app.profile');
  });

  it("opens the maker's pages from the build settings, and only web pages", () => {
    // Only http and https addresses count as pages, so the `javascript:` setting makes
    // `openPage('wechat')` do nothing.
    const contact = { company: '鹭眠', address: '', email: '', website: 'https://maker.test', microblog: 'https://blog.test/maker', wechat: 'javascript:alert(1)' };
    const { ctx, scope } = about({}, { settings: { contact, hotline: '400-123-4567' } });
    scope.openPage('microblog');
    scope.openPage('website');
    scope.openPage('wechat');
    expect(ctx.ports.browser.opened).toEqual(['https://blog.test/maker', 'https://maker.test']);
    // The account name is fixed text and does not come from the `wechat` setting. The telephone
    // link drops the dashes of the hotline.
    expect([scope.maker.company, scope.maker.wechat, scope.maker.hotlineHref]).toEqual(['鹭眠', 'dorvel鹭眠智能', 'tel:4001234567']);
  });
});

describe('the help, settings and battery-saving screens', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The way back depends on the previous screen and the login: without a stored token, help opened
  // from the home screen leads to the login screen.
  it.each([
    ['the About screen', 'app.aboutus', false, 'app.aboutus'],
    ["the home screen's log-in question", 'app.profile', false, 'app.login'],
    ['the side menu of a signed-in user', 'app.deep', true, 'app.deep'],
  ])('help opened from %s goes back where it should', (_name, from, signedIn, to) => {
    const ctx = makeTestContext();
    if (signedIn) ctx.store.set(StoreKey.uuid, 'token');
    ctx.nav.go(from);
    ctx.nav.go('app.help');
    helpCtrl(ctx).scope.goBack();
    expect(ctx.nav.current).toBe(to);
  });

  it('the settings screen forgets the pillow after its warning, and its rows reopen it', async () => {
    const ctx = makeTestContext();
    ctx.store.set(StoreKey.BleAddress, PILLOW);
    const { scope } = setCtrl(ctx);
    const done = scope.resetDevice();
    // The settings screen asks with a longer warning than the About screen, but ends in the same
    // success message.
    expect(ctx.ports.ui.confirms[0].text).toBe('重置设备号后，您需要重新扫描设备，请慎重！');
    ctx.ports.ui.press('确认');
    await done;
    expect(ctx.store.holds(StoreKey.BleAddress)).toBe(false);
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '重置设备号成功' }]);
    scope.openRow();
    expect(ctx.nav.current).toBe('app.set');
  });

  // Digits stored as text become a number, 140 is cut to 100, and an absent level stays null so
  // that it cannot be mistaken for an empty battery.
  it.each([
    [52, 52],
    ['80', 80],
    [140, 100],
    [undefined, null],
  ])('the battery-saving screen shows a stored level of %s as %s', (stored, level) => {
    const ctx = makeTestContext();
    if (stored !== undefined) ctx.store.set(StoreKey.battery, stored);
    const { scope } = powerCtrl(ctx);
    expect(scope.level).toBe(level);
    // Nothing was visited before, and going back still lands on the profile screen.
    scope.goBack();
    expect(ctx.nav.current).toBe('app.profile');
  });
});
