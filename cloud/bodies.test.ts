/*
 * Sends broken, oversized and badly encoded request bodies to the endpoints and checks the
 * refusal, and that real uploads of the app's size still pass. Endpoints that need a login must
 * refuse on the login before the body matters; the open ones are held to a size limit. The tests
 * of one engine share a cloud and the account `me`, and the later ones look at rows the earlier
 * ones left, so their order counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formOfPath, refusalBody } from './http/answers';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

/** Every endpoint that acts for an account. */
const LOGIN_PATHS = [
  '/new/insertHistory', '/new/getHistoryInfo', '/getHistoryInfo', '/new/getFriendsScore', '/new/getAvgScore',
  '/new/insertLog', '/new/MobileInfo_up', '/dorvel/bind_pillow.php', '/dorvel/ble_up.php', '/dorvel/user_up.php',
  '/dorvel/get_weather.php', '/new/getUserInfo', '/new/addFriends', '/new/deleteFriends', '/new/getRankScore',
  '/new/getAllRank', '/new/getCityScore', '/new/insertFriendLike', '/new/selectLike', '/new/insertShowId',
  '/new/getMsg', '/new/msg_Up', '/new/getComment', '/new/addComment',
];
/** Endpoints open to callers without a login. */
const OPEN_PATHS = ['/dorvel/verify.php', '/new/getAvgByParam', '/new/getUserByName'];

/** One long list of small numbers, just under a megabyte. */
const HOSTILE = '[' + Array.from({ length: 500000 }, (_, i) => i % 10).join(',') + ']';

