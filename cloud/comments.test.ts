/*
 * Checks the two endpoints for notes on a night against a real cloud, once for each database
 * engine. The tests of one engine share a server and run in order, so notes kept by one are still
 * there for the next; each test therefore uses an account or category the earlier ones left empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

const DAY = '20260210';

describe.each(ENGINES)('notes on a night (%s)', (engine) => {
  let t: TestCloud;
  let ann: Login;
  let ben: Login;
  beforeAll(async () => {
    t = await startTestCloud(engine);
    [ann, ben] = [await t.login('13900000021'), await t.login('13900000022')];
  });
  afterAll(() => t.close());

  // An explicit undefined also takes the defaults, so get and add can pass on a category or day
  // they were not given.
  const which = (who: Login, category: unknown = 1, dtstring = DAY) => ({ uuid: who.uuid, userid: who.id, dtstring, category });
  const get = (who: Login, category?: unknown, day?: string) => t.post('/new/getComment', which(who, category, day), who.uuid);
  const add = (who: Login, data: unknown, level: unknown = 3, category?: unknown, day?: string) =>
    t.post('/new/addComment', { ...which(who, category, day), data, level }, who.uuid);

  it('keeps one note per day and category: the first stays, a second is refused', async () => {
    expect((await get(ann)).body).toEqual([]);
    expect((await add(ann, '喝咖啡了,', 2)).body).toEqual({ result: true });
    // The category is the text '1' here and the number 1 above; both must mean the same note, or
    // the second would be accepted.
    const again = await add(ann, 'another', 5, '1');
    expect(again.body).toEqual({ result: false, msg: '已经评论过了' });
    expect((await get(ann)).body).toEqual([{ level: 2, comment: '喝咖啡了,' }]);
    // Another category or another day is a note of its own.
    expect((await add(ann, 'deep', 0, 0)).body).toEqual({ result: true });
    expect((await add(ann, 'next day', 4, 1, '20260211')).body).toEqual({ result: true });
    expect((await get(ann, '0')).body).toEqual([{ level: 0, comment: 'deep' }]);
  });

  it("never gives or writes another account's notes", async () => {
    expect((await get(ben)).body).toEqual([]);
    expect((await t.post('/new/getComment', which(ann), ben.uuid)).status).toBe(403);
    expect((await t.post('/new/addComment', { ...which(ann, 5), data: 'forged', level: 1 }, ben.uuid)).status).toBe(403);
    const anonymous = await t.post('/new/getComment', which(ann));
    expect([anonymous.status >= 400 && anonymous.status < 500, anonymous.body.result]).toEqual([true, false]);
    // Category 5 was unused before, so an empty answer proves the 403 came before anything was
    // written.
    expect((await get(ann, 5)).body).toEqual([]);
  });

  it.each([
    ['an empty note', { data: '   ' }],
    ['a note too long', { data: 'x'.repeat(501) }],
    ['a level above 5', { data: 'ok', level: 6 }],
    ['a category beyond the table', { data: 'ok', category: 9 }],
    ['a day that is no day', { data: 'ok', dtstring: '20260230' }],
  ])('refuses %s and keeps nothing', async (_case, change) => {
    // The change is spread last so that it replaces one valid field, leaving a single reason for
    // the refusal.
    const body: Record<string, unknown> = { ...which(ben, 3), level: 1, ...change };
    const answer = await t.post('/new/addComment', body, ben.uuid);
    expect([answer.status, answer.body]).toEqual([400, { result: false, msg: '请求格式错误' }]);
    expect((await get(ben, 3)).body).toEqual([]);
  });
});
