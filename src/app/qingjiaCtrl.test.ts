/*
 * Runs the launch screen on a fake clock with canned server answers, then checks the functions it
 * leans on: the countdown number, the choice of first screen and the early fetch of a guide
 * picture. The screen starts its work as soon as it is created, so a test sets up the context
 * first and then advances the clock to let promises and timers run. What the screen did is read
 * from its scope, the navigation history and a count of readyDone events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchGuide, qingjiaCtrl } from './qingjiaCtrl';
import { firstScreen } from './firstScreen';
import { countdownNumber } from './countdown';
import { TEST_WEB_SERVER, makeTestContext, type TestContext } from './testing/testContext';

const BASES = { nodeurl: 'https://node.test', phpurl: 'https://php.test' };
const DAY = 86400000;

// Months count from 0, so this is 5 March 2017, 9:30 local time. The campaign dates and expected
// numbers below depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2017, 2, 5, 9, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Without a config the configuration address has no answer, which stands for a failed fetch.
 * `ready` is handed out as a function because a plain number would stay at the 0 it had on return.
 */
function launch(config: object | undefined, isOpened = 'true') {
  const ctx = makeTestContext();
  if (config) ctx.ports.http.answers.set(`${TEST_WEB_SERVER}/config.json`, { ...BASES, ...config });
  let ready = 0;
  ctx.bus.on('readyDone', () => ready++);
  const screen = qingjiaCtrl(ctx, { isOpened });
  return { ctx, scope: screen.scope, dispose: screen.dispose, ready: () => ready };
}

/**
 * The flags are the texts "true" and "false", as the controller compares them with texts; a
 * boolean here would match neither branch.
 */
const campaign = (splash: object) => ({
  splash: { show: 'true', starttime: '2017-03-01', endtime: '2017-04-30', every: 14, showNum: 'true', ...splash },
});

