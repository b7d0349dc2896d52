/*
 * Checks that day summaries outside their ranges are refused on upload, and that the averages and
 * rankings hold even when such values are already in the database. The whole suite runs once per
 * storage engine, with three accounts shared by its tests: one that asks, a friend, and one whose
 * rows are later damaged. The tests depend on their order, since the refusal cases expect the
 * first account to have no summaries yet. The last test takes all the answers, inserts the damaged
 * rows directly, and compares the answers again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { befriend, showFriends } from './store/friends';
import { placeOfDay } from './store/rankings';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

/** A night as the app uploads it, with one field changed by `patch`. */
function night(dtstring: string, patch: (s: Record<string, any>) => void = () => {}) {
  // Built anew on each call, so a patch that reaches into a nested object such as deep or room
  // does not leak into the next case.
  const s: Record<string, any> = {
    dtstring,
    isUp: false,
    score: 80,
    time: 8,
    lizhen: 2,
    psChange: 12,
    temperature: 36.5,
    sweat: 1,
    deep: { ss: 2, qs: 4, qx: 2 },
    cervical: { ss: 5, sl: 2, xk: 1 },
    position: { zc: 3, zj: 3, yc: 2 },
    humdity: { in: 55.5, out: { min: 60, max: 60 } },
    room: { in: 21.5, out: { min: -8, max: -8 } },
    startTime: '23:00',
    endTime: '07:00',
  };
  // The patch works in place and its return value is ignored, which is why the one-line
  // assignments in the tables below suffice. It may also replace the dtstring passed in.
  patch(s);
  return s;
}