describe.each(ENGINES)('request bodies (%s)', (engine) => {
  let t: TestCloud;
  let me: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    me = await t.login('13800000031');
  });
  afterAll(() => t.close());

  // Takes the payload as a finished string, so that a test can send JSON that does not parse.
  // Without a `uuid` the authorization header is left out altogether, which is a different case
  // from a wrong token.
  const raw = (path: string, payload: string, uuid?: string) =>
    t.cloud.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(uuid ? { authorization: `Bearer ${uuid}` } : {}) },
      payload,
    });

  it.each(LOGIN_PATHS)('%s refuses a caller without a valid login before it reads the body', async (path) => {
    const none = { msg: '请先登录', challenge: 'Bearer realm="dorvel"' };
    const ended = { msg: '登录已过期，请重新登录', challenge: 'Bearer realm="dorvel", error="invalid_token"' };
    // A large body is not read: the connection closes; after a small one it stays.
    for (const [payload, uuid, connection, refusal] of [
      ['{', undefined, 'keep-alive', none],
      [HOSTILE, undefined, 'close', none],
      ['{', 'not-a-login', 'keep-alive', ended],
      [HOSTILE, 'not-a-login', 'close', ended],
    ] as const) {
      const r = await raw(path, payload, uuid);
      expect(r.statusCode).toBe(401);
      // The shape of a refusal depends on the path, so the expected body is built with the
      // server's own helpers.
      expect(r.json()).toEqual(refusalBody(formOfPath(path), refusal.msg));
      expect(r.headers['www-authenticate']).toBe(refusal.challenge);
      expect(r.headers.connection).toBe(connection);
    }
    // With a login, the same broken body is a malformed request.
    expect((await raw(path, '{', me.uuid)).statusCode).toBe(400);
  });

  it.each(OPEN_PATHS)('%s takes no body larger than a request of the app needs', async (path) => {
    // The list is 500000 digits, 499999 commas and two brackets, 1000001 bytes in all.
    const r = await raw(path, HOSTILE);
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual(refusalBody(formOfPath(path), '请求格式错误'));
  });

  it('refuses a body of more values than any request holds, wherever they are', async () => {
    const upload = (extra: unknown) =>
      t.post('/new/insertHistory', { user_id: me.id, data: { dtstring: '20260110', score: 70, time: 7, extra } }, me.uuid);
    // One flat list of 20000 values is refused.
    expect((await upload(Array(20000).fill(0))).body).toEqual({ result: false, msg: '请求格式错误' });
    // The same 20000 values as 200 lists of 100: no single list is long, so a limit on the length
    // of each list would miss them.
    expect((await upload(Array.from({ length: 200 }, () => Array(100).fill(1)))).status).toBe(400);
    expect((await upload(Array(5000).fill(0))).body).toEqual({ result: true });
    // A whole raw chunk, the largest list the app sends, is taken.
    const bind = await t.post('/dorvel/bind_pillow.php', { uuid: me.uuid, ble: 'CC:01' }, me.uuid);
    // No alias is sent here, and the pillow is stored with its `ble` value, CC:01, as the alias. A
    // later test reads that row.
    expect(bind.body.res).toBe('true');
    const chunk = await t.post('/dorvel/ble_up.php', { uuid: me.uuid, ble: 'CC:01', data: Array(1024).fill(7) }, me.uuid);
    expect(chunk.body).toEqual({ res: 'true', dvid: me.dvid });
  });

  it('takes a photo near the body limit from its owner', async () => {
    // One long string counts as a single value, so this tries the size limit and not the limit on
    // values.
    const image = 'A'.repeat(899000);
    const r = await t.post('/dorvel/user_up.php', { uuid: me.uuid, character: 'me^^^^^^^^^^^^0030172065', image }, me.uuid);
    expect(r.body).toEqual({ res: 'true', dvid: me.dvid });
  });

  // A surrogate is valid only as a high half followed directly by a low one. The last row has one
  // of each in the wrong order, which counting the halves would not notice.
  it.each([
    ['a lone high surrogate', 'AA:\ud800'],
    ['a lone low surrogate', 'AA:\udc00'],
    ['a low surrogate before a high one', 'AA:\udc00\ud800'],
  ])('refuses text with %s and keeps the stored text as it was', async (_case, text) => {
    // The bad text is tried as a top-level field, inside nested data and, in the last entry, as a
    // key, since checking values alone would let that one through.
    const tries: [string, object][] = [
      ['/dorvel/bind_pillow.php', { uuid: me.uuid, ble: text, alias: text }],
      ['/dorvel/user_up.php', { uuid: me.uuid, character: text }],
      ['/new/getUserByName', { name: text }],
      ['/new/insertLog', { data: { userid: me.id, status: 1, action: 'x', requestTime: '', responseTime: '', description: text } }],
      ['/new/insertHistory', { user_id: me.id, data: { dtstring: '20260111', note: text } }],
      ['/new/insertHistory', { user_id: me.id, data: { dtstring: '20260111', [text]: 1 } }],
    ];
    for (const [path, body] of tries) {
      const r = await t.post(path, body, me.uuid);
      expect(r.status, path).toBe(400);
      expect(r.body, path).toEqual(refusalBody(formOfPath(path), '请求格式错误'));
    }
    const db = t.cloud.storage.db;
    // The single row is the pillow bound in the test of body values above. The test of the two
    // aliases binds another for the same account, so it has to come after this one.
    expect(await db.selectFrom('pillows').select('alias').where('account_id', '=', me.id).execute()).toEqual([{ alias: 'CC:01' }]);
    // No other test uses the day 20260111, so an empty result shows that neither history upload
    // was stored.
    expect(await db.selectFrom('day_summaries').select('dtstring').where('dtstring', '=', '20260111').execute()).toEqual([]);
  });

  it('keeps two aliases apart that differ only in their characters beyond the first plane', async () => {
    const other = await t.login('13800000032');
    for (const [who, alias] of [
      [me, 'DD:\u{1F600}'],
      [other, 'DD:\u{1F601}'],
    ] as const) {
      // Both characters lie beyond U+FFFF and share their first UTF-16 half, D83D. A column that
      // replaced or cut them would make the two aliases equal.
      expect((await t.post('/dorvel/bind_pillow.php', { uuid: who.uuid, ble: alias, alias }, who.uuid)).body.res).toBe('true');
    }
    // The prefix leaves out the CC:01 pillow bound earlier.
    const rows = await t.cloud.storage.db.selectFrom('pillows').select('alias').where('alias', 'like', 'DD:%').orderBy('alias').execute();
    expect(rows.map((r) => r.alias)).toEqual(['DD:\u{1F600}', 'DD:\u{1F601}']);
  });
});
