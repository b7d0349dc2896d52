/*
 * Runs the data endpoints of a real cloud on each engine: summaries, pillows, averages, friends'
 * values, event records and profiles. Three accounts are set up once per engine and alice and bob
 * are made friends directly in the store. The tests build on each other: nights uploaded by the
 * earlier ones are the input of the averages and friends' values later, so they must run in order.
 * Where an answer alone proves too little, the tables are read as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawBytes } from './store/pillows';
import { befriend, showFriends } from './store/friends';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

/**
 * A complete night for an upload. The deep values follow from time: 7.5 gives ss 1.875, qs 3.75
 * and qx 1.875. Fields in extra come last and replace the defaults.
 */
function summary(dtstring: string, score: number, time: number, extra: Record<string, unknown> = {}) {
  return {
    dtstring,
    isUp: false,
    score,
    time,
    lizhen: 2,
    psChange: 10,
    temperature: 36.5,
    sweat: 1,
    deep: { ss: time / 4, qs: time / 2, qx: time / 4 },
    cervical: { ss: 5, sl: 1, xk: 0.5 },
    position: { zc: 2, zj: 3, yc: 1 },
    humdity: { in: 55.5, out: { min: 60, max: 60 } },
    room: { in: 21.5, out: { min: 8, max: 8 } },
    startTime: '23:10',
    endTime: '07:05',
    ...extra,
  };
}