describe.each(ENGINES)('measure ranges (%s)', (engine) => {
  let t: TestCloud;
  let me: Login;
  let friend: Login;
  let vandal: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    me = await t.login('13800000041');
    friend = await t.login('13800000042');
    vandal = await t.login('13800000043');
    const db = t.cloud.storage.db;
    // Both accounts become friends of the caller, so the damaged one takes part in the friend
    // rankings too.
    for (const other of [friend, vandal]) await befriend(db, me.id, other.id, 0);
    await showFriends(db, me.id, [friend.id, vandal.id]);
  });
  afterAll(() => t.close());

  const upload = (who: Login, s: object) => t.post('/new/insertHistory', { user_id: who.id, data: s }, who.uuid);

  // Each patch spoils one field of an otherwise valid night, so a refusal can be put down to that
  // field. The day keys have eight digits but name no real day: month 13, 30 February, 29 February
  // in the common year 2025, and day zero.
  it.each([
    ['score', (s: any) => (s.score = 1e308)],
    ['score', (s: any) => (s.score = 100.5)],
    ['score', (s: any) => (s.score = '-1')],
    ['time', (s: any) => (s.time = -0.1)],
    ['time', (s: any) => (s.time = 24.1)],
    ['deep', (s: any) => (s.deep.qs = 25)],
    ['cervical', (s: any) => (s.cervical.xk = -1)],
    ['position', (s: any) => (s.position.zc = 1e9)],
    ['lizhen', (s: any) => (s.lizhen = -3)],
    ['psChange', (s: any) => (s.psChange = 1e6)],
    ['sweat', (s: any) => (s.sweat = 25)],
    ['temperature', (s: any) => (s.temperature = 370)],
    ['temperature', (s: any) => (s.temperature = -1)],
    ['humdity.in', (s: any) => (s.humdity.in = 100.1)],
    ['humdity.out', (s: any) => (s.humdity.out.max = -5)],
    ['room.in', (s: any) => (s.room.in = 99)],
    ['room.out', (s: any) => (s.room.out.min = -273)],
    ['dtstring', (s: any) => (s.dtstring = '20261399')],
    ['dtstring', (s: any) => (s.dtstring = '20260230')],
    ['dtstring', (s: any) => (s.dtstring = '20250229')],
    ['dtstring', (s: any) => (s.dtstring = '20260100')],
  ])('refuses a summary whose %s is out of range (%#) and stores nothing', async (_field, patch) => {
    const r = await upload(me, night('20260301', patch));
    expect(r).toEqual({ status: 400, body: { result: false, msg: '请求格式错误' } });
    // Looks for rows of any day, not just 20260301, because some patches change the day key
    // itself.
    const rows = await t.cloud.storage.db.selectFrom('day_summaries').select('dtstring').where('account_id', '=', me.id).execute();
    expect(rows).toEqual([]);
  });

  // The limits are inclusive: a score of 100 and a time of 24 pass here, while 100.5 and 24.1 are
  // refused above.
  it.each([
    ['the lowest values', (s: any) => Object.assign(s, { score: 0, time: 0, lizhen: 0, psChange: 0, sweat: 0, temperature: 0 })],
    ['the highest values', (s: any) => Object.assign(s, { score: 100, time: 24, lizhen: 1440, psChange: 1440, sweat: 24, temperature: 60 })],
    ['values as text', (s: any) => Object.assign(s, { score: '77.5', time: '7.2' })],
    ['no body temperature (NaN sent as null)', (s: any) => (s.temperature = null)],
    ['a leap day', (s: any) => (s.dtstring = '20280229')],
    ['a climate-only day', (s: any) => { for (const k of Object.keys(s)) if (!['dtstring', 'isUp', 'humdity', 'room'].includes(k)) delete s[k]; }],
  ])('takes a summary with %s', async (_case, patch) => {
    // All cases but the leap day write the same account and day, so a later upload must replace
    // the earlier summary whole. The climate-only day would otherwise come back with a score left
    // over from a previous case.
    const s = night('20260302', patch);
    expect((await upload(friend, s)).body).toEqual({ result: true });
    const back = await t.post('/new/getHistoryInfo', { user_id: friend.id, startDate: s.dtstring, endDate: s.dtstring }, friend.uuid);
    // The answer leaves out isUp; the rest must come back as sent, so the text '77.5' stays text
    // and null stays null.
    const { isUp: _isUp, ...sent } = s;
    expect(back.body.data[s.dtstring]).toEqual(sent);
  });

  it.each([
    ['/new/getHistoryInfo', { startDate: '20261399', endDate: '20261399' }],
    ['/new/getAvgByParam', { startDate: '20260230', endDate: '20260301', param: 'score' }],
    ['/new/getAvgScore', { dtstring: '20260431', flag: 1 }],
    ['/new/getRankScore', { dtstring: '20261301' }],
  ])('%s refuses a day key that is no calendar day', async (path, fields) => {
    const r = await t.post(path, { userid: me.id, user_id: me.id, ...fields }, me.uuid);
    expect(r).toEqual({ status: 400, body: { result: false, msg: '请求格式错误' } });
  });

  it('keeps every aggregate to the values in range, whatever one account has stored', async () => {
    const day = '20260310';
    // Two nights with easy means: sleep (7 + 9) / 2 = 8 and score (70 + 90) / 2 = 80.
    await upload(me, night(day, (s) => Object.assign(s, { score: 70, time: 7, temperature: 36 })));
    await upload(friend, night(day, (s) => Object.assign(s, { score: 90, time: 9, temperature: 37 })));
    await t.post('/dorvel/get_weather.php', { uuid: me.uuid, city: '杭州' }, me.uuid);
    await t.post('/dorvel/get_weather.php', { uuid: vandal.uuid, city: '杭州' }, vandal.uuid);
    const db = t.cloud.storage.db;
    // A function rather than a value, because the same questions are put before and after the
    // damage.
    const answers = async () => ({
      sleep: (await t.post('/new/getAvgByParam', { startDate: day, endDate: day, param: 'sleep_time' })).body,
      temperature: (await t.post('/new/getAvgByParam', { startDate: day, endDate: day, param: 'temperature' })).body,
      score: (await t.post('/new/getAvgScore', { userid: me.id, dtstring: day, flag: 1 }, me.uuid)).body,
      friends: (await t.post('/new/getFriendsScore', { userid: me.id, dtstring: day, flag: 2, temperature: true }, me.uuid)).body,
      rank: (await t.post('/new/getRankScore', { userid: me.id, dtstring: day }, me.uuid)).body.map((e: any) => [e.userid, e.rank, e.score]),
      top: (await t.post('/new/getAllRank', { userid: me.id, dtstring: day }, me.uuid)).body.map((e: any) => [e.userid, e.rank, e.score]),
      city: (await t.post('/new/getCityScore', { userid: me.id, dtstring: day }, me.uuid)).body.citys,
      // The place of a caller outside the top ten.
      place: await placeOfDay(db, day, 70),
    });
    const clean = await answers();
    expect(clean.sleep).toEqual([{ avg: 8 }]);
    expect(clean.score).toEqual([{ score: 80 }, { rank: 2 }, { avg: 90 }]);
    expect(clean.place).toBe(2);
    // The third account has no night for this day, yet it is listed last with a score of 0.
    expect(clean.rank).toEqual([[friend.id, 1, 90], [me.id, 2, 70], [vandal.id, 3, 0]]);

    // What an older server let in, or a hand in the database: far beyond any range, and NaN.
    for (const [i, value] of [1e308, -1e308, Infinity, NaN].entries()) {
      // The first value, 1e308, lands on the compared day 20260310; the other three go to 20260311
      // to 20260313 and are met by the wide range below. On the compared day sleep_time is a valid
      // 8, which leaves the mean unchanged: (7 + 9 + 8) / 3 = 8.
      const d = i === 0 ? day : `2026031${i}`;
      await db
        .insertInto('day_summaries')
        .values({
          account_id: vandal.id, dtstring: d, summary: JSON.stringify({ dtstring: d }), score: value, sleep_time: i === 0 ? 8 : value,
          deep_ss: value, cervical_xk: value, lizhen: value, ps_change: value, temperature: value, sweat: value,
          start_time: '23:00', end_time: '07:00', updated_at: 0,
        })
        .execute();
    }
    const after = await answers();
    // Equality here means that the damaged score neither moves an average nor lifts its owner
    // above third place with 0.
    expect(after).toEqual(clean);
    // A range over the damaged days answers too.
    const wide = await t.post('/new/getAvgByParam', { startDate: '20260301', endDate: '20260331', param: 'score' });
    expect(wide.status).toBe(200);
    // The bounds also catch NaN, which fails both comparisons.
    expect(wide.body[0].avg).toBeGreaterThanOrEqual(0);
    expect(wide.body[0].avg).toBeLessThanOrEqual(100);
  });
});
