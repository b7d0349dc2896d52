/*
 * Drives the friend, like, ranking and city endpoints of a test cloud, once for each engine in
 * ENGINES. The cases of the first suite share one cloud and four logins and are not reset in
 * between: friendships made early are ranked later, likes counted in one case are read again in
 * the next, and a late case ends a friendship. They therefore need their written order and do not
 * stand alone. Expected values follow from the three scores uploaded at the start, 70, 88 and 88.
 * The second suite starts a cloud of its own with simulated friends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCity } from './store/accounts';
import { placeOfDay } from './store/rankings';
import { putSummary } from './store/summaries';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

/**
 * The one day with uploaded nights. The cases use the day after it, 20260211, as a day on which
 * nobody has a night.
 */
const DAY = '20260210';

describe.each(ENGINES)('friends and rankings (%s)', (engine) => {
  let t: TestCloud;
  let ann: Login;
  let ben: Login;
  let cai: Login;
  let dan: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    // One after another, so that the ids (which break ties) come in this order.
    ann = await t.login('13900000001');
    ben = await t.login('13900000002');
    cai = await t.login('13900000003');
    dan = await t.login('13900000004');
    // The nickname is what stands before the first ^ of the profile string, so 'ben^^^^0030172065'
    // is later found under the name 'ben'. The image stays empty, which is why the rankings show
    // the default picture.
    const name = (who: Login, nick: string) =>
      t.post('/dorvel/user_up.php', { uuid: who.uuid, dvid: who.dvid, character: nick + '^^^^0030172065', image: '' }, who.uuid);
    await Promise.all([name(ann, 'ann'), name(ben, 'ben'), name(cai, 'cai'), name(dan, 'dan')]);
    // Only ben gets a pillow, so the look-up case can tell a bound account (alias '1') from an
    // unbound one (alias '').
    await t.post('/dorvel/bind_pillow.php', { uuid: ben.uuid, dvid: ben.dvid, ble: 'BE:00:00:00:00:01', alias: 'BE:00:00:00:00:01' }, ben.uuid);
    const upload = (who: Login, score: number) =>
      t.post('/new/insertHistory', { user_id: who.id, data: { dtstring: DAY, score, time: 7 } }, who.uuid);
    // ben and cai tie for first place of the day; dan has no night.
    await Promise.all([upload(ann, 70), upload(ben, 88), upload(cai, 88)]);
  });
  afterAll(() => t.close());

  const lookUp = (who: Login, dvid: unknown) => t.post('/new/getUserInfo', { dvid }, who.uuid);
  // The token's owner and the sender id are separate arguments, so that a case can send a request
  // in another account's name.
  const add = (who: Login, sid: number, rid: number) => t.post('/new/addFriends', { sid, rid }, who.uuid);
  const friendsRank = (who: Login, day = DAY) => t.post('/new/getRankScore', { uuid: who.uuid, userid: who.id, dtstring: day }, who.uuid);
  // Keeps the order of the answer, so comparing with toEqual checks the places as well as the
  // members.
  const ids = (entries: { userid: number }[]) => entries.map((e) => e.userid);

  it('looks a number up with the public fields only, telling whether a pillow is bound', async () => {
    // The number is sent as text here and as a number for cai below; both forms must match. The
    // exact comparison fails as soon as a further field, such as the mobile number, slips into the
    // answer.
    const found = await lookUp(ann, String(ben.dvid));
    expect(found.body).toEqual([{ id: ben.id, dvid: ben.dvid, name: 'ben', img: '', alias: '1' }]);
    expect((await lookUp(ann, cai.dvid)).body).toEqual([{ id: cai.id, dvid: cai.dvid, name: 'cai', img: '', alias: '' }]);
    // A number that matches nobody, or is no number at all, gives an empty list and not an error.
    for (const unknown of ['999999999', 'abc', '', '1; drop table accounts']) expect((await lookUp(ann, unknown)).body).toEqual([]);
    expect((await t.post('/new/getUserInfo', { dvid: ben.dvid })).status).toBe(401);
  });

  it('makes two accounts friends at once, both ways, and says when they are already', async () => {
    expect((await add(ann, ann.id, ben.id)).body).toEqual({ result: 1 });
    // The single request from ann already made the friendship for both sides, so ben's request in
    // the other direction finds it there and gets code 350.
    expect((await add(ben, ben.id, ann.id)).body).toMatchObject({ result: 0, code: 350 });
    expect(ids((await friendsRank(ann)).body)).toEqual([ben.id, ann.id]);
    expect(ids((await friendsRank(ben)).body)).toEqual([ben.id, ann.id]);
    // Neither oneself nor an id without an account can be befriended.
    expect((await add(ann, ann.id, ann.id)).body.result).toBe(0);
    expect((await add(ann, ann.id, 987654)).body.result).toBe(0);
  });

  it('lets nobody make friends on behalf of others', async () => {
    const r = await add(cai, ann.id, dan.id);
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ result: false });
    // dan has neither a friend nor a night, so his ranking is empty. Had cai's request gone
    // through, ann would stand in it with her 70.
    expect((await friendsRank(dan)).body).toEqual([]);
  });

  it('ranks the friends of a day with the caller, ties sharing a place, friends without a night last', async () => {
    // ben is ann's friend since the earlier case; with these two she has all three others as
    // friends, while ben, cai and dan are still strangers to each other.
    await add(ann, ann.id, cai.id);
    await add(ann, ann.id, dan.id);
    const r = (await friendsRank(ann)).body;
    // A tie shares the better place and uses up the next one: 88, 88, 70 give 1, 1, 3. Within the
    // tie the lower id comes first. dan, without a night, closes the list at place 4 with score 0.
    expect(r.map((e: Record<string, unknown>) => [e.userid, e.name, e.rank, e.score])).toEqual([
      [ben.id, 'ben', 1, 88],
      [cai.id, 'cai', 1, 88],
      [ann.id, 'ann', 3, 70],
      [dan.id, 'dan', 4, 0],
    ]);
    expect(r[0]).toMatchObject({ img: 'img/header.png', like: 0, likes: '' });
    // When nobody in the circle has a night on the day, the list is empty instead of holding four
    // zero scores.
    expect((await friendsRank(ann, '20260211')).body).toEqual([]);
  });

  it('counts a like once per liker, entry and day, never for oneself, and tells who liked', async () => {
    const likeIt = (who: Login, rid: number, day = DAY) => t.post('/new/insertFriendLike', { sid: who.id, rid, dtstring: day }, who.uuid);
    expect((await likeIt(ann, ben.id)).body).toEqual({ result: true, counted: true });
    // A repeated like still succeeds; only `counted` tells that the number did not go up.
    expect((await likeIt(ann, ben.id)).body).toEqual({ result: true, counted: false });
    // cai and ben are not friends, so a like does not require friendship.
    expect((await likeIt(cai, ben.id)).body.counted).toBe(true);
    // Refused in turn: a like for oneself, one for dan, who has no night on this day, and one for
    // ben on a day without a night.
    expect((await likeIt(ann, ann.id)).body).toMatchObject({ result: false });
    expect((await likeIt(ann, dan.id)).body).toMatchObject({ result: false });
    expect((await likeIt(ann, ben.id, '20260211')).body).toMatchObject({ result: false });
    expect((await t.post('/new/insertFriendLike', { sid: ben.id, rid: ann.id, dtstring: DAY }, cai.uuid)).status).toBe(403);

    const benEntry = (await friendsRank(ann)).body[0];
    // Two likes from three accepted requests, since ann's second did not count. The ids are joined
    // by commas, ann before cai.
    expect(benEntry).toMatchObject({ userid: ben.id, like: 2, likes: `${ann.id},${cai.id}` });
    const likers = await t.post('/new/selectLike', { dtstring: DAY, id: ben.id }, ben.uuid);
    expect(likers.body.map((l: { name: string }) => l.name)).toEqual(['ann', 'cai']);
    expect(likers.body[0].inserttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Only the receiver may list the likers; even ann, a friend who liked the entry herself, is
    // refused.
    expect((await t.post('/new/selectLike', { dtstring: DAY, id: ben.id }, ann.uuid)).status).toBe(403);
  });

  it('gives the top ten of the day with the caller appended when outside it', async () => {
    // Three accounts have a night on this day, so the whole list fits and ann appears once, at her
    // own place.
    const all = (await t.post('/new/getAllRank', { userid: ann.id, dtstring: DAY }, ann.uuid)).body;
    expect(all.map((e: { userid: number; rank: number }) => [e.userid, e.rank])).toEqual([
      [ben.id, 1],
      [cai.id, 1],
      [ann.id, 3],
    ]);
    // dan has no score and is not added to the list. His only friend is ann, which makes ben's
    // entry that of a stranger to him.
    const top = (await t.post('/new/getAllRank', { userid: dan.id, dtstring: DAY }, dan.uuid)).body;
    expect(ids(top)).toEqual([ben.id, cai.id, ann.id]);
    // Strangers see how many liked an entry, not who; friends and the caller see all.
    expect(top[0]).toMatchObject({ like: 2, likes: '' });
    expect(all[0]).toMatchObject({ like: 2, likes: `${ann.id},${cai.id}` });
  });

  it('keeps the places of a day right as summaries are written, replaced and removed', async () => {
    const db = t.cloud.storage.db;
    // A day of its own, so the score counts start from nothing and the rankings of DAY, needed by
    // later cases, stay as they are.
    const day = '20260301';
    const put = (who: Login, score: number | null) =>
      putSummary(db, { account_id: who.id, dtstring: day, summary: '{}', score, sleep_time: 7, deep_ss: null, cervical_xk: null, lizhen: null, ps_change: null, temperature: null, sweat: null, start_time: null, end_time: null, updated_at: 0 });
    await Promise.all([put(ann, 80), put(ben, 80), put(cai, 60), put(dan, null)]);
    const places = () => Promise.all([90, 80, 70, 60, 10].map((s) => placeOfDay(db, day, s)));
    // A place is one more than the number of higher scores. With 80, 80 and 60 stored, a 70 has
    // two above it and gets 3, and a 10 gets 4. dan's null score counts for nothing.
    expect(await places()).toEqual([1, 1, 3, 3, 4]);
    await put(ben, 95);
    await put(dan, 50);
    // Now 95, 80, 60 and 50 are stored. Replacing ben's 80 must take the old score out as well as
    // put the new one in; otherwise the 70 would come out at 4 instead of 3.
    expect(await places()).toEqual([2, 2, 3, 3, 5]);
    // Deletes straight from the table, past the store functions, so the counts can only stay right
    // if the database itself keeps them. What remains is 80, 60 and 50.
    await db.deleteFrom('day_summaries').where('account_id', '=', ben.id).where('dtstring', '=', day).execute();
    expect(await places()).toEqual([1, 1, 2, 2, 4]);
  });

  it("ranks cities by their accounts' mean score and names the caller's own", async () => {
    const db = t.cloud.storage.db;
    // 杭州 gets the mean of ann's 70 and cai's 88, which is 79; 北京 has ben's 88 alone. dan has
    // neither a city nor a score.
    await Promise.all([setCity(db, ann.id, '杭州'), setCity(db, ben.id, '北京'), setCity(db, cai.id, '杭州')]);
    const r = (await t.post('/new/getCityScore', { userid: ann.id, dtstring: DAY }, ann.uuid)).body;
    expect(r.citys).toEqual([
      { rank: 1, name: '北京', score: 88 },
      { rank: 2, name: '杭州', score: 79 },
    ]);
    expect(r.ccurItem).toEqual({ img: 'img/header.png', name: '杭州', score: 79 });
  });

  it('keeps at most three chosen friends for comparison, friends only', async () => {
    const show = (showId: string) => t.post('/new/insertShowId', { userid: ann.id, showId }, ann.uuid);
    expect((await show(`${ben.id},${cai.id}`)).body).toEqual({ result: true });
    const compared = await t.post('/new/getFriendsScore', { userid: ann.id, dtstring: DAY, flag: 2 }, ann.uuid);
    expect(compared.body.map((f: { id: number }) => f.id)).toEqual([ben.id, cai.id]);
    // Four ids are more than the three allowed, so the request is refused as malformed.
    expect((await show(`${ben.id},${cai.id},${dan.id},${ann.id}`)).status).toBe(400);
    // ben and cai are both friends of ann but not of each other, so ben may not choose cai.
    const stranger = await t.post('/new/insertShowId', { userid: ben.id, showId: String(cai.id) }, ben.uuid);
    expect(stranger.status).toBe(403);
    // Each call replaces the whole choice: after this one nobody is left in the comparison.
    expect((await show('')).body).toEqual({ result: true });
    expect((await t.post('/new/getFriendsScore', { userid: ann.id, dtstring: DAY, flag: 2 }, ann.uuid)).body).toEqual([]);
  });

  it("ends a friendship for both, and with it access to each other's values", async () => {
    // Chooses ben again first, so that the empty comparison further down shows the ended
    // friendship taking effect and not just the choice cleared in the case before.
    await t.post('/new/insertShowId', { userid: ann.id, showId: String(ben.id) }, ann.uuid);
    expect((await t.post('/new/deleteFriends', { userid: ben.id, id: ann.id }, ben.uuid)).body).toEqual({ result: true });
    expect(ids((await friendsRank(ann)).body)).not.toContain(ben.id);
    // ben still ranks alone, because he has a night of his own on the day.
    expect(ids((await friendsRank(ben)).body)).toEqual([ben.id]);
    expect((await t.post('/new/getFriendsScore', { userid: ann.id, dtstring: DAY, flag: 1 }, ann.uuid)).body).toEqual([]);
    expect((await t.post('/new/deleteFriends', { userid: ben.id, id: ann.id }, ben.uuid)).body).toEqual({ result: false });
  });

  // Each entry builds a body from the caller and another account. getRankScore comes twice because
  // it names the caller in two fields, and a foreign value in either one must be refused.
  it.each([
    ['/new/addFriends', (me: Login, o: Login) => ({ sid: o.id, rid: me.id })],
    ['/new/deleteFriends', (me: Login, o: Login) => ({ userid: o.id, id: me.id })],
    ['/new/getRankScore', (me: Login, o: Login) => ({ uuid: me.uuid, userid: o.id, dtstring: DAY })],
    ['/new/getRankScore', (me: Login, o: Login) => ({ uuid: o.uuid, userid: me.id, dtstring: DAY })],
    ['/new/getAllRank', (me: Login, o: Login) => ({ userid: o.id, dtstring: DAY })],
    ['/new/getCityScore', (me: Login, o: Login) => ({ userid: o.id, dtstring: DAY })],
    ['/new/insertFriendLike', (me: Login, o: Login) => ({ sid: o.id, rid: me.id, dtstring: DAY })],
    ['/new/selectLike', (me: Login, o: Login) => ({ id: o.id, dtstring: DAY })],
    ['/new/insertShowId', (me: Login, o: Login) => ({ userid: o.id, showId: '' })],
  ])('%s refuses a caller acting as another account', async (path, body) => {
    const r = await t.post(path, body(dan, ann), dan.uuid);
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ result: false });
    // With dan's own ids throughout but no token, the answer is 401: not logged in, as opposed to
    // 403 for logged in as somebody else.
    expect((await t.post(path, body(dan, dan))).status).toBe(401);
  });
});

