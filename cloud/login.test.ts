/*
 * Drives the SMS login of a test cloud through its HTTP endpoints: asking for a code, verifying
 * it, the limits on codes and guesses, and how long the resulting token opens other endpoints. The
 * three login suites run once for each engine in ENGINES, with a new cloud for each test; the last
 * suite calls `sourceOf` directly and needs no cloud. Time passes only when a test moves `clock`,
 * so the limits can be checked to the millisecond and over years. A login takes two calls to the
 * same path: the first returns a `uuid`, the second proves it with the code, and from then on that
 * `uuid` is the bearer token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceOf } from './http/source';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

describe.each(ENGINES)('login by SMS code (%s)', (engine) => {
  let t: TestCloud;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 2, 0, 0);
    // The closure reads `clock` at each call, so a later `clock +=` takes effect in the running
    // cloud at once; passing the value itself would freeze its time.
    t = await startTestCloud(engine, { now: () => clock });
  });
  afterEach(() => t.close());

  const mobile = '13812345678';
  // The uuid goes out twice, in the body and as the login presented. Both must be equal, since
  // `actingAccount` answers 403 to a body uuid that is not the bearer token.
  const history = (uuid: string, user_id: number) =>
    t.post('/new/getHistoryInfo', { uuid, user_id, startDate: '20260101', endDate: '20260110' }, uuid);

  it('sends a random code, and the code request opens nothing until the code is verified', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    expect(first.body).toEqual({ res: 'true', uuid: expect.any(String) });
    expect(first.body).not.toHaveProperty('character');
    const code = t.sms.lastCode(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    // The status is 401 and not 403 because the login is looked up before the named account is
    // compared, so it does not matter here that no account 1 exists yet.
    expect((await history(first.body.uuid, 1)).status).toBe(401);

    const login = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    // The fresh database gives the first account id 1, and the public number is the id plus
    // 100000, hence 100001. The uuid stays the one from the code request.
    expect(login.body).toEqual({ res: 'true', uuid: first.body.uuid, id: 1, dvid: 100001, character: '', image: '' });
    expect((await history(first.body.uuid, 1)).body.result).toBe(false);
    // The pending login is used up: the same code does not log in twice.
    const again = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(again.body.res).toBe('false');
  });

  it('sends a code whatever the code field holds, and a long guess is only wrong', async () => {
    // Without `result: 'verify'` the call is a request for a code, and the 30 digits in `code` are
    // ignored.
    const first = await t.post('/dorvel/verify.php', { mobile, code: '9'.repeat(30) });
    expect(first.body.res).toBe('true');
    // A guess of 150 digits must still fit the schema: the answer is the wrong-code message, not
    // the 400 for a malformed request.
    const guess = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: '1'.repeat(150), result: 'verify' });
    expect(guess.body).toEqual({ res: 'false', msg: '验证码错误' });
  });

  it('gives the same account to a number at each login, with its profile', async () => {
    const a = await t.login(mobile);
    await t.post('/dorvel/user_up.php', { uuid: a.uuid, dvid: a.dvid, character: 'abcdefg^^^^^^^^0030172065', image: 'AAAA' }, a.uuid);
    // Steps past the minute in which the same requester gets no second code for this number;
    // without it the next login would be refused its code.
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
    // Empties the table behind the server's back. The next request must already fail, so a
    // looked-up login may be shared within one request but not remembered across requests.
    await t.cloud.storage.db.deleteFrom('sessions').execute();
    expect((await history(a.uuid, a.id)).status).toBe(401);
  });

  it('allows five tries, then the code is dead', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    // The code is random and could itself be 000000, so the wrong guess is chosen to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: wrong, result: 'verify' });
      expect(r.body).toEqual({ res: 'false', msg: '验证码错误' });
    }
    // The sixth try carries the right code, which shows that the five wrong ones ended the pending
    // login and not merely themselves.
    const right = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(right.body.res).toBe('false');
  });

  it('allows five tries also to guesses sent all at once', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    // Thirty different guesses, none of them the code: they run from code + 1 to code + 30,
    // wrapping at a million. Code 999999 gives 0 first, which `padStart` turns into "000000".
    const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 1000000).padStart(6, '0'));
    const answers = await Promise.all(
      guesses.map((g) => t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: g, result: 'verify' })),
    );
    // Exactly five guesses may be judged; the other 25 must get a different message. Counting a
    // try only after comparing the code would let simultaneous requests slip past the limit.
    expect(answers.filter((a) => a.body.msg === '验证码错误')).toHaveLength(5);
    const right = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(right.body.res).toBe('false');
  });

  it('lets a code expire after five minutes', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    // One millisecond past the five minutes. The call below sends the right code, so only its age
    // can be the reason for the refusal.
    clock += 5 * 60000 + 1;
    const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code: t.sms.lastCode(mobile), result: 'verify' });
    expect(r.body).toEqual({ res: 'false', msg: '验证码已失效，请重新获取' });
  });

  it('sends a number at most one code a minute, also to requests at once', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => t.post('/dorvel/verify.php', { mobile })));
    expect(answers.filter((a) => a.body.res === 'true')).toHaveLength(1);
    expect(t.sms.outbox).toHaveLength(1);
    // 59 seconds are still too early; the further second makes exactly 60, at which a new code is
    // given.
    clock += 59000;
    expect((await t.post('/dorvel/verify.php', { mobile })).body.res).toBe('false');
    clock += 1000;
    expect((await t.post('/dorvel/verify.php', { mobile })).body.res).toBe('true');
    expect(t.sms.outbox).toHaveLength(2);
  });

  it('answers the code of another login of the same number with a refusal', async () => {
    const first = await t.post('/dorvel/verify.php', { mobile });
    const code = t.sms.lastCode(mobile)!;
    // The uuid and the code belong together and only the number differs, so a pending login must
    // be bound to the number that asked for it.
    const r = await t.post('/dorvel/verify.php', { uuid: first.body.uuid, mobile: '13912345678', code, result: 'verify' });
    expect(r.body.res).toBe('false');
  });

  // In order: a digit short, eleven digits beginning with 12, a digit too many, letters, and
  // nothing.
  it.each(['1381234567', '12812345678', '138123456789', 'abc', ''])('refuses the number "%s"', async (m) => {
    const r = await t.post('/dorvel/verify.php', { mobile: m });
    expect(r.body).toEqual({ res: 'false', msg: '手机号码格式不正确' });
    expect(t.sms.outbox).toHaveLength(0);
  });
});

describe.each(ENGINES)('limits on login codes (%s)', (engine) => {
  let t: TestCloud;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 2, 0, 0);
    // The service-wide allowance is set high so that it does not refuse anything before the limits
    // per number and per requester that these tests are after.
    t = await startTestCloud(engine, { now: () => clock, codesPerHour: 1000 });
  });
  afterEach(() => t.close());

  const owner = '13812345678';
  const MINUTE = 60000;
  // `any` for answers, as in the harness: tests read the fields they check.
  const from = async (source: string, payload: Record<string, unknown>): Promise<any> =>
    (await t.cloud.app.inject({ method: 'POST', url: '/dorvel/verify.php', payload, remoteAddress: source })).json();
  // `source` becomes the remote address of the injected request, which is how one test plays
  // several requesters. The result is the parsed body alone, without the status.
  const ask = (source: string, mobile = owner) => from(source, { mobile });
  const verify = (source: string, uuid: string, code: string, mobile = owner) =>
    from(source, { uuid, mobile, code, result: 'verify' });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it("keeps a stranger asking each minute for someone else's number from keeping its owner out", async () => {
    const strangers: string[] = [];
    for (let minute = 0; minute < 120; minute++) {
      const answer = await ask('203.0.113.9');
      if (answer.res === 'true') strangers.push(answer.uuid);
      clock += MINUTE;
      // True at minutes 29, 59, 89 and 119, so the owner logs in four times while the stranger
      // keeps asking.
      if (minute % 30 === 29) {
        // The owner, from their own phone, gets a code and logs in, whatever the stranger holds.
        const mine = await ask('198.51.100.7');
        expect(mine.res).toBe('true');
        // `lastCode` gives the latest code sent to the number, so the owner's request has to come
        // directly before it, with none of the stranger's in between.
        const login = await verify('198.51.100.7', mine.uuid, t.sms.lastCode(owner)!);
        expect(login).toMatchObject({ res: 'true', uuid: mine.uuid });
      }
    }
    // Three at once, then one each 20 minutes: never the number's whole allowance.
    expect(strangers.length).toBeLessThanOrEqual(3 + 120 / 20);
  });

  it.each([
    ['the same requester within the minute', 0, [], '203.0.113.9', '验证码已发送，请60秒后再试'],
    ['the same requester, a fourth time in the hour', MINUTE, ['203.0.113.9', '203.0.113.9'], '203.0.113.9', '获取验证码过于频繁，请稍后再试'],
    ['a sixth requester at once', 0, ['203.0.113.2', '203.0.113.3', '203.0.113.4', '203.0.113.5'], '203.0.113.6', '该号码获取验证码过于频繁，请稍后再试'],
  ])('refuses a code for %s, and sends nothing', async (_, step, before, last, msg) => {
    // The clock also moves after the last code given. In the second row the codes fall at minutes
    // 0, 1 and 2 and the refused request at minute 3, clear of the 60-second rule, so the hourly
    // limit answers. In the third row time stands still and five different requesters use up the
    // number's allowance.
    for (const source of ['203.0.113.9', ...before]) {
      expect((await ask(source)).res).toBe('true');
      clock += step;
    }
    const sent = t.sms.outbox.length;
    expect(await ask(last)).toEqual({ res: 'false', msg });
    expect(t.sms.outbox).toHaveLength(sent);
  });

  it('gives a number five codes at once, and one more each five minutes', async () => {
    // A new address for each request keeps the limits per requester out of play, so only the
    // number's own allowance is measured.
    for (let i = 1; i <= 5; i++) expect((await ask(`203.0.113.${i}`)).res).toBe('true');
    expect((await ask('203.0.113.6')).res).toBe('false');
    clock += 5 * MINUTE;
    expect((await ask('203.0.113.6')).res).toBe('true');
    expect((await ask('203.0.113.7')).res).toBe('false');
  });

  it('lets every requester of a number log in with their own code, in any order', async () => {
    const first = await ask('203.0.113.1');
    const firstCode = t.sms.lastCode(owner)!;
    const second = await ask('203.0.113.2');
    const secondCode = t.sms.lastCode(owner)!;
    // The wrong pairing costs the first login one of its five tries but does not end it: its own
    // code still works two lines below.
    expect(await verify('203.0.113.2', first.uuid, secondCode)).toMatchObject({ res: 'false' });
    expect(await verify('203.0.113.2', second.uuid, secondCode)).toMatchObject({ res: 'true' });
    expect(await verify('203.0.113.1', first.uuid, firstCode)).toMatchObject({ res: 'true' });
  });

  it('sends one requester twenty codes at once for different numbers, then one each 30 seconds', async () => {
    // Each request names another number, such as 13800000007 for `i` = 7, so the limit per number
    // cannot be what refuses the last five.
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => ask('203.0.113.9', `1380000${String(i).padStart(4, '0')}`)));
    expect(answers.filter((a) => a.res === 'true')).toHaveLength(20);
    expect(answers.filter((a) => a.msg === '获取验证码过于频繁，请稍后再试')).toHaveLength(5);
    expect(t.sms.outbox).toHaveLength(20);
    clock += 30000;
    expect((await ask('203.0.113.9', '13900000001')).res).toBe('true');
    expect((await ask('203.0.113.9', '13900000002')).res).toBe('false');
    // Someone else is not held up by it.
    expect((await ask('198.51.100.7', '13900000002')).res).toBe('true');
  });

  it('counts the addresses of one IPv6 network as one requester', async () => {
    expect((await ask('2001:db8:1:2::1')).res).toBe('true');
    // Both addresses share the first four groups, 2001:db8:1:2, and so one /64; the next one
    // differs in the fourth group and counts as someone else.
    expect(await ask('2001:db8:1:2:aaaa:bbbb:cccc:dddd')).toEqual({ res: 'false', msg: '验证码已发送，请60秒后再试' });
    expect((await ask('2001:db8:1:3::1')).res).toBe('true');
  });

  it('sends no more codes overall than the service allows an hour', async () => {
    // The cloud from `beforeEach` has the wrong allowance and is closed first; `afterEach` then
    // closes its replacement, since `t` is reassigned.
    await t.close();
    t = await startTestCloud(engine, { now: () => clock, codesPerHour: 30 });
    // A tenth of the hour's codes at once, then one each two minutes.
    for (let i = 1; i <= 3; i++) expect((await ask(`203.0.113.${i}`, `1380000000${i}`)).res).toBe('true');
    // Neither this address nor this number has been used, so only the service-wide limit can
    // refuse: a tenth of 30 is the three codes already sent.
    expect(await ask('203.0.113.4', '13800000004')).toEqual({ res: 'false', msg: '短信服务繁忙，请稍后再试' });
    clock += 2 * MINUTE;
    expect((await ask('203.0.113.4', '13800000004')).res).toBe('true');
    expect(t.sms.outbox).toHaveLength(4);
  });

  it('takes no more than forty wrong codes a day for a number, more than any one requester can make', async () => {
    /** Asks for a code and makes its five guesses, all wrong; false when no code was given. */
    const guessAll = async (source: string) => {
      const pending = await ask(source);
      if (pending.res !== 'true') return false;
      const wrong = wrongFor(t.sms.lastCode(owner)!);
      for (let i = 0; i < 5; i++) expect((await verify(source, pending.uuid, wrong)).msg).toBe('验证码错误');
      return true;
    };
    const ownerLogsIn = async () => {
      const mine = await ask('198.51.100.7');
      return (await verify('198.51.100.7', mine.uuid, t.sms.lastCode(owner)!)).res === 'true';
    };
    // One stranger taking every code the limits give them for two days, all guessed wrong,
    // never keeps the owner out.
    let codes = 0;
    // 144 steps of 20 minutes make 48 hours, and the owner logs in at every twelfth step, once
    // each four hours.
    for (let step = 1; step <= 144; step++) {
      if (await guessAll('203.0.113.9')) codes++;
      clock += 20 * MINUTE;
      if (step % 12 === 0) expect(await ownerLogsIn()).toBe(true);
    }
    // Guards the loop above against passing idly: at least seven codes, so 35 wrong guesses, must
    // really have been made.
    expect(codes).toBeGreaterThan(6);

    // Strangers from many places: five codes at once and three more, one each five minutes;
    // after the fortieth wrong code even the right one is refused for a while.
    clock += 24 * 3600000;
    // Eight requesters with five guesses each make the forty. The clock moves from the fifth on
    // because the number's five codes are then spent; the move after the eighth leaves a code for
    // the owner's request below.
    for (let i = 1; i <= 8; i++) {
      expect(await guessAll(`192.0.2.${i}`)).toBe(true);
      if (i >= 5) clock += 5 * MINUTE;
    }
    const locked = await ask('198.51.100.7');
    expect(await verify('198.51.100.7', locked.uuid, t.sms.lastCode(owner)!)).toEqual({
      res: 'false',
      msg: '验证码错误次数过多，请稍后再试',
    });
    clock += 30 * MINUTE;
    expect(await ownerLogsIn()).toBe(true);
  });
});