describe('launch screen', () => {
  // The guide never asks for the network or the configuration, hence no requests. `startApp`
  // navigates by itself instead of going through `leave`, so readyDone is not sent.
  it('first start: the guide, whose third picture stores isOpened and goes to login without readyDone', async () => {
    const { ctx, scope, ready } = launch(campaign({}), 'false');
    expect(scope.guide).toBe(true);
    expect(scope.pictures).toEqual(['res/main1.jpg', 'res/main2.jpg', 'res/main3.jpg']);
    scope.startApp();
    await vi.runAllTimersAsync();
    expect(ctx.store.get('isOpened')).toBe(true);
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.login']);
    expect(ready()).toBe(0);
    expect(ctx.ports.http.requests).toEqual([]);
  });

  it('later start in a campaign: its picture, the number, a countdown of 20 s, then readyDone and the first screen', async () => {
    const { ctx, scope, ready } = launch(campaign({}));
    // Advancing by 0 ms lets the chain of online check, configuration fetch and `configured`
    // finish without using up any of the 20 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.background).toBe(`${TEST_WEB_SERVER}/splash.jpg`);
    expect(ctx.state.configData?.splash?.every).toBe(14);
    expect(scope.numShown).toBe(true);
    expect(scope.num).toBe(10); // from 1 March every 14 days: 15 March, ten days and a part away
    // Ten is the smallest number drawn at 80; a 9 would stay at 120.
    expect(scope.numSize).toBe(80);
    expect(scope.seconds).toBe(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(scope.seconds).toBe(19);
    // 1000 + 18999 ms is one millisecond short of the 20 seconds, so this and the next step pin
    // the exact moment of leaving.
    await vi.advanceTimersByTimeAsync(18999);
    expect(ready()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready()).toBe(1);
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.login']);
  });

  // Skipping stops the seconds at 20 - 3 = 17 but leaves the 20-second timeout running. That
  // timeout still calls `leave`, where the `left` flag turns it away, just as it does the second
  // skip.
  it('a skip sends readyDone once, also when the 20 seconds end', async () => {
    const { ctx, scope, ready } = launch(campaign({}));
    await vi.advanceTimersByTimeAsync(3000);
    scope.skip();
    scope.skip();
    await vi.advanceTimersByTimeAsync(30000);
    expect(ready()).toBe(1);
    expect(ctx.nav.history).toHaveLength(1);
    expect(scope.seconds).toBe(17);
  });

  // The screen has left but is not disposed, so `skip` passes its `alive` check and only the
  // `left` flag prevents a second event.
  it('a tap on skip while the screen leaves after its 20 seconds sends no second readyDone', async () => {
    const { ctx, scope, ready } = launch(campaign({}));
    await vi.advanceTimersByTimeAsync(20000);
    scope.skip();
    expect(ready()).toBe(1);
    expect(ctx.nav.history).toHaveLength(1);
  });

  // With show "false" the screen leaves before a picture is set. An ended campaign still has its
  // picture and countdown, because only the number depends on the period.
  it.each([
    ['show "false" leaves at once', { splash: { show: 'false' } }, { left: true, background: '', numShown: false }],
    ['an ended campaign shows its picture, no number', campaign({ endtime: '2017-03-04' }), { left: false, background: `${TEST_WEB_SERVER}/splash.jpg`, numShown: false }],
    ['showNum "false" hides the number', campaign({ showNum: 'false' }), { left: false, background: `${TEST_WEB_SERVER}/splash.jpg`, numShown: false }],
    ['no campaign: the picture and the fallback period (over)', {}, { left: false, background: `${TEST_WEB_SERVER}/splash.jpg`, numShown: false }],
  ])('%s', async (_name, config, expected) => {
    const { scope, ready } = launch(config);
    // No time passes here, so `left` can be true only through the immediate skip, not through the
    // end of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect({ left: ready() === 1, background: scope.background, numShown: scope.numShown }).toEqual(expected);
  });

  // Both screens share the one fake clock. After 25 seconds an started countdown would have
  // reached 0 and left; seconds still at 20 shows that neither screen began one.
  it('offline: the picture inside the app and no countdown; a failed fetch: no picture, no countdown', async () => {
    const failing = launch(undefined);
    const ctx = makeTestContext();
    ctx.ports.network.online = false;
    const screen = qingjiaCtrl(ctx, { isOpened: 'true' });
    await vi.advanceTimersByTimeAsync(25000);
    expect(screen.scope.background).toBe('img/splash.png');
    expect(screen.scope.seconds).toBe(20);
    expect(ctx.ports.http.requests).toEqual([]);
    expect(failing.scope.background).toBe('');
    expect(failing.scope.seconds).toBe(20);
    expect(failing.ready()).toBe(0);
  });

  it('a disposed screen starts nothing when the configuration arrives late', async () => {
    const { dispose, ready } = launch(campaign({}));
    // Disposed before any promise has settled, so the `alive` check stops the late answers from
    // starting timers.
    dispose();
    await vi.advanceTimersByTimeAsync(30000);
    expect(ready()).toBe(0);
  });
});

// Counted dates lie every 14 days from the start. The result is the days left until the next one,
// rounded up, with a full 14 read as 0: after 3.5 days 10.5 are left, giving 11.
describe('countdown number', () => {
  const start = new Date(2017, 0, 1);
  const period = { start, end: new Date(2017, 11, 31), every: 14 };
  it.each([
    ['exactly 14 days before a counted date reads 0', start, 0],
    ['a part of a day counts as a day', new Date(start.getTime() + 3.5 * DAY), 11],
    ['on a counted date itself', new Date(start.getTime() + 14 * DAY), 0],
    ['just after a counted date the next is 14 days away, rounded up, so 0', new Date(start.getTime() + 14 * DAY + 1), 0],
    ['a day later', new Date(start.getTime() + 15 * DAY), 13],
  ])('%s', (_name, now, num) => {
    expect(countdownNumber(now, period)).toBe(num);
  });

  // With an extra hour in the fortnight, dividing elapsed milliseconds by 24-hour days would give
  // a little over 14 and round up to 15 instead of reading as 0.
  it('counts calendar days across a clock change (where the zone has one)', () => {
    // Two weeks of the calendar span the autumn change of zones that have one: still 14, read as 0.
    const autumn = { start: new Date(2017, 9, 29), end: new Date(2017, 11, 31), every: 14 };
    expect(countdownNumber(new Date(2017, 9, 29), autumn)).toBe(0);
    expect(countdownNumber(new Date(2017, 10, 1, 12), autumn)).toBe(11);
    const spring = { start: new Date(2017, 2, 5), end: new Date(2017, 5, 30), every: 14 };
    expect(countdownNumber(new Date(2017, 2, 5), spring)).toBe(0);
  });

  // The controller converts the configured step with `Number`, so NaN can really arrive here. On
  // null it leaves the number hidden.
  it.each([
    ['a period without length', { start, end: start, every: 14 }],
    ['a step of 0', { ...period, every: 0 }],
    ['a step that is not a number', { ...period, every: Number('x') }],
    ['a fractional step', { ...period, every: 0.5 }],
  ])('%s gives no number', (_name, p) => {
    expect(countdownNumber(new Date(2017, 5, 1), p)).toBeNull();
  });
});

// Without a `BleAddress` a stored `uuid` leads to the profile, even when the profile string is
// complete. With one, "^x" still leads to the user data unless `blndbleerror` is set.
describe('first screen', () => {
  it.each([
    [{}, 'app.login'],
    [{ uuid: 'u', character: '小明      1025170060' }, 'app.profile'],
    [{ uuid: 'u', character: '^' }, 'app.profile'],
    [{ uuid: 'u', BleAddress: 'AA:BB', character: '^x' }, 'app.userData'],
    [{ uuid: 'u', BleAddress: 'AA:BB' }, 'app.userData'],
    [{ uuid: 'u', BleAddress: 'AA:BB', character: '^x', blndbleerror: true }, 'app.profile'],
  ])('%o → %s', (stored, state) => {
    const ctx: TestContext = makeTestContext();
    for (const [k, v] of Object.entries(stored)) ctx.store.set(k, v);
    expect(firstScreen(ctx.store)).toBe(state);
  });
});

describe('guide picture fetched ahead', () => {
  it.each([
    { stored: undefined, fetched: ['res/main1.jpg'], what: 'a first start fetches the first guide picture' },
    { stored: true, fetched: [], what: 'a later start, which shows no guide, fetches nothing' },
  ])('$what', ({ stored, fetched }) => {
    const ctx = makeTestContext();
    // An undefined case leaves the key absent, which is what counts as a first start; any stored
    // value, even false, would not.
    if (stored !== undefined) ctx.store.set('isOpened', stored);
    const loaded: string[] = [];
    prefetchGuide(ctx.store, (address) => loaded.push(address));
    expect(loaded).toEqual(fetched);
  });
});