describe('simulated friends', () => {
  it('befriend each account that logs in, with nights, likes and two of them compared', async () => {
    const t = await startTestCloud('sqlite', { demoFriends: true });
    try {
      const me = await t.login('13900000009');
      const today = new Date();
      // Local date as yyyymmdd. Months count from zero, hence the added one, and the padding turns
      // 5 March into 0305.
      const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
      const ranking = (await t.post('/new/getRankScore', { userid: me.id, dtstring: day }, me.uuid)).body;
      // The empty name is the new account itself, which has no profile yet. Both sides are sorted
      // because the order of the ranking depends on the scores.
      expect(ranking.map((e: { name: string }) => e.name).sort()).toEqual(['', '小雨', '晚安猫', '早睡早起', '阿明'].sort());
      expect(ranking.every((e: { score: number; name: string }) => e.name === '' || e.score > 0)).toBe(true);
      const likers = await t.post('/new/selectLike', { dtstring: day, id: me.id }, me.uuid);
      expect(likers.body).toHaveLength(2);
      const compared = await t.post('/new/getFriendsScore', { userid: me.id, dtstring: day, flag: 1 }, me.uuid);
      expect(compared.body).toHaveLength(2);
      // A second login changes nothing.
      await t.login('13900000009');
      // Four simulated friends and the account itself; a second set of friends would make the list
      // longer.
      expect((await t.post('/new/getRankScore', { userid: me.id, dtstring: day }, me.uuid)).body).toHaveLength(5);
    } finally {
      await t.close();
    }
  });
});
