/*
 * Checks the shared server calls at three depths. The first block runs the service over real HTTP
 * against a test cloud that is started once, while the phone's store, recorders and clock are made
 * anew before each test. The second block swaps the HTTP port for a literal, to pin down which
 * failures reach a caller as an answer and which are thrown. The last block drives the fetch
 * adapter alone under fake timers, for the time-out, the cache and unreadable bodies. Data
 * uploaded in the cloud's set-up is what the history tests count on, so its numbers and theirs
 * must change together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { befriend, showFriends } from '../../cloud/store/friends';
import { startTestCloud, type Login, type TestCloud } from '../../cloud/testing/harness';
import { LocalStore } from '../app/localStore';
import { monthKey, StoreKey, weatherKey } from '../app/storeKeys';
import { FixedDevice } from '../platform/fake/fixedDevice';
import { FixedGeo } from '../platform/fake/fixedGeo';
import { RecordingHttp } from '../platform/fake/recordingHttp';
import { RecordingUi } from '../platform/fake/recordingUi';
import { HttpError } from '../platform/http';
import { MemoryKv } from '../platform/memory/memoryKv';
import { FetchHttp } from '../platform/web/fetchHttp';
import { hoursAndMinutes, loadHistoryInfo } from './historyCalls';
import { NetworkService } from './networkService';
import { REQUEST_TIMEOUT_MS, ServerClient } from './serverClient';
import { getWeather } from './weatherSync';

const HANGZHOU = { lat: 30.27, lng: 120.16 };

describe('networkService against the cloud', () => {
  let t: TestCloud;
  let me: Login;
  let friend: Login;
  let store: LocalStore;
  let http: RecordingHttp;
  let ui: RecordingUi;
  let geo: FixedGeo;
  let now: Date;
  let net: NetworkService;

  // The fixed fields matter further down: `psChange` 12 and `lizhen` 3 are the values that the
  // average and friends tests expect back.
  const summary = (dtstring: string, score: number, time: number) => ({
    dtstring, isUp: false, score, time, lizhen: 3, psChange: 12, temperature: 36.4, sweat: 0,
    deep: { ss: 2, qs: 4, qx: 1 }, startTime: '23:30', endTime: '07:00',
  });

  beforeAll(async () => {
    // The cloud's clock: 09:15 of 10 January in China.
    t = await startTestCloud('sqlite', { now: () => Date.UTC(2026, 0, 10, 1, 15) });
    me = await t.login('13800000031');
    friend = await t.login('13800000032');
    // The friends' values test expects this friend in its answer. Both accounts must have logged
    // in before, since their ids are used here.
    await befriend(t.cloud.storage.db, me.id, friend.id, 0);
    await showFriends(t.cloud.storage.db, me.id, [friend.id]);
    for (const [who, day, score, time] of [
      [me, '20260105', 80, 7.5],
      [me, '20260106', 70, 8],
      [friend, '20260105', 60, 8],
    ] as const) {
      // Each day is posted under its owner's login. On 20260105 the two accounts slept 7.5 and 8
      // hours, which gives the average of 7.75 tested below.
      await t.post('/new/insertHistory', { user_id: who.id, data: summary(day, score, time) }, who.uuid);
    }
  });
  afterAll(() => t.close());

  beforeEach(() => {
    // A new store for each test, so that weather, history and a removed login key do not carry
    // over. The cloud's data does carry over.
    store = new LocalStore(new MemoryKv());
    store.set(StoreKey.uuid, me.uuid);
    store.set(StoreKey.userid, me.id);
    store.set(StoreKey.dvid, me.dvid);
    // Requests really go out through fetch; the recorder around it keeps them for the checks and
    // can play offline.
    http = new RecordingHttp(new FetchHttp());
    ui = new RecordingUi();
    geo = new FixedGeo(HANGZHOU);
    // Built from local parts, so the phone reads 09:15 on 10 January in whatever time zone the
    // tests run, the same wall clock as the cloud's.
    now = new Date(2026, 0, 10, 9, 15);
    net = new NetworkService({ http, store, webServer: t.url, ui, geo, device: new FixedDevice(), now: () => now });
  });

  describe('bases and requests', () => {
    it('learns both bases from the configuration file', async () => {
      const config = await net.getNetUrl();
      expect(config).toEqual({ nodeurl: t.url, phpurl: t.url });
      // The configuration names one address for both servers here, so the bases differ just by the
      // "/dorvel" that the client appends.
      expect([net.url1, net.url2]).toEqual([t.url, t.url + '/dorvel']);
    });

    it.each([
      ['/new/insertLog', '/new/insertLog', { data: { userid: 0, status: 1, action: 'x', requestTime: '', responseTime: '', description: '' } }],
      ['/ble_up.php', '/dorvel/ble_up.php', { uuid: '', ble: 'AA', data: [] }],
    ])('completes %s with the right base once the bases are learnt', async (path, sent, body) => {
      // It names another account: refused, and the refusal is the answer.
      expect(await net.connectNetWork(path, body)).toHaveProperty('msg', expect.any(String));
      // The configuration file is fetched first because both bases are still empty. Then ".php" in
      // the path picks the second base: "/ble_up.php" goes out as "/dorvel/ble_up.php".
      expect(http.urls).toEqual([t.url + '/config.json', t.url + sent]);
    });

    it('sends a GET with its data as query parameters and no body, and the login as a bearer token', async () => {
      await net.getNetUrl();
      const place = await net.connectNetWork(net.url1 + '/getGeoCode', { lng: HANGZHOU.lng, lat: HANGZHOU.lat }, 'get');
      expect(place).toEqual({ result: true, city: '杭州市' });
      // The whole request is compared, so a `body` with a value would fail the test as surely as a
      // missing query parameter.
      expect(http.requests.at(-1)).toEqual({
        method: 'GET',
        url: t.url + '/getGeoCode',
        query: { lng: HANGZHOU.lng, lat: HANGZHOU.lat },
        headers: { Authorization: `Bearer ${me.uuid}` },
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      // The token is read from the store at each request, so the removal takes effect on the same
      // client. No header is sent then, rather than a bearer token that is empty.
      store.remove(StoreKey.uuid);
      await net.connectNetWork(net.url1 + '/getGeoCode', HANGZHOU, 'get');
      expect(http.requests.at(-1)!.headers).toEqual({});
    });

    it('fails, sending nothing, when the configuration file cannot be had', async () => {
      const offline = new NetworkService({ http, store, webServer: 'http://127.0.0.1:9', ui });
      await expect(offline.connectNetWork('/new/insertLog', {})).rejects.toMatchObject({ kind: 'network' });
      expect(http.urls).toEqual(['http://127.0.0.1:9/config.json']);
      // The bases stay empty after the failure, which makes the next call try the configuration
      // file again.
      expect([offline.url1, offline.url2]).toEqual(['', '']);
    });
  });

  describe('weather', () => {
    it('fetches when today lacks the current hour and stores every day of the answer', async () => {
      // The clock stands at hour 09 and the store has 08 alone, so today's map exists but does not
      // spare the fetch.
      store.set(weatherKey('20260110'), { '08': { temper: 1, humidity: 50 } });
      await net.getWeather();
      const today = store.get<Record<string, unknown>>(weatherKey('20260110'))!;
      expect(Object.keys(today)).toHaveLength(24);
      expect(today['09']).toEqual({ temper: expect.any(Number), humidity: expect.any(Number) });
      // The answer's two days and nothing for its `res`.
      expect(store.keys().filter((k) => k.startsWith('wt')).sort()).toEqual([weatherKey('20260109'), weatherKey('20260110')]);
      const sent = http.requests.find((r) => r.url.endsWith('/get_weather.php'))!;
      // The place lookup answers "杭州市", yet the weather call carries "杭州": the last character is
      // dropped on the way.
      expect(sent.body).toMatchObject({ city: '杭州', lng: HANGZHOU.lng, lat: HANGZHOU.lat, uuid: me.uuid, dvid: me.dvid });
      expect(ui.alerts).toEqual([]);
    });

    it('does nothing when the current hour is already there', async () => {
      store.set(weatherKey('20260110'), { '09': { temper: 1, humidity: 50 } });
      await net.getWeather();
      // The stored hour is looked up before anything else, so not even the position is asked for.
      expect(geo.calls).toEqual([]);
      expect(http.requests).toEqual([]);
    });

    it.each([
      ['no position', () => new FixedGeo(), '定位获取错误,请开启应用位置权限'],
      // Another account's public number; a login that has ended is told by the login's end instead.
      ['a refused weather call', () => (store.set(StoreKey.dvid, me.dvid + 1), geo), '天气获取失败'],
    ])('alerts on %s', async (_, makeGeo, text) => {
      // The table is built before `beforeEach` has run, when `geo` and `store` are still unset.
      // The rows therefore hold functions, called here. The second one also changes the stored
      // `dvid` before it returns the usual position.
      const g = makeGeo();
      net = new NetworkService({ http, store, webServer: t.url, ui, geo: g, now: () => now });
      await net.getWeather();
      expect(ui.alerts).toEqual([{ title: '提示', text }]);
    });

    it('keeps the hours an answer does not carry, for a day it carries and for one it does not', async () => {
      // Hour 07 is on the phone alone, 08 on both sides and 09 in the answer alone. The missing 09
      // is also what triggers the fetch at 09:15.
      store.set(weatherKey('20260110'), { '07': { temper: 1, humidity: 50 }, '08': { temper: 2, humidity: 51 } });
      store.set(weatherKey('20990101'), { '23': { temper: 99, humidity: 1 } });
      const answer = { res: 'true', '20260110': { '08': { t: 5, h: 60 }, '09': { t: '6', h: '61' } } };
      const client = {
        url1: 'https://node.test',
        url2: 'https://php.test/dorvel',
        // Whatever is not the place lookup gets the weather answer, so a single literal serves
        // both steps of the call.
        connectNetWork: async (address: string) => (address.endsWith('/getGeoCode') ? { result: true, city: '杭州市' } : answer),
      };
      await getWeather({ client, store, ui, geo, now: () => now });
      // The answer wins for 08, 07 survives, and 09 is added with its values still text, as they
      // came. A merge that replaced the whole day would lose 07.
      expect(store.get(weatherKey('20260110'))).toEqual({
        '07': { temper: 1, humidity: 50 },
        '08': { temper: 5, humidity: 60 },
        '09': { temper: '6', humidity: '61' },
      });
      expect(store.get(weatherKey('20990101'))).toEqual({ '23': { temper: 99, humidity: 1 } });
      expect(ui.alerts).toEqual([]);
    });
  });

  it('sends the device information with the pillow pointer', async () => {
    // Entries 2 and 3 make the head, 256 * 1 + 2 = 258, and entries 4 and 5 the tail, 256 * 0 + 16
    // = 16. The first two entries are not read.
    store.set(StoreKey.pointer, [0, 0, 1, 2, 0, 16]);
    store.set(StoreKey.battery, 77);
    // The last word is what gets sent, here "V2.3".
    store.set(StoreKey.swrevs, 'FW V2.3');
    await net.insertMobileInfo('1.4.0');
    const rows = await t.cloud.storage.db.selectFrom('device_infos').selectAll().where('account_id', '=', me.id).execute();
    expect(rows.at(-1)).toMatchObject({ platform: 'Android13', model: 'Pixel 7', version: '1.4.0', muuid: 'test-device-0001', battery: 77, swrevs: 'V2.3', head: 258, tail: 16 });
  });

  describe('history', () => {
    // Seven days, 4 to 10 January 2026, as months count from 0. They take in both uploaded days
    // and end on the phone's today.
    const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 0, 4 + i));

    it('adds the days the phone lacks, as uploaded, and draws the week', async () => {
      // The cloud holds a score of 70 for this day. The phone's own 1, not yet uploaded, must
      // survive the load.
      const mine = { dtstring: '20260106', score: 1, isUp: false };
      store.set(monthKey('20260110'), { '20260106': mine });
      const screen = { loadMoreChar: vi.fn() };
      await net.loadHistoryInfo(week, null, screen);
      const map = store.get<Record<string, { score: number; isUp: boolean }>>(monthKey('20260110'))!;
      // A day that came from the server is marked as uploaded.
      expect(map['20260105']).toMatchObject({ score: 80, isUp: true });
      expect(map['20260106']).toEqual(mine);
      expect(screen.loadMoreChar).toHaveBeenCalledWith(week, '#containerWeek');
      // The overlay goes up once and comes down once; `null` stands for its removal.
      expect(ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
    });

    it('makes no month map of an answer without days', async () => {
      const screen = { loadMoreChar: vi.fn() };
      await net.loadHistoryInfo(Array.from({ length: 7 }, (_, i) => new Date(2025, 0, 4 + i)), null, screen);
      // An empty map would also be wrong here: the key must not be created at all.
      expect(store.get(monthKey('20260110'))).toBeUndefined();
      expect(screen.loadMoreChar).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['days the phone already has', { result: true, data: { '20260106': { score: 1 } } }, { '20260106': { score: 2, isUp: false } }],
      ['an empty data map', { result: true, data: {} }, undefined],
    ])('writes nothing for an answer carrying only %s', async (_, answer, before) => {
      if (before) store.set(monthKey('20260110'), before);
      const sets: string[] = [];
      // Reads fall through to the real store by way of the prototype. Writes are noted and then
      // passed on, so the store comparison below still means something. The seeding above uses the
      // real store and is not counted.
      const watched = Object.assign(Object.create(store) as LocalStore, {
        set: (key: string, value: unknown) => (sets.push(key), store.set(key, value)),
      });
      const client = { url1: 'https://node.test', connectNetWork: async () => answer };
      const screen = { loadMoreChar: vi.fn() };
      await loadHistoryInfo({ client, store: watched, ui, now: () => now }, week, null, screen);
      expect(sets).toEqual([]);
      expect(store.get(monthKey('20260110'))).toEqual(before);
      expect(screen.loadMoreChar).toHaveBeenCalledWith(week, '#containerWeek');
    });

    it('still draws the chart after a failure, with an alert', async () => {
      // No reset is needed afterwards, because the next test gets a new recorder.
      http.offline = true;
      const screen = { loadMoreChar: vi.fn() };
      const month = Array.from({ length: 31 }, (_, i) => new Date(2026, 0, 1 + i));
      await net.loadHistoryInfo(month, null, screen);
      expect(ui.alerts).toEqual([{ title: '提示', text: '网络异常', button: '确认' }]);
      // The number of dates picks the chart: these 31 go to the month container, the 7 of the
      // other tests to the week's.
      expect(screen.loadMoreChar).toHaveBeenCalledWith(month, '#containerMonth');
      // The overlay must come down after a failure too, or it would stay over the chart.
      expect(ui.loadingShown).toBe(false);
    });

    it('draws at once, asking nothing, without a stored userid', async () => {
      store.remove(StoreKey.userid);
      const screen = { loadMoreChar: vi.fn() };
      await net.loadHistoryInfo(week, null, screen);
      // The chart is still drawn, from what the phone itself holds, since there is no account to
      // ask for.
      expect(screen.loadMoreChar).toHaveBeenCalledWith(week, '#containerWeek');
      expect(http.requests).toEqual([]);
    });

    it.each([
      [4.35, { h: 4, m: 21 }],
      [7.999, { h: 7, m: 59 }],
      [7.9999999999, { h: 7, m: 59 }],
      [0.5, { h: 0, m: 30 }],
      [3, { h: 3, m: 0 }],
    ])('reads %s hours as whole hours and minutes, rounded down', (hours, expected) => {
      // 4.35 is the delicate row. Taking off the 4 first leaves 0.3499999999999996, and 60 times
      // that rounds down to 20 minutes, while 4.35 * 60 comes to 261 minutes, or 4 h 21. The row
      // 7.9999999999 guards the other side: generous rounding would make it 8 h.
      expect(hoursAndMinutes(hours)).toEqual(expected);
    });

    it('turns a national average of 7.75 hours into 7 h 45 min', async () => {
      const screen: { allAvg?: { h: number; m: number } } = {};
      // Both dates are the one day on which the two accounts have a night: (7.5 + 8) / 2 = 7.75,
      // and 0.75 * 60 = 45 minutes.
      await net.getHistoryAvg(screen, '20260105', '20260105', 'sleep_time');
      expect(screen.allAvg).toEqual({ h: 7, m: 45 });
    });

    it('gives other averages with one decimal, or 0 when there is none', async () => {
      const screen: { avgAll?: string | number } = {};
      await net.getHistoryAvg2(screen, '20260105', '20260106', 'psChange');
      // Each uploaded night has 12, so the average is 12 however many nights count. It comes back
      // as text with its decimal.
      expect(screen.avgAll).toBe('12.0');
      await net.getHistoryAvg2(screen, '20250101', '20250102', 'lizhen');
      // Nothing was uploaded for these dates of 2025. The result is then the number 0, not the
      // text "0.0".
      expect(screen.avgAll).toBe(0);
      http.offline = true;
      await net.getHistoryAvg2(screen, '20260105', '20260106', 'lizhen');
      // One alert in total, so the call that found no average raised none.
      expect(ui.alerts).toEqual([{ title: '提示', text: '网络不佳', button: '确定' }]);
    });

    it("passes on the friends' values of a measure, the overlay up meanwhile", async () => {
      const answer = await net.getFriendsLiZhen(week, 'lizhen');
      // The friend has a single night in this week, so the score of 60 and the `lizhen` of 3 are
      // that night's values.
      expect(answer).toEqual([{ id: friend.id, name: '', score: 60, lizhen: 3 }]);
      expect(ui.loadingChanges).toEqual([{ spinner: true, text: '加载中..' }, null]);
    });
  });
});

describe('refusals and failures', () => {
  /** A server client whose one answer is `outcome`: a body, or a failure of the HTTP port. */
  const clientAnswering = (outcome: unknown) =>
    new ServerClient({
      http: {
        request: async (request) => {
          // The configuration is always served. Otherwise an outcome meant for the call under test
          // would already strike while the bases are being learnt.
          if (request.url.endsWith('/config.json')) return { nodeurl: 'https://node.test', phpurl: 'https://php.test' };
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
      },
      store: new LocalStore(new MemoryKv()),
      webServer: 'https://web.test',
    });

  it.each([
    ['a second-base refusal with 403', new HttpError('status', 'HTTP 403', 403, { res: 'false', msg: '无权访问' })],
    ['a first-base refusal with 400', new HttpError('status', 'HTTP 400', 400, { result: false, msg: '请求格式错误' })],
    ['a log refusal with 403', new HttpError('status', 'HTTP 403', 403, { res: 0, msg: '无权访问' })],
    ['a refusal with 429', new HttpError('status', 'HTTP 429', 429, { res: 'false', msg: '请求过于频繁' })],
    ['a refusal with 200', { res: 'false', msg: '该枕头已绑定其他账号' }],
  ])('hands %s to the caller as its answer', async (_, outcome) => {
    // For an error the caller gets the body alone and does not see the status that carried it.
    const body = outcome instanceof HttpError ? outcome.body : outcome;
    await expect(clientAnswering(outcome).connectNetWork('/bind_pillow.php', {})).resolves.toEqual(body);
  });

  it.each([
    ['a server error, even in a refusal form', new HttpError('status', 'HTTP 500', 500, { res: 'false', msg: 'x' })],
    ['a client error whose body is no refusal form', new HttpError('status', 'HTTP 404', 404, { statusCode: 404, error: 'Not Found' })],
    ['a client error without a readable body', new HttpError('status', 'HTTP 400', 400)],
    ['an unreadable answer', new HttpError('body', 'answer is not JSON', 200)],
    ['a time-out', new HttpError('timeout', 'no answer within 10000 ms')],
    ['no network', new HttpError('network', 'offline')],
  ])('fails on %s', async (_, outcome) => {
    // `toBe` asks for the very same error object: a failure is passed on unwrapped, so callers can
    // still read its kind and status. The 500 row fails despite its form because just 400 to 499
    // can count as a refusal.
    await expect(clientAnswering(outcome).connectNetWork('/new/insertLog', {})).rejects.toBe(outcome);
  });
});

