/*
 * Follows a 401 answer from the HTTP port through the server client to what the user sees: login
 * keys removed, one alert, the login screen. A test context stands in for the phone, filled with a
 * login and with data that must outlive it, and the answers set on its HTTP port play the servers.
 * The cases that must change nothing matter as much: other refusals, the demo account, a request
 * without a login, and late answers to a token since replaced.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../app/testing/testContext';
import { StoreKey, monthKey } from '../app/storeKeys';
import { HttpError } from '../platform/http';
import { isLoginRefusal } from './serverClient';
import { qingjiaCtrl } from '../app/qingjiaCtrl';
import { FixedGeo } from '../platform/fake/fixedGeo';
import { getWeather } from './weatherSync';

/**
 * The two bases have different hosts, so an answer registered under one cannot serve a call sent
 * to the other.
 */
const NODE = 'https://node.test';
const PHP = 'https://php.test';
const TOKEN = 'token-of-this-phone';
const DEMO = '100000000000001';
const ENDED = { result: false, msg: '登录已过期，请重新登录' };

/** What a phone holds after a login and some nights, beside the login itself. */
const KEPT: Record<string, unknown> = {
  '20261229': { dtstring: '20261229', hpScore: 71 },
  [monthKey('20261230')]: { '20261229': { score: 71, isUp: false } },
  [StoreKey.BleAddress]: 'C4:BE:84:1A:00:01',
  [StoreKey.appversion]: '1.2.3',
  [StoreKey.isOpened]: true,
  [StoreKey.logs]: [{ userid: 7, status: 1, action: 'pair', requestTime: 'r', responseTime: 'r', description: '' }],
};

/**
 * The demo account's `uuid` is part of the settings, so a test turns the phone into a demo phone
 * just by passing `DEMO` here.
 */
function phone(uuid = TOKEN): TestContext {
  const ctx = makeTestContext({ settings: { demo: { phone: '13900000000', uuid: DEMO, character: '', codeHint: '' } } });
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: NODE, phpurl: PHP });
  for (const [key, value] of Object.entries(KEPT)) ctx.store.set(key, value);
  ctx.store.set(StoreKey.uuid, uuid);
  ctx.store.set(StoreKey.userid, 7);
  ctx.store.set(StoreKey.dvid, 100007);
  ctx.store.set(StoreKey.character, '小明      1030170065');
  ctx.store.set(StoreKey.image, 'AAAA');
  return ctx;
}

/** Every request to `path` is refused with `status` and `body`. */
function refuse(ctx: TestContext, path: string, status: number, body: unknown): void {
  // Registered as a function so that the error is thrown at the time of the request, and again at
  // each further one.
  ctx.ports.http.answers.set(NODE + path, () => {
    throw new HttpError('status', `HTTP ${status}`, status, body);
  });
}

/**
 * On a new phone `url1` is still empty, so the address is a path alone. The client fetches the
 * configuration and completes it, which makes it match the answers registered under `NODE`.
 */
const history = (ctx: TestContext) => ctx.networkService.connectNetWork(ctx.networkService.url1 + '/new/getHistoryInfo', { user_id: 7 });
const loginKeys = (ctx: TestContext) =>
  [StoreKey.uuid, StoreKey.userid, StoreKey.dvid, StoreKey.character, StoreKey.image].map((k) => ctx.store.get(k));
const keptKeys = (ctx: TestContext) => Object.fromEntries(Object.keys(KEPT).map((k) => [k, ctx.store.get(k)]));

