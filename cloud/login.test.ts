import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, startTestCloud, type TestCloud } from './testing/harness';

describe.each(ENGINES)('login by SMS code (%s)', (engine) => {
  let t: TestCloud;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 2, 0, 0);
    t = await startTestCloud(engine, { now: () => clock });
  });
  afterEach(() => t.close());

  const mobile = '13812345678';
  const history = (uuid: string, user_id: number) =>
    t.post('/new/getHistoryInfo', { uuid, user_id, startDate: '20260101', endDate: '20260110' }, uuid);

  it('sends a random code, and the code request opens nothing until the code is verified', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    expect(first.body).toEqual({ res: 'true', uuid: expect.any(String) });
    expect(first.body).not.toHaveProperty('character');
    const code = t.sms.lastCode(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    expect((await history(first.body.uuid, 1)).status).toBe(403);

    const login = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(login.body).toEqual({ res: 'true', uuid: first.body.uuid, id: 1, dvid: 100001, character: '', image: '' });
    expect((await history(first.body.uuid, 1)).body.result).toBe(false);
    // The pending login is used up: the same code does not log in twice.
    const again = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(again.body.res).toBe('false');
  });

  it('sends a code whatever the code field holds, and a long guess is only wrong', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile, code: '9'.repeat(30) });
    expect(first.body.res).toBe('true');
    const guess = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: '1'.repeat(150), result: 'verify' });
    expect(guess.body).toEqual({ res: 'false', msg: '验证码错误' });
  });

  it('gives the same account to a number at each login, with its profile', async () => {
    const a = await t.login(mobile);
    await t.post('/dorvel/user_up.php', { uuid: a.uuid, dvid: a.dvid, character: 'abcdefg^^^^^^^^0030172065', image: 'AAAA' }, a.uuid);
    clock += 61000;
    const b = await t.login(mobile);
    expect(b.id).toBe(a.id);
    expect(b.uuid).not.toBe(a.uuid);
    const other = await t.login('13912345678');
    expect(other.dvid).toBe(other.id + 100000);
    expect(other.id).not.toBe(a.id);
  });

  it('opens nothing with a session the database no longer holds, from the next request on', async () => {
    const a = await t.login(mobile);
    expect((await history(a.uuid, a.id)).status).toBe(200);
    await t.cloud.storage.db.deleteFrom('sessions').execute();
    expect((await history(a.uuid, a.id)).status).toBe(403);
  });

  it('allows five tries, then the code is dead', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: wrong, result: 'verify' });
      expect(r.body).toEqual({ res: 'false', msg: '验证码错误' });
    }
    const right = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(right.body.res).toBe('false');
  });

  it('allows five tries also to guesses sent all at once', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 1000000).padStart(6, '0'));
    const answers = await Promise.all(
      guesses.map((g) => t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: g, result: 'verify' })),
    );
    expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(5);
    const right = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(right.body.res).toBe('false');
  });

  it('lets a code expire after five minutes', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    clock += 5 * 60000 + 1;
    const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: t.sms.lastCode(mobile), result: 'verify' });
    expect(r.body).toEqual({ res: 'false', msg: '验证码已失效，请重新获取' });
  });

  it('sends a number at most one code a minute, also to requests at once', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => t.post('/dorvel/verify.php', { mobile })));
    expect(answers.filter((a) => a.body.res === 'true')).toHaveLength(1);
    expect(t.sms.outbox).toHaveLength(1);
    clock += 59000;
    expect((await t.post('/dorvel/verify.php', { mobile })).body.res).toBe('false');
    clock += 1000;
    expect((await t.post('/dorvel/verify.php', { mobile })).body.res).toBe('true');
    expect(t.sms.outbox).toHaveLength(2);
  });

  it('answers the code of another login of the same number with a refusal', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile: '13912345678', code, result: 'verify' });
    expect(r.body.res).toBe('false');
  });

  it.each(['1381234567', '12812345678', '138123456789', 'abc', ''])('refuses the number "%s"', async (m) => {
    const r = await t.post('/dorvel/verify.php', { mobile: m });
    expect(r.body).toEqual({ res: 'false', msg: '手机号码格式不正确' });
    expect(t.sms.outbox).toHaveLength(0);
  });
});