describe.each(ENGINES)('cloud data (%s)', (engine) => {
  let t: TestCloud;
  let alice: Login;
  let bob: Login;
  let carol: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    alice = await t.login('13800000001');
    bob = await t.login('13800000002');
    carol = await t.login('13800000003');
    const db = t.cloud.storage.db;
    // Carol is left without friends on purpose: later tests use her as the stranger.
    await befriend(db, alice.id, bob.id, 0);
    await showFriends(db, alice.id, [bob.id]);
  });
  afterAll(() => t.close());

  // The account named in the body and the login sent along both come from who, so these helpers
  // only make calls an account may make for itself.
  const upload = (who: Login, s: object) => t.post('/new/insertHistory', { user_id: who.id, data: s }, who.uuid);
  const history = (who: Login, startDate: string, endDate: string, path = '/new/getHistoryInfo') =>
    t.post(path, { uuid: who.uuid, user_id: who.id, startDate, endDate }, who.uuid);

  it('keeps one summary per account and day, the latest upload winning', async () => {
    expect((await upload(alice, summary('20260105', 70, 7))).body).toEqual({ result: true });
    await upload(alice, summary('20260105', 81, 7.5));
    const r = await history(alice, '20260101', '20260131');
    // The second upload sent score 81 and time 7.5; one key with those values shows that it
    // replaced the first instead of adding a row. Later averages count on this night.
    expect(Object.keys(r.body.data)).toEqual(['20260105']);
    expect(r.body.data['20260105']).toMatchObject({ score: 81, time: 7.5, deep: { ss: 1.875 } });
    expect((await history(alice, '20260101', '20260131', '/getHistoryInfo')).body).toEqual(r.body);
  });

  it('keeps one summary of a day that many uploads send at once', async () => {
    // Twenty different scores, 60 to 79, for the same day, sent without waiting for one another.
    const scores = Array.from({ length: 20 }, (_, i) => 60 + i);
    const answers = await Promise.all(scores.map((s) => upload(alice, summary('20260106', s, 8))));
    expect(answers.every((a) => a.body.result === true)).toBe(true);
    // The table is read directly because an answer keyed by day would hide a second row for the
    // same day.
    const rows = await t.cloud.storage.db
      .selectFrom('day_summaries')
      .selectAll()
      .where('account_id', '=', alice.id)
      .where('dtstring', '=', '20260106')
      .execute();
    expect(rows).toHaveLength(1);
    // Which upload lands last is not fixed, so any of the sent scores is right.
    expect(scores).toContain(rows[0].score);
  });

  it('answers an empty range with result false and keeps each account to its own days', async () => {
    expect((await history(alice, '20250101', '20250131')).body).toEqual({ result: false, data: {} });
    // Alice has nights in this range, so a false result for carol shows that the range is filtered
    // by account.
    expect((await history(carol, '20260101', '20260131')).body.result).toBe(false);
  });

  it('binds a pillow to one account and keeps its raw bytes in order', async () => {
    const bind = await t.post('/dorvel/bind_pillow.php', { dvid: alice.dvid, uuid: alice.uuid, ble: 'AA:BB:CC:DD:EE:01', alias: 'AA:BB:CC:DD:EE:01' }, alice.uuid);
    expect(bind.body).toEqual({ res: 'true', dvid: alice.dvid, id: alice.id, character: '', image: '' });
    // The chunks hold 1024, 4 and 2 bytes, 1030 together. The first runs through 0 to 255 four
    // times, so every byte value is stored and read back, and the uneven lengths would show any
    // padding or reordering.
    const chunks = [Array.from({ length: 1024 }, (_, i) => i & 255), [1, 2, 3, 4], [250, 251]];
    for (const data of chunks) {
      const r = await t.post('/dorvel/ble_up.php', { ble: 'AA:BB:CC:DD:EE:01', uuid: alice.uuid, dvid: alice.dvid, alias: 'AA:BB:CC:DD:EE:01', data }, alice.uuid);
      expect(r.body).toEqual({ res: 'true', dvid: alice.dvid });
    }
    expect([...(await rawBytes(t.cloud.storage.db, 'AA:BB:CC:DD:EE:01'))]).toEqual(chunks.flat());
  });

  it("never hands another account's pillow, identity or raw data to a caller", async () => {
    // The pillow was bound to alice in the test before; bob uses his own valid login, so only the
    // binding can be the reason for the refusal.
    const bind = await t.post('/dorvel/bind_pillow.php', { dvid: bob.dvid, uuid: bob.uuid, ble: 'AA:BB:CC:DD:EE:01' }, bob.uuid);
    expect(bind.body).toEqual({ res: 'false', msg: '该枕头已绑定其他账号' });
    const up = await t.post('/dorvel/ble_up.php', { ble: 'AA:BB:CC:DD:EE:01', uuid: bob.uuid, dvid: bob.dvid, data: [9] }, bob.uuid);
    expect(up.body.res).toBe('false');
    // Still the 1030 bytes of alice's three chunks: bob's single byte was not appended.
    expect((await rawBytes(t.cloud.storage.db, 'AA:BB:CC:DD:EE:01')).length).toBe(1030);
  });

  it.each([
    ['/new/insertHistory', (me: Login, o: Login) => ({ user_id: o.id, data: summary('20260107', 50, 6) })],
    ['/new/getHistoryInfo', (me: Login, o: Login) => ({ uuid: me.uuid, user_id: o.id, startDate: '20260101', endDate: '20260131' })],
    ['/getHistoryInfo', (me: Login, o: Login) => ({ uuid: o.uuid, startDate: '20260101', endDate: '20260131' })],
    ['/new/getAvgScore', (me: Login, o: Login) => ({ userid: o.id, dtstring: '20260105', flag: 1 })],
    ['/new/getFriendsScore', (me: Login, o: Login) => ({ userid: o.id, dtstring: '20260105', flag: 1 })],
    ['/new/insertLog', (me: Login, o: Login) => ({ data: { userid: o.id, status: 1, action: 'x', requestTime: '', responseTime: '', description: '' } })],
    ['/new/MobileInfo_up', (me: Login, o: Login) => ({ id: o.id, head: 0, tail: 0, data: { platform: 'a', model: 'b', version: 'c', muuid: 'd' } })],
    ['/dorvel/bind_pillow.php', (me: Login, o: Login) => ({ uuid: me.uuid, dvid: o.dvid, ble: 'AA:00' })],
    ['/dorvel/ble_up.php', (me: Login, o: Login) => ({ uuid: o.uuid, ble: 'AA:00', data: [] })],
    ['/dorvel/user_up.php', (me: Login, o: Login) => ({ uuid: me.uuid, dvid: o.dvid, character: 'x' })],
    ['/dorvel/get_weather.php', (me: Login, o: Login) => ({ uuid: me.uuid, dvid: o.dvid, lat: 30, lng: 120 })],
  ])('%s refuses a caller that names another account', async (path, body) => {
    // Carol's login with alice's id or token in the body must give 403. The last check names carol
    // herself but sends no login, so there the missing login is the only thing wrong.
    const r = await t.post(path, body(carol, alice), carol.uuid);
    expect(r.status).toBe(403);
    // The refusal takes the form its endpoint uses for answers: res as text under /dorvel/, res as
    // a number for insertLog, result for the others.
    const form = path.startsWith('/dorvel/') ? { res: 'false' } : path === '/new/insertLog' ? { res: 0 } : { result: false };
    expect(r.body).toMatchObject(form);
    // Without any login at all, a call to log in.
    expect((await t.post(path, body(carol, carol))).status).toBe(401);
  });

  it('averages a measure over every account and ranks the day', async () => {
    await upload(bob, summary('20260105', 61, 8.0));
    await upload(carol, summary('20260105', 90, 8.5));
    // Sent without a login. The sleep times that day are 7.5 for alice, 8.0 for bob and 8.5 for
    // carol, and 24 / 3 gives 8; alice's value is that of her second upload in the first test.
    const avg = await t.post('/new/getAvgByParam', { startDate: '20260105', endDate: '20260105', param: 'sleep_time' });
    expect(avg.body).toEqual([{ avg: 8 }]);
    const score = await t.post('/new/getAvgScore', { userid: alice.id, dtstring: '20260105', flag: 1 }, alice.uuid);
    // alice 81, bob 61, carol 90: global 77.3, alice second, her one friend bob 61.
    expect(score.body).toEqual([{ score: 77.3 }, { rank: 2 }, { avg: 61 }]);
    // A param that is not a known measure is refused with 400 rather than reaching the query.
    const bad = await t.post('/new/getAvgByParam', { startDate: '20260105', endDate: '20260105', param: 'score; drop table accounts' });
    expect(bad.status).toBe(400);
  });

  it("gives friends' values only to their friends", async () => {
    // Bob has one night in January, so his values over the range are simply those of that night,
    // 61 and 2. Carol has a night in it too but is no friend of alice and must be absent.
    const range = await t.post('/new/getFriendsScore', { userid: alice.id, startDate: '20260101', endDate: '20260131', flag: 2, lizhen: true }, alice.uuid);
    expect(range.body).toEqual([{ id: bob.id, name: '', score: 61, lizhen: 2 }]);
    const day = await t.post('/new/getFriendsScore', { userid: alice.id, dtstring: '20260105', flag: 1 }, alice.uuid);
    expect(day.body).toEqual([{ id: bob.id, name: '', starttime: '23:10', endtime: '07:05', sleep_time: 8 }]);
    // A friend without a night that day is still listed, with nothing to show.
    const noNight = await t.post('/new/getFriendsScore', { userid: alice.id, dtstring: '20260120', flag: 1 }, alice.uuid);
    expect(noNight.body).toEqual([{ id: bob.id, name: '', starttime: null, endtime: null, sleep_time: null }]);
    // Carol has a night of her own that day, but no friends, so the list is empty.
    const stranger = await t.post('/new/getFriendsScore', { userid: carol.id, dtstring: '20260105', flag: 1 }, carol.uuid);
    expect(stranger.body).toEqual([]);
  });

  it.each([
    ['/new/getFriendsScore', { flag: 1 }],
    ['/new/getFriendsScore', { flag: 2, lizhen: true }],
    ['/new/getAvgScore', { flag: 1 }],
  ])('%s takes ids, days and flags as text or number alike (%o)', async (path, extra) => {
    const asNumbers = await t.post(path, { userid: alice.id, dtstring: '20260105', ...extra }, alice.uuid);
    // The types are swapped against the call above: id and flag become text, the day becomes a
    // number. The flag stands after the spread so that its text form wins.
    const asTexts = await t.post(path, { userid: String(alice.id), dtstring: 20260105, ...extra, flag: String(extra.flag) }, alice.uuid);
    expect(asNumbers.status).toBe(200);
    // Compares status and body together; the 200 checked before rules out two equal refusals.
    expect(asTexts).toEqual(asNumbers);
  });

  it('keeps event records and device information as received', async () => {
    // The two spaces between date and time are deliberate: the text must come back unchanged, not
    // parsed and written anew.
    const record = { userid: alice.id, status: 1, action: 'insertScore', requestTime: '2026-01-05  08:00:00', responseTime: '2026-01-05  08:00:01', description: '插入分数成功' };
    expect((await t.post('/new/insertLog', { data: record }, alice.uuid)).body).toEqual({ res: 1 });
    const info = { id: alice.id, head: 258, tail: 16, data: { platform: 'Android13', model: 'Pixel', version: '1.2.3', muuid: 'm-1', battery: 88, swrevs: 'V2.1' } };
    expect((await t.post('/new/MobileInfo_up', info, alice.uuid)).body).toEqual({ result: true });
    const db = t.cloud.storage.db;
    // The exact list also shows that carol's refused attempt to log under alice's id left no row;
    // the same holds for the device information below.
    expect(await db.selectFrom('event_logs').select(['action', 'status', 'description', 'request_time']).where('account_id', '=', alice.id).execute()).toEqual([
      { action: 'insertScore', status: 1, description: '插入分数成功', request_time: '2026-01-05  08:00:00' },
    ]);
    expect(await db.selectFrom('device_infos').select(['platform', 'head', 'tail', 'battery']).where('account_id', '=', alice.id).execute()).toEqual([
      { platform: 'Android13', head: 258, tail: 16, battery: 88 },
    ]);
  });

  it('stores a profile and counts a nickname taken by others', async () => {
    const r = await t.post('/dorvel/user_up.php', { uuid: bob.uuid, dvid: bob.dvid, ble: '', character: 'sleeper^^^^^^^^0030172065', image: 'QUJD' }, bob.uuid);
    expect(r.body).toEqual({ res: 'true', dvid: bob.dvid });
    // The name searched for is the part of character before the carets, so the stored profile must
    // have been split to find it.
    expect((await t.post('/new/getUserByName', { name: 'sleeper' }, alice.uuid)).body).toEqual({ result: true, count: 1 });
    // Bob is the one who has the name, and his own account does not count against him.
    expect((await t.post('/new/getUserByName', { name: 'sleeper' }, bob.uuid)).body).toEqual({ result: true, count: 0 });
    // Binding answers with the stored profile; for alice, who had none, the same fields were empty
    // text.
    const bind = await t.post('/dorvel/bind_pillow.php', { uuid: bob.uuid, ble: 'BB:01' }, bob.uuid);
    expect(bind.body).toMatchObject({ res: 'true', character: 'sleeper^^^^^^^^0030172065', image: 'QUJD' });
  });
});