describe('a login the servers no longer take', () => {
  it('ends: the login keys go, everything else stays, one alert, the login screen; the caller gets the refusal', async () => {
    const ctx = phone();
    refuse(ctx, '/new/getHistoryInfo', 401, ENDED);
    const answer = await history(ctx);
    expect(answer).toEqual(ENDED);
    // The mark belongs to the answer object itself; a copy with the same fields would not have it.
    expect(isLoginRefusal(answer)).toBe(true);
    expect(loginKeys(ctx)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(keptKeys(ctx)).toEqual(KEPT);
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '登录已过期，请重新登录', button: '确认' }]);
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.login']);
  });

  it('says so once for many answers in flight, and not for a login made since', async () => {
    const ctx = phone();
    const answers: (() => void)[] = [];
    // Each request hands the test a function that refuses it, so the test decides when and in
    // which order the answers arrive.
    ctx.ports.http.answers.set(NODE + '/new/getHistoryInfo', () =>
      new Promise((_, reject) => answers.push(() => reject(new HttpError('status', 'HTTP 401', 401, ENDED)))),
    );
    // The bases are learnt first; then three requests go out with the same token.
    await ctx.networkService.getNetUrl();
    // With the bases known, none of these calls stops to fetch the configuration first, and all
    // three read the old token.
    const calls = [history(ctx), history(ctx), history(ctx)];
    await Promise.resolve();
    answers[0]();
    await calls[0];
    // A new login is made while two refusals of the old token are still to come. They must not
    // remove it, nor raise a second alert.
    ctx.store.set(StoreKey.uuid, 'the-next-login');
    for (const go of answers.slice(1)) go();
    expect(await Promise.all(calls)).toEqual([ENDED, ENDED, ENDED]);
    expect(ctx.ports.ui.alerts).toHaveLength(1);
    expect(ctx.nav.history).toHaveLength(1);
    expect(ctx.store.get(StoreKey.uuid)).toBe('the-next-login');
  });

  it('on the launch screen, lets it lead on to the login screen at its end, the app ready as ever', async () => {
    const ctx = phone();
    ctx.nav.go('app.qingjia');
    const launch = qingjiaCtrl(ctx, {});
    let ready = 0;
    ctx.bus.on('readyDone', () => ready++);
    refuse(ctx, '/new/getHistoryInfo', 401, ENDED);
    await history(ctx);
    expect(ctx.ports.ui.alerts).toHaveLength(1);
    // The launch screen is not interrupted: the login has ended and the alert is up, but the move
    // to the login screen waits.
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.qingjia']);
    launch.scope.skip();
    expect(ready).toBe(1);
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.qingjia', 'app.login']);
    launch.dispose();
  });

  it('is the only thing said when the weather fetched at start meets it', async () => {
    const ctx = phone();
    ctx.ports.http.answers.set(NODE + '/getGeoCode', { city: '北京市' });
    ctx.ports.http.answers.set(PHP + '/dorvel/get_weather.php', () => {
      throw new HttpError('status', 'HTTP 401', 401, { res: 'false', msg: ENDED.msg });
    });
    const geo = new FixedGeo({ lng: 116.4, lat: 39.9 });
    // The place lookup succeeds, so the 401 meets the weather call itself. Its own "天气获取失败" alert
    // must stay away, as the login's end has already been told.
    await getWeather({ client: ctx.networkService, store: ctx.store, ui: ctx.ports.ui, geo, now: () => new Date() });
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: ENDED.msg, button: '确认' }]);
  });

  it.each([
    ['a valid login naming another account (403)', TOKEN, 403, { result: false, msg: '无权访问' }],
    ['another refusal with a client-error status', TOKEN, 400, { result: false, msg: '请求格式错误' }],
    ['the demo account, which is no login of the servers', DEMO, 401, ENDED],
  ])('leaves the phone as it was for %s', async (_, uuid, status, body) => {
    const ctx = phone(uuid);
    refuse(ctx, '/new/getHistoryInfo', status, body);
    // The caller gets the refusal in these cases too; what differs is that the login is left in
    // place.
    expect(await history(ctx)).toEqual(body);
    expect(loginKeys(ctx)).toEqual([uuid, 7, 100007, '小明      1030170065', 'AAAA']);
    expect(ctx.ports.ui.alerts).toEqual([]);
    expect(ctx.nav.history).toEqual([]);
  });

  it('does nothing for a request sent without a login', async () => {
    const ctx = phone();
    // Without a token there is no login to end, so `loginRefused` is not called, although the
    // other login keys are still stored.
    ctx.store.remove(StoreKey.uuid);
    refuse(ctx, '/new/getHistoryInfo', 401, { result: false, msg: '请先登录' });
    expect(await history(ctx)).toEqual({ result: false, msg: '请先登录' });
    expect(ctx.ports.ui.alerts).toEqual([]);
    expect(ctx.nav.history).toEqual([]);
  });

  it('tells why in its own words when the refusal carries no text', async () => {
    const ctx = phone();
    ctx.ports.http.answers.set(PHP + '/dorvel/user_up.php', () => {
      throw new HttpError('status', 'HTTP 401', 401, { res: 'false' });
    });
    // The standard text goes into the alert alone; the answer reaches the caller without an added
    // `msg`.
    expect(await ctx.networkService.connectNetWork(ctx.networkService.url2 + '/user_up.php', {})).toEqual({ res: 'false' });
    expect(ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '登录已过期，请重新登录', button: '确认' }]);
  });
});
