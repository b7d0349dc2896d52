/*
 * Runs the log service against a test cloud and checks both ends: the rows in `event_logs` and the
 * list of unsent records in the phone's store. Requests pass through `RecordingHttp`, which notes
 * them and can play offline or fail chosen ones. The cloud and one login serve the whole suite,
 * while the store, transport and service are rebuilt before each test. Records that could not be
 * delivered wait in the store until `upLog` sends them in order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type Login, type TestCloud } from '../../cloud/testing/harness';
import { LocalStore } from '../app/localStore';
import { StoreKey } from '../app/storeKeys';
import { RecordingHttp } from '../platform/fake/recordingHttp';
import { MemoryKv } from '../platform/memory/memoryKv';
import { FetchHttp } from '../platform/web/fetchHttp';
import { LogService, type EventRecord } from './logService';
import { ServerClient } from './serverClient';

describe('logService against the cloud', () => {
  let t: TestCloud;
  let me: Login;
  let store: LocalStore;
  let http: RecordingHttp;
  let logs: LogService;
  let clock: Date;

  beforeAll(async () => {
    t = await startTestCloud();
    me = await t.login('13800000021');
  });
  afterAll(() => t.close());

  beforeEach(async () => {
    // The cloud outlives the single test, so rows left by an earlier one would otherwise show up
    // in `stored()`.
    await t.cloud.storage.db.deleteFrom('event_logs').execute();
    store = new LocalStore(new MemoryKv());
    store.set(StoreKey.uuid, me.uuid);
    store.set(StoreKey.userid, me.id);
    http = new RecordingHttp(new FetchHttp());
    // Months count from 0, so this is 10 January 2026, 08:05:09, the time expected below as
    // `responseTime`.
    clock = new Date(2026, 0, 10, 8, 5, 9);
    logs = new LogService(store, new ServerClient({ http, store, webServer: t.url }), () => clock);
  });

  // Sorting by id gives the order of insertion, which lets the tests check the order of sending.
  const stored = () =>
    t.cloud.storage.db.selectFrom('event_logs').select(['action', 'status', 'description']).orderBy('id').execute();

  it('sends a record at once, stamped with the time it was made', async () => {
    await logs.addLog('insertScore', 1, '2026-01-10  08:00:00', '插入分数成功');
    expect(await stored()).toEqual([{ action: 'insertScore', status: 1, description: '插入分数成功' }]);
    expect(http.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: t.url + '/new/insertLog',
      headers: { Authorization: `Bearer ${me.uuid}` },
      body: {
        data: {
          userid: me.id,
          status: 1,
          action: 'insertScore',
          requestTime: '2026-01-10  08:00:00',
          responseTime: '2026-01-10  08:05:09',
          description: '插入分数成功',
        },
      },
    });
    // Undefined, not an empty list: a record delivered at once never touches the stored list.
    expect(store.get(StoreKey.logs)).toBeUndefined();
  });

  it('keeps records made offline and sends them later, oldest first, each once', async () => {
    http.offline = true;
    await logs.addLog('pair', 1, 'r1', '请求配对');
    await logs.addLog('bind_ble', 0, 'r2', '绑定dv号失败');
    await logs.addLog('ble_up', 0, 'r3', '上传原始数据网路不佳');
    expect(store.get<EventRecord[]>(StoreKey.logs)!.map((r) => r.requestTime)).toEqual(['r1', 'r2', 'r3']);

    await logs.upLog(); // still offline: nothing lost
    expect(store.get<EventRecord[]>(StoreKey.logs)).toHaveLength(3);

    http.offline = false;
    // Two uploads started together must share the work: three rows are expected, not six.
    await Promise.all([logs.upLog(), logs.upLog()]);
    expect((await stored()).map((r) => r.action)).toEqual(['pair', 'bind_ble', 'ble_up']);
    expect(store.get(StoreKey.logs)).toEqual([]);
  });

  it('keeps a record that fails while an upload runs', async () => {
    http.offline = true;
    await logs.addLog('a', 1, 'r1', 'first');
    http.offline = false;
    // Only the request carrying 'b' fails; the optional chaining copes with requests that have no
    // such body.
    http.failWhen = (r) => (r.body as { data?: EventRecord } | undefined)?.data?.action === 'b';
    // The upload removes 'a' while 'b' is being added. Writing back a list read before 'b' arrived
    // would lose it.
    await Promise.all([logs.upLog(), logs.addLog('b', 1, 'r2', 'second')]);
    expect(store.get<EventRecord[]>(StoreKey.logs)!.map((r) => r.action)).toEqual(['b']);
    http.failWhen = () => false;
    await logs.upLog();
    expect((await stored()).map((r) => r.action)).toEqual(['a', 'b']);
  });

  it('neither sends nor keeps anything before login', async () => {
    store.remove(StoreKey.userid);
    // A logged-in user's record would be kept while offline, so the empty store below shows that
    // the missing userid alone stops it.
    http.offline = true;
    await logs.addLog('pair', 1, 'r1', '请求配对');
    expect(http.requests).toEqual([]);
    expect(store.get(StoreKey.logs)).toBeUndefined();
  });

  it("gives up a kept record the server refuses (another account's) and sends the rest", async () => {
    const other = await t.login('13800000022');
    const record = (userid: number, action: string): EventRecord => ({
      userid, status: 1, action, requestTime: '2026-01-10  08:00:00', responseTime: '2026-01-10  08:00:01', description: '',
    });
    // The refused record stands first, so the two after it prove that a refusal does not hold up
    // the rest.
    const refusedOne = record(other.id, 'before');
    store.set(StoreKey.logs, [refusedOne, record(me.id, 'mine'), record(me.id, 'also mine')]);
    const refused: unknown[] = [];
    // The callback receives each record given up, together with the server's answer.
    logs = new LogService(store, new ServerClient({ http, store, webServer: t.url }), () => clock, (r, answer) =>
      refused.push([r, answer]),
    );
    await logs.upLog();
    expect((await stored()).map((r) => r.action)).toEqual(['mine', 'also mine']);
    expect(store.get(StoreKey.logs)).toEqual([]);
    expect(refused).toEqual([[refusedOne, { res: 0, msg: '无权访问' }]]);
    // Given up for good: the next opening sends nothing.
    const sent = http.requests.length;
    await logs.upLog();
    expect(http.requests).toHaveLength(sent);
  });

  it('keeps every record while the login has ended, and sends them after the next login', async () => {
    const mobile = '13800000023';
    // A separate account is used because the session is about to be ended, and `me` is shared with
    // the other tests.
    const gone = await t.login(mobile);
    store.set(StoreKey.uuid, gone.uuid);
    store.set(StoreKey.userid, gone.id);
    // A last use at time 0 makes the session count as long expired, while the phone still holds
    // its uuid.
    await t.cloud.storage.db.updateTable('sessions').set({ last_used_at: 0 }).where('account_id', '=', gone.id).execute();
    const kept: EventRecord = { userid: gone.id, status: 1, action: 'kept', requestTime: 'r0', responseTime: 'r0', description: '' };
    store.set(StoreKey.logs, [kept]);
    await logs.upLog();
    await logs.addLog('late', 1, 'r1', '');
    // The new record joins behind the one already waiting, so the order survives the ended login.
    expect(store.get<EventRecord[]>(StoreKey.logs)!.map((r) => r.action)).toEqual(['kept', 'late']);

    // Only the uuid is replaced: the same number logs in to the same account, so the userid in the
    // store and in the kept records still fits.
    store.set(StoreKey.uuid, (await t.login(mobile)).uuid);
    await logs.upLog();
    expect((await stored()).map((r) => r.action)).toEqual(['kept', 'late']);
    expect(store.get(StoreKey.logs)).toEqual([]);
  });

  it.each([
    ['an answer in no known form', { result: true }],
    ['an empty answer', null],
    ['a failure', new Error('offline')],
  ])('stops at the first record that meets %s and leaves the list as it was', async (_, answer) => {
    const sent: unknown[] = [];
    // A hand-made client stands in for the cloud, so the answer can take forms the real one may
    // not give.
    const client = {
      url1: 'http://cloud.invalid',
      connectNetWork: async (_address: string, data: Record<string, unknown>) => {
        sent.push(data);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const pending = [1, 2].map((i) => ({ userid: me.id, status: 1, action: 'x', requestTime: `r${i}`, responseTime: '', description: '' }));
    store.set(StoreKey.logs, pending);
    await new LogService(store, client).upLog();
    // One request for two waiting records: the run ends at the first, so 'r2' is never sent ahead
    // of 'r1'.
    expect(sent).toHaveLength(1);
    expect(store.get(StoreKey.logs)).toEqual(pending);
  });
});
