/*
 * Drives start-up, the version check, the update and the first-frame helper against fake ports,
 * under fake timers. A test prepares the server's answers and the store, starts the code, lets
 * timers and promises run, presses dialog buttons by their text and then reads what the fakes
 * recorded. Code that waits for a dialog or a download is held as a pending promise while the test
 * supplies the event it waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, onPlatformReady } from './startup';
import { askUpdate, isNewerVersion } from './versionCheck';
import { TEST_WEB_SERVER, makeTestContext, type TestContext } from './testing/testContext';
import { FakeAppInfo } from '../platform/fake/shellFakes';

const CONFIG = { nodeurl: 'https://node.test', phpurl: 'https://php.test' };
/**
 * The extra fields go into the Android entry alone. Its description carries a script element, so
 * that the update question can show that it is taken out.
 */
const versionFile = (version: string, extra: object = {}) => ({
  android: { version, url: `${TEST_WEB_SERVER}/dorvel.apk`, content: '<b>新</b><script>x()</script>', ...extra },
  ios: { version, url: 'https://store.test/app', content: '说明' },
});

/**
 * Registers answers for the two files that start-up fetches; the web server is the one the test
 * context is built with.
 */
function withServer(ctx: TestContext, published: string, extra: object = {}): void {
  ctx.ports.http.answers.set(`${TEST_WEB_SERVER}/config.json`, CONFIG);
  ctx.ports.http.answers.set(`${TEST_WEB_SERVER}/app_version.json`, versionFile(published, extra));
}

// The splash delay and the dialogs can then be stepped through without real waiting. The async
// timer calls used below also let pending promises go on between timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('sets up keyboard and status bar, hides the splash after 1000 ms, fetches weather, bases and version file', async () => {
    const ctx = makeTestContext();
    withServer(ctx, '1.0.0');
    // The weather is fetched just for a store that holds a uuid; the next test leaves it out and
    // expects no call.
    ctx.store.set('uuid', 'u-1');
    // Cleared first, so that the true found below must come from onPlatformReady.
    ctx.state.isUpEnd = false;
    // Nothing is awaited between this call and the request checks, so both requests have to leave
    // during the call itself, the configuration first.
    onPlatformReady(ctx);
    expect(ctx.ports.keyboard.setUps).toBe(1);
    expect(ctx.ports.statusBar.styled).toBe(true);
    expect(ctx.calls.weather).toBe(1);
    expect(ctx.state.isUpEnd).toBe(true);
    expect(ctx.ports.http.requests.map((r) => r.url)).toEqual([
      `${TEST_WEB_SERVER}/config.json`,
      `${TEST_WEB_SERVER}/app_version.json`,
    ]);
    expect(ctx.ports.http.requests[1].cache).toBe(true);
    // 999 ms and then one more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.ports.splash.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.ports.splash.hidden).toBe(true);
  });

  it('without an account asks for no weather; an unreachable server shows nothing', async () => {
    // No answers are registered and no uuid is stored, so both fetches go without a usable reply,
    // and the user must see nothing of it.
    const ctx = makeTestContext();
    onPlatformReady(ctx);
    await vi.runAllTimersAsync();
    expect(ctx.calls.weather).toBe(0);
    expect(ctx.ports.ui.events).toEqual([]);
  });
});

describe('version check', () => {
  it.each([
    ['1.2.10', '1.2.9', false],
    ['1.3.0', '1.2.3', true],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2', true],
  ])('published %s over installed %s: newer %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  it('records a changed installed version and reports it for a known user', async () => {
    const ctx = makeTestContext({ appInfo: new FakeAppInfo('android', true, '1.2.3') });
    withServer(ctx, '1.2.3');
    // The stored version differs from the installed 1.2.3, which triggers the record; the userid
    // is what makes the user known for the report. The published version equals the installed one,
    // so no question follows.
    ctx.store.set('appversion', '1.2.2');
    ctx.store.set('userid', 7);
    onPlatformReady(ctx);
    await vi.runAllTimersAsync();
    expect(ctx.store.get('appversion')).toBe('1.2.3');
    expect(ctx.calls.mobileInfo).toEqual(['1.2.3']);
    expect(ctx.state.versionInfo?.version).toBe('1.2.3');
    expect(ctx.ports.ui.confirms).toEqual([]);
  });

  it('asks no question on a first start whose installed version is not known yet', async () => {
    const appInfo = new FakeAppInfo('android', true);
    // A promise that never settles keeps the installed version unknown, so even a published 9.9.9
    // has nothing to be compared with.
    appInfo.version = new Promise(() => {});
    const ctx = makeTestContext({ appInfo });
    withServer(ctx, '9.9.9');
    onPlatformReady(ctx);
    await vi.runAllTimersAsync();
    expect(ctx.ports.ui.confirms).toEqual([]);
  });

  it('asks the update question with the sanitised description, left-aligned', async () => {
    const ctx = makeTestContext({ appInfo: new FakeAppInfo('android', true, '1.2.3') });
    withServer(ctx, '1.3.0');
    onPlatformReady(ctx);
    await vi.runAllTimersAsync();
    // Comparing the whole list also proves that the question is asked once. The bold tag stays in
    // the markup and the script element is gone.
    expect(ctx.ports.ui.confirms).toEqual([
      { title: '版本升级', markup: '<b>新</b>', alignLeft: true, cancelText: '取消', okText: '升级' },
    ]);
    ctx.ports.ui.press('取消');
    await vi.runAllTimersAsync();
    expect(ctx.ports.download.requests).toEqual([]);
  });
});

