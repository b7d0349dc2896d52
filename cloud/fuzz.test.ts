/*
 * Checks that the cloud never answers with a server error, whatever it is sent, once for each
 * engine in ENGINES. A fixed seed drives 3000 generated requests, mixed from known paths and keys,
 * the test account's real token and ids, and plain rubbish. Chosen hard bodies follow: NUL
 * characters, extreme nesting and excess size. Two ordinary requests at the end show that the same
 * cloud still works after all of it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

const PATHS = [
  '/config.json', '/app_version.json', '/splash.jpg', '/getGeoCode', '/new/MobileInfo_up', '/new/getHistoryInfo',
  '/getHistoryInfo', '/new/getAvgByParam', '/new/getFriendsScore', '/new/getAvgScore', '/new/insertHistory',
  '/new/insertLog', '/dorvel/get_weather.php', '/dorvel/bind_pillow.php', '/dorvel/ble_up.php', '/dorvel/verify.php',
  '/dorvel/user_up.php', '/new/getUserByName',
];
/**
 * The last two are names that every plain JavaScript object inherits, so code that copies or looks
 * up keys carelessly would trip over them.
 */
const KEYS = [
  'uuid', 'userid', 'user_id', 'id', 'dvid', 'data', 'startDate', 'endDate', 'dtstring', 'flag', 'param', 'mobile',
  'code', 'result', 'ble', 'alias', 'character', 'image', 'lng', 'lat', 'city', 'name', 'head', 'tail', 'lizhen',
  '__proto__', 'constructor',
];

describe.each(ENGINES)('the cloud under random requests (%s)', (engine) => {
  let t: TestCloud;
  let me: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    me = await t.login('13800000009');
  });
  afterAll(() => t.close());

  it('answers thousands of random requests without a server error and keeps answering', async () => {
    // The account's own token and ids are among the values so that some requests get past the
    // identity checks and reach the storage. -1 and 1e308 probe the ends of the number range.
    const value = (): fc.Arbitrary<unknown> =>
      fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.constantFrom(me.uuid, me.id, me.dvid, String(me.id), '20260105', '13800000009', 'verify', -1, 1e308, ''),
        fc.array(fc.integer({ min: -5, max: 300 }), { maxLength: 40 }),
        fc.dictionary(fc.constantFrom(...KEYS, 'dtstring', 'score', 'time', 'status', 'action'), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
      );
    // Four kinds of body: an object with known keys, any JSON value, free text that rarely parses,
    // and fixed pieces that are cut short or have an unexpected shape.
    const body = fc.oneof(
      fc.dictionary(fc.constantFrom(...KEYS), value(), { maxKeys: 8 }).map((o) => JSON.stringify(o)),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string({ maxLength: 60 }),
      fc.constantFrom('{', '{"a":', 'null', '[]', '"text"', '{"data":{"dtstring":"20260105","__proto__":{"x":1}}}'),
    );
    // POST is listed three times to be drawn in about three of eight requests. Paths also come
    // with an extra segment or at random, to reach the handling of unknown routes.
    const request = fc.record({
      method: fc.constantFrom('GET', 'POST', 'POST', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'),
      path: fc.oneof(fc.constantFrom(...PATHS), fc.constantFrom(...PATHS).map((p) => p + '/x'), fc.webPath().map((p) => (p.startsWith('/') ? p : '/' + p))),
      query: fc.option(fc.dictionary(fc.constantFrom('lng', 'lat', 'a'), fc.string({ maxLength: 12 }), { maxKeys: 3 })),
      body,
      contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', undefined),
      auth: fc.option(fc.oneof(fc.constant(`Bearer ${me.uuid}`), fc.string({ maxLength: 30 }))),
    });

    let served = 0;
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const headers: Record<string, string> = {};
        // An undefined type or a null token means the header is left out altogether, which is a
        // case of its own beside a wrong value.
        if (r.contentType) headers['content-type'] = r.contentType;
        if (r.auth !== null) headers.authorization = r.auth;
        const hasBody = r.method !== 'GET' && r.method !== 'HEAD';
        const response = await t.cloud.app.inject({
          method: r.method as 'GET',
          url: r.path,
          query: r.query ?? undefined,
          headers,
          payload: hasBody ? r.body : undefined,
        });
        served++;
        // The message carries method, path and body, so a failing request can be repeated by hand.
        expect(response.statusCode, `${r.method} ${r.path} ${r.body}`).toBeLessThan(500);
      }),
      { numRuns: 3000, seed: 20260105 },
    );
    // Confirms that each run got an answer and none was skipped.
    expect(served).toBe(3000);

    // Text that one engine takes and another refuses (PostgreSQL has no NUL in text).
    const nul = 'a\u0000b';
    for (const [path, b] of [
      ['/new/insertLog', { data: { userid: me.id, status: 1, action: nul, requestTime: nul, responseTime: '', description: nul } }],
      ['/dorvel/user_up.php', { uuid: me.uuid, character: 'abc', image: '' }],
      ['/new/getUserByName', { name: nul }],
      ['/dorvel/get_weather.php', { uuid: me.uuid, city: nul }],
      ['/dorvel/bind_pillow.php', { uuid: me.uuid, ble: nul }],
      ['/new/insertHistory', { user_id: me.id, data: { dtstring: '20260102', startTime: nul, note: nul } }],
    ] as const) {
      // Accepting or refusing the text are both fine here; only a failure inside the server is
      // not.
      expect((await t.post(path, b, me.uuid)).status, path).toBeLessThan(500);
    }

    // Nesting far deeper than any request is refused, not a stack overflow while kept as JSON.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    // The body is put together as text, since serializing so deep a value could exhaust the stack
    // in the test itself. At about 200,000 characters it is far smaller than the oversized body
    // below, so the 400 is for its depth, not its size.
    const nested = await t.cloud.app.inject({
      method: 'POST',
      url: '/new/insertHistory',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${me.uuid}` },
      payload: `{"user_id":${me.id},"data":{"dtstring":"20260103","x":${deep}}}`,
    });
    expect(nested.statusCode).toBe(400);

    // A body over the limit is refused in the endpoint's form.
    const big = await t.post('/dorvel/ble_up.php', { data: 'x'.repeat(1024 * 1024 + 10) }, me.uuid);
    // The size is refused before any handler's own answer, yet the body keeps the form of this
    // endpoint, with `res` as the text 'false'.
    expect(big).toEqual({ status: 413, body: { res: 'false', msg: '请求格式错误' } });

    // One plain read and one write with a token, to show that neither the server nor its database
    // was left unusable.
    expect((await fetch(t.url + '/config.json')).status).toBe(200);
    const after = await t.post('/new/insertHistory', { user_id: me.id, data: { dtstring: '20260101', score: 70, time: 7 } }, me.uuid);
    expect(after.body).toEqual({ result: true });
  }, 60000);
});