describe.each(ENGINES)('login tokens (%s)', (engine) => {
  let t: TestCloud;
  let clock: number;
  const DAY = 24 * 3600000;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 2, 0, 0);
    t = await startTestCloud(engine, { now: () => clock });
  });
  afterEach(() => t.close());

  // Only a 200 counts as open; a 401 and a 403 both give false.
  const opens = async (uuid: string, user_id: number) =>
    (await t.post('/new/getHistoryInfo', { uuid, user_id, startDate: '20260101', endDate: '20260110' }, uuid)).status === 200;

  it('keeps a token in use working, and ends one left unused for 180 days', async () => {
    const phone = await t.login('13812345678');
    clock += 61000;
    const tablet = await t.login('13812345678');
    // Each use restarts the 180 days, so four gaps of 179 days, 716 in all, do not end the phone's
    // token.
    for (let i = 0; i < 4; i++) {
      clock += 179 * DAY;
      expect(await opens(phone.uuid, phone.id)).toBe(true);
    }
    clock += DAY;
    // The tablet was last used at its login, two years ago; the phone is still in use.
    expect(await opens(tablet.uuid, tablet.id)).toBe(false);
    expect(await opens(phone.uuid, phone.id)).toBe(true);
    clock += 181 * DAY;
    expect(await opens(phone.uuid, phone.id)).toBe(false);
    // A new login works as ever.
    const again = await t.login('13812345678');
    expect(again.id).toBe(phone.id);
    expect(await opens(again.uuid, again.id)).toBe(true);
  });

  /** A request as the app sends it, with the answer's status, challenge and body. */
  const ask = async (path: string, body: unknown, uuid: string) => {
    // Injects directly because the test needs the `www-authenticate` header beside the status and
    // body.
    const r = await t.cloud.app.inject({ method: 'POST', url: path, payload: body as object, headers: { authorization: `Bearer ${uuid}` } });
    return { status: r.statusCode, challenge: r.headers['www-authenticate'], body: r.json() };
  };

  it('tells a login that has ended apart from a request for another account, in each refusal form', async () => {
    const me = await t.login('13812345678');
    const other = await t.login('13912345678');
    // Each entry holds a path, a body naming the given account, and the field that marks that
    // endpoint's refusal form. The login stays `me` throughout; only the named account changes.
    const requests = [
      ['/new/getHistoryInfo', (who: Login) => ({ uuid: me.uuid, user_id: who.id, startDate: '20260101', endDate: '20260110' }), { result: false }],
      ['/dorvel/user_up.php', (who: Login) => ({ uuid: me.uuid, dvid: who.dvid, character: 'x' }), { res: 'false' }],
      ['/new/insertLog', (who: Login) => ({ data: { userid: who.id, status: 1, action: 'x', requestTime: '', responseTime: '', description: '' } }), { res: 0 }],
    ] as const;
    for (const [path, body, form] of requests) {
      // No challenge comes with the 403: the login is still good, and logging in again would not
      // help.
      expect(await ask(path, body(other), me.uuid)).toEqual({ status: 403, challenge: undefined, body: { ...form, msg: '无权访问' } });
    }
    clock += 181 * DAY;
    for (const [path, body, form] of requests) {
      // With an ended token the answer must be the same whichever account is named, since the
      // login is checked before the claims.
      for (const who of [me, other]) {
        expect(await ask(path, body(who), me.uuid)).toEqual({
          status: 401,
          challenge: 'Bearer realm="dorvel", error="invalid_token"',
          body: { ...form, msg: '登录已过期，请重新登录' },
        });
      }
    }
  });

  it('lasts as many days unused as it is set to', async () => {
    await t.close();
    t = await startTestCloud(engine, { now: () => clock, tokenIdleDays: 7 });
    const me = await t.login('13812345678');
    // Exactly seven days unused is still within the limit, and this use starts the count again;
    // the next gap is one millisecond longer and ends the token.
    clock += 7 * DAY;
    expect(await opens(me.uuid, me.id)).toBe(true);
    clock += 7 * DAY + 1;
    expect(await opens(me.uuid, me.id)).toBe(false);
  });
});

describe('who a code request comes from', () => {
  // In the third row the hex tail is the same IPv4 address: cb is 203, 00 is 0, 71 is 113 and 09
  // is 9. Further down, "::" is filled up to eight groups before the first four are taken, leading
  // zeros are dropped, and so is a zone such as "%eth0"; otherwise one network could count as
  // several requesters.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:cb00:7109', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, source) => {
    expect(sourceOf(ip)).toBe(source);
  });
});