describe('update', () => {
  // Answers the update question with the upgrade button and hands back the outcome of askUpdate.
  async function upgrade(ctx: TestContext, entry = versionFile('2.0.0').android) {
    // Not awaited here, because askUpdate waits for the answer that is pressed below; awaiting it
    // now would never end. The timers run first so that the dialog is open when the button is
    // pressed.
    const done = askUpdate(ctx, entry);
    await vi.runAllTimersAsync();
    ctx.ports.ui.press('升级');
    await vi.runAllTimersAsync();
    // Returning the promise from an async function makes the caller wait for the whole update, so
    // a test that must feed the download first keeps the promise and awaits it last.
    return done;
  }

  it('on iOS opens the published page in the in-app browser', async () => {
    const ctx = makeTestContext({ appInfo: new FakeAppInfo('ios', true) });
    await upgrade(ctx, versionFile('2.0.0').ios);
    expect(ctx.ports.browser.opened).toEqual(['https://store.test/app']);
  });

  it('on Android downloads with progress texts, then opens the package for the installer', async () => {
    const ctx = makeTestContext();
    // Kept pending: the download ends only when the test calls finish.
    const done = upgrade(ctx);
    await vi.runAllTimersAsync();
    const dl = ctx.ports.download;
    expect(dl.requests).toEqual([{ url: `${TEST_WEB_SERVER}/dorvel.apk`, fileName: 'dorvel.apk' }]);
    // The text shows whole percents cut off, not rounded: 42.7 gives 42%. For 99.5 no text
    // appears, and the recorded changes end with two nulls.
    dl.progress(42.7);
    dl.progress(99.5);
    dl.finish();
    await done;
    expect(ctx.ports.ui.loadingChanges).toEqual([{ text: '已经下载：0%' }, { text: '已经下载：42%' }, null, null]);
    expect(dl.opened).toEqual([{ file: { uri: 'file:///sdcard/dorvel.apk' }, mimeType: 'application/vnd.android.package-archive' }]);
  });

  // Each row carries the step that ends its download. In the second the transfer succeeds, but
  // "ab" is far shorter than a SHA-256 digest in hex, so no file can match it.
  it.each([
    ['a failed download', versionFile('2.0.0').android, (c: TestContext) => c.ports.download.fail()],
    ['a checksum that does not match', versionFile('2.0.0', { sha256: 'ab' }).android, (c: TestContext) => c.ports.download.finish()],
  ])('%s says "下载失败" and installs nothing', async (_name, entry, settle) => {
    const ctx = makeTestContext();
    const done = upgrade(ctx, entry);
    await vi.runAllTimersAsync();
    settle(ctx);
    await vi.runAllTimersAsync();
    expect(ctx.ports.ui.top('plainAlert')?.text).toBe('下载失败');
    ctx.ports.ui.press('确定');
    await done;
    expect(ctx.ports.download.opened).toEqual([]);
    expect(ctx.ports.ui.loadingShown).toBe(false);
  });

  // An empty host list admits the web server's host. A list with entries replaces that default
  // instead of adding to it, so in the third row the web server itself is refused.
  it.each([
    [[], `${TEST_WEB_SERVER}/dorvel.apk`, true],
    [['dl.maker.test'], 'https://dl.maker.test/v2/dorvel.apk', true],
    [['dl.maker.test'], `${TEST_WEB_SERVER}/dorvel.apk`, false],
    [[], 'https://dl.maker.test/v2/dorvel.apk', false],
  ])('with the update hosts %j fetches %s: %s', async (updateHosts, url, fetched) => {
    const ctx = makeTestContext({ settings: { updateHosts } });
    const done = upgrade(ctx, { version: '2.0.0', url, content: '' });
    await vi.runAllTimersAsync();
    expect(ctx.ports.download.requests.map((r) => r.url)).toEqual(fetched ? [url] : []);
    // An admitted package waits for the download to end, a refused one for its alert to be
    // confirmed; without the fitting step the promise below would stay pending.
    if (fetched) ctx.ports.download.finish();
    else ctx.ports.ui.press('确定');
    await done;
  });

  it('fetches no package from another host or over plain HTTP', async () => {
    const ctx = makeTestContext();
    // The host is the web server's own and just the scheme differs, so the refusal here comes from
    // plain HTTP.
    const done = upgrade(ctx, { version: '2.0.0', url: 'http://web.test/dorvel.apk', content: '' });
    await vi.runAllTimersAsync();
    expect(ctx.ports.ui.top('plainAlert')?.text).toBe('下载失败');
    ctx.ports.ui.press('确定');
    await done;
    expect(ctx.ports.download.requests).toEqual([]);
  });
});

describe('afterFirstFrame', () => {
  // A shown page waits for a frame and then for one more task; a hidden page skips the frame,
  // which might never come.
  it.each([
    [false, ['frame', 'soon', 'work']],
    [true, ['soon', 'work']],
  ])('hidden page %s: %j', (hidden, expected) => {
    const steps: string[] = [];
    afterFirstFrame(
      {
        hidden: () => hidden,
        // Each fake step notes its name before it runs the callback, so the list gives the true
        // order.
        nextFrame: (then) => setTimeout(() => (steps.push('frame'), then()), 16),
        soon: (then) => setTimeout(() => (steps.push('soon'), then()), 0),
      },
      () => steps.push('work'),
    );
    // Still empty, since the work must not run within the call itself.
    expect(steps).toEqual([]);
    // Also runs timers that are set while others fire, as "soon" is from within the frame.
    vi.runAllTimers();
    expect(steps).toEqual(expected);
  });
});
