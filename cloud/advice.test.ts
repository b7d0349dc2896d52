/*
 * Checks the advice texts twice: first by calling `adviceFor` directly, then through
 * "/new/getAdvice" on each storage engine. The direct tests pin which text a summary earns and how
 * measured values are filled in. The endpoint tests then take `adviceFor` as their yardstick, so
 * they are about whose day is read and which requests are refused. They share one cloud per
 * engine, where alice's two nights are stored before the first request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADVICE, ADVICE_FIELDS, NO_NIGHT, NO_SUMMARY, adviceFor } from './services/advice';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

/** A night that earns every point of every part. */
const BEST = {
  dtstring: '20260105',
  isUp: false,
  score: 100,
  time: 8,
  lizhen: 0,
  psChange: 20,
  temperature: 36.5,
  sweat: 0,
  deep: { ss: 2.5, qs: 4.5, qx: 1 },
  cervical: { ss: 8, sl: 0, xk: 0 },
  position: { zc: 3, zj: 3, yc: 2 },
  humdity: { in: 55, out: { min: 60, max: 60 } },
  room: { in: 22, out: { min: 8, max: 8 } },
  startTime: '22:30',
  endTime: '06:30',
  sweatArray: '',
  lzArray: '',
};

/** A night that earns none. */
const WORST = {
  ...BEST,
  dtstring: '20260106',
  score: 0,
  time: 2,
  lizhen: 12,
  temperature: 39,
  sweat: 6,
  deep: { ss: 0, qs: 1, qx: 1 },
  cervical: { ss: 0, sl: 0, xk: 2 },
  humdity: { in: 95 },
  room: { in: 35 },
  startTime: '03:30',
  lzArray: '30,40,50,60',
  sweatArray: '300,300,300,600,600,600',
};

describe('advice texts', () => {
  it('a summary at every maximum gets every good text, one at 0 every poor text, each with what was measured', () => {
    const best = adviceFor(BEST);
    const worst = adviceFor(WORST);
    for (const field of ADVICE_FIELDS) {
      expect(best[field], field).not.toBe(worst[field]);
      // The texts are templates with places such as `{room}`, so the part before the first brace
      // is compared and the measured values after it may differ.
      expect(best[field].startsWith(ADVICE[field].good.split('{')[0]), field).toBe(true);
      expect(worst[field].startsWith(ADVICE[field].poor.split('{')[0]), field).toBe(true);
      // A brace left in the finished text would mean a place that was not filled.
      expect(best[field]).not.toMatch(/[{}]/);
    }
    expect(best.timePart).toContain('8小时，22:30入睡');
    expect(worst.environment).toContain('室温35℃，湿度95%');
  });

  // The climate-only row has room and humidity but no night: the sleep parts must say so while the
  // environment part is still judged, here as good at 22 and 55.
  it.each([
    ['no summary', undefined, NO_SUMMARY, NO_SUMMARY],
    ['a climate-only day', { dtstring: '20260107', humdity: { in: 55 }, room: { in: 22 } }, NO_NIGHT, ADVICE.environment.good.replace('{room}', '22').replace('{humidity}', '55')],
  ])('%s', (_case, summary, sleepText, environmentText) => {
    const advice = adviceFor(summary);
    expect(advice.deep).toBe(sleepText);
    expect(advice.sweat).toBe(sleepText);
    expect(advice.environment).toBe(environmentText);
  });

  it('a summary missing its measures says "--" for them instead of failing', () => {
    const advice = adviceFor({ dtstring: '20260108', time: 6 });
    expect(advice.deep).toContain('--');
    // Both lists are sorted because the set of fields matters here, not their order.
    expect(Object.keys(advice).sort()).toEqual([...ADVICE_FIELDS].sort());
  });
});

describe.each(ENGINES)('"/new/getAdvice" (%s)', (engine) => {
  let t: TestCloud;
  let alice: Login;
  let bob: Login;
  // Bob gets no nights and serves as the stranger who asks for alice's.
  beforeAll(async () => {
    t = await startTestCloud(engine);
    alice = await t.login('13800000021');
    bob = await t.login('13800000022');
    for (const s of [BEST, WORST]) {
      const r = await t.post('/new/insertHistory', { user_id: alice.id, data: s }, alice.uuid);
      expect(r.body).toEqual({ result: true });
    }
  });
  afterAll(() => t.close());

  const advice = (who: Login, userid: number, dtstring: string) => t.post('/new/getAdvice', { userid, dtstring }, who.uuid);

  it('gives the caller the advice of their own day', async () => {
    // `dvid` less 100000 has to be the account's own id: a `dvid` of 100007 belongs to id 7. Any
    // other result would be refused with 403.
    const r = await advice(alice, alice.dvid - 100000, '20260105');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: true, ...adviceFor(BEST) });
    expect((await advice(alice, alice.id, '20260106')).body).toEqual({ result: true, ...adviceFor(WORST) });
  });

  it('says so for a day without a summary', async () => {
    const r = await advice(alice, alice.id, '20260120');
    expect(r.body).toEqual({ result: true, ...adviceFor(undefined) });
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `alice` and `bob`.
  it.each([
    ['another account\'s id', () => advice(bob, alice.id, '20260105'), 403, '无权访问'],
    ['no login', () => t.post('/new/getAdvice', { userid: alice.id, dtstring: '20260105' }), 401, '请先登录'],
  ])('refuses %s in the refusal form, giving away nothing', async (_case, ask, status, msg) => {
    const r = await ask();
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ result: false, msg });
  });

  // 20260230 has the right eight digits, so a check of the form alone would let it through.
  it.each([
    ['a day that is no calendar day', { userid: 1, dtstring: '20260230' }],
    ['no day', { userid: 1 }],
    ['an id that is no number', { userid: 'x', dtstring: '20260105' }],
  ])('refuses %s with 400', async (_case, body) => {
    // Alice's valid login rules out a 401, which leaves the body as the reason for the refusal.
    const r = await t.post('/new/getAdvice', body, alice.uuid);
    expect(r.status).toBe(400);
    expect(r.body.result).toBe(false);
  });
});