describe('the fetch adapter', () => {
  beforeEach(() => {
    // Seconds pass only when a test advances the clock, so a 12-second answer costs no waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A server that answers after `ms`, or when the request is aborted. */
  const slowFetch = (ms: number): typeof fetch =>
    ((_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response('{"res":"true"}', { status: 200 })), ms);
        // Mirrors real fetch, which rejects with an `AbortError` once its signal fires. The
        // adapter has to turn that into its own time-out failure.
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as typeof fetch;

  it('fails a request that the server answers after 12 seconds', async () => {
    const http = new FetchHttp(slowFetch(12000));
    const answer = http.request({ method: 'POST', url: 'http://x.invalid/a', body: {}, timeoutMs: REQUEST_TIMEOUT_MS });
    const settled = vi.fn();
    // Listening to both outcomes shows whether the request has ended at all. It also handles the
    // rejection, which comes while the clock is being advanced, before the last check is attached.
    answer.then(settled, settled);
    // At 9999 ms the request must still be open; the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('takes an answer within the time-out, and serves a cached GET again without asking', async () => {
    const fetchFn = vi.fn(slowFetch(9000));
    const http = new FetchHttp(fetchFn);
    const get = () => http.request({ method: 'GET', url: 'http://x.invalid/app_version.json', timeoutMs: REQUEST_TIMEOUT_MS, cache: true });
    const first = get();
    // 9000 ms is enough for the answer and stays below the limit of 10000.
    await vi.advanceTimersByTimeAsync(9000);
    expect(await first).toEqual({ res: 'true' });
    // The clock is not advanced again, so a second real fetch would leave this line waiting. The
    // answer has to come from the cache.
    expect(await get()).toEqual({ res: 'true' });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new Response('{"result":false}', { status: 403 }), { kind: 'status', status: 403, body: { result: false } }],
    [new Response('<html>', { status: 200 }), { kind: 'body' }],
  ])('rejects an error status or an unreadable body', async (response, failure) => {
    // The response is there at once and the faked clock stands still, so the 10 ms limit below
    // cannot be what fails the request.
    const http = new FetchHttp((async () => response) as unknown as typeof fetch);
    await expect(http.request({ method: 'POST', url: 'http://x.invalid/a', body: {}, timeoutMs: 10 })).rejects.toMatchObject(failure);
  });
});
