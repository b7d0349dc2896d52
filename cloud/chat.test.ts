/*
 * Runs the chat from end to end on each storage engine: real channel clients send and receive,
 * while the HTTP endpoints read the stored conversation and mark it read. Ann and ben are friends,
 * eve is a friend of neither, and the three accounts last for the whole suite. Messages therefore
 * pile up from test to test, and a test that leaves ben with unread ones clears them at its end so
 * that the next counts start from nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chatClient, type TestChatClient } from './testing/chatClient';
import { ENGINES, startTestCloud, type Login, type TestCloud } from './testing/harness';

describe.each(ENGINES)('the chat between friends (%s)', (engine) => {
  let t: TestCloud;
  let ann: Login;
  let ben: Login;
  let eve: Login;
  const open: TestChatClient[] = [];

  beforeAll(async () => {
    t = await startTestCloud(engine);
    [ann, ben, eve] = [await t.login('13900000011'), await t.login('13900000012'), await t.login('13900000013')];
    // Only ann gets a photo, so the tests can tell a sender's photo from an empty one.
    const name = (who: Login, nick: string, image = '') =>
      t.post('/dorvel/user_up.php', { uuid: who.uuid, dvid: who.dvid, character: nick + '^^^^0030172065', image }, who.uuid);
    await Promise.all([name(ann, 'ann', 'QUFB'), name(ben, 'ben'), name(eve, 'eve')]);
    await t.post('/new/addFriends', { sid: ann.id, rid: ben.id }, ann.uuid);
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its clients, so the next test starts with
    // none and no client is closed twice.
    for (const c of open.splice(0)) c.close();
  });
  afterAll(() => t.close());

  // Joining makes the server send the unread counts once. They are awaited here so that a test's
  // own wait for `info` gets the counts its action caused; a test about the first counts passes
  // `join` as false.
  const connect = async (who: Login, join = true) => {
    const client = await chatClient(t.url, who.uuid);
    open.push(client);
    if (join) {
      expect(await client.ask('user join', who.id)).toEqual({ result: true });
      await client.next('info');
    }
    return client;
  };
  const send = (client: TestChatClient, from: number, to: number, msg: string) => client.ask('chat message', { from, to, msg });
  const getMsg = (who: Login, sid: number) => t.post('/new/getMsg', { rid: who.id, sid }, who.uuid);
  const read = (who: Login, sid: number) => t.post('/new/msg_Up', { rid: who.id, sid }, who.uuid);

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-login'],
    ['an empty token', ''],
  ])('refuses a handshake with %s', async (_case, token) => {
    await expect(chatClient(t.url, token)).rejects.toThrow();
  });

  it('delivers a message to the friend at once, with the sender photo and name, and counts it unread', async () => {
    const a = await connect(ann);
    const b = await connect(ben);
    expect(await send(a, ann.id, ben.id, 'hi <b>ben</b>')).toEqual({ result: true });
    expect(await b.next(`to${ben.id}`)).toEqual({ id: ann.id, img: 'QUFB', name: 'ann', msg: 'hi <b>ben</b>' });
    expect(await b.next('info')).toEqual([{ sid: ann.id, count: 1 }]);
    await read(ben, ann.id);
  });

  it('refuses joining as someone else, sending as someone else, and sending to a non-friend, delivering nothing', async () => {
    // Ann stays unjoined, so that her list of events can be expected to be completely empty at the
    // end.
    const a = await connect(ann, false);
    expect(await a.ask('user join', ben.id)).toEqual({ result: false, msg: '无权访问' });
    const b = await connect(ben);
    const e = await connect(eve);
    expect(await send(a, ben.id, ann.id, 'forged')).toEqual({ result: false, msg: '无权访问' });
    expect(await send(e, eve.id, ben.id, 'spam')).toEqual({ result: false, msg: '无权访问' });
    // The first entry also names eve as the sender, yet the answer is about the form: the shape is
    // checked before the sender. The text of 501 characters is one over `MESSAGE_MAX`.
    for (const bad of [{ from: eve.id, to: ben.id }, { from: ann.id, to: ben.id, msg: '' }, { from: ann.id, to: ben.id, msg: 'x'.repeat(501) }, 'text']) {
      expect(await a.ask('chat message', bad)).toEqual({ result: false, msg: '请求格式错误' });
    }
    // The joining as ben was refused, so ann's connection receives nothing of ben's; the
    // first message ben receives is the first one that was allowed.
    expect(await send(a, ann.id, ben.id, 'allowed')).toEqual({ result: true });
    expect(await b.next(`to${ben.id}`)).toMatchObject({ msg: 'allowed' });
    // Looks through everything ben received, so a forged or unwanted message that arrived earlier
    // would show up here.
    expect(b.events.filter((x) => x.event.startsWith('to')).map((x) => (x.payload as { msg: string }).msg)).toEqual(['allowed']);
    expect(a.events).toEqual([]);
    expect((await getMsg(ben, eve.id)).status).toBe(403);
    await read(ben, ann.id);
  });

  it('keeps what an offline friend was sent for the conversation and the next unread counts, until it is read', async () => {
    const a = await connect(ann);
    await send(a, ann.id, ben.id, 'one');
    await send(a, ann.id, ben.id, 'two');
    const conversation = await getMsg(ben, ann.id);
    // The answer is one flat list: the other person's photo and name first, then the messages. The
    // messages are taken from the end because earlier tests left some in this conversation.
    expect(conversation.body.slice(0, 2)).toEqual(['QUFB', 'ann']);
    expect(conversation.body.slice(-2)).toEqual([
      { sid: ann.id, msg: 'one' },
      { sid: ann.id, msg: 'two' },
    ]);
    // Seen from ann's side the head of the list is ben's, whose photo is empty.
    expect((await getMsg(ann, ben.id)).body.slice(0, 2)).toEqual(['', 'ben']);

    const b = await connect(ben, false);
    await b.ask('user join', ben.id);
    expect(await b.next('info')).toEqual([{ sid: ann.id, count: 2 }]);
    expect((await read(ben, ann.id)).body).toEqual({ result: true });
    // Reading tells the reader's connections the new counts at once.
    expect(await b.next('info')).toEqual([]);
  });

  it('keeps the order of messages sent quickly one after another', async () => {
    const a = await connect(ann);
    const b = await connect(ben);
    const texts = Array.from({ length: 20 }, (_, i) => `m${i}`);
    // The 20 waits are set up before the first message goes out, and each takes the next arrival
    // in turn.
    const arrived = Promise.all(texts.map(() => b.next(`to${ben.id}`)));
    // Sent without waiting for an answer, so several are under way at once. The order then rests
    // on the server's queue per connection, which finishes one event before it starts the next.
    for (const text of texts) a.socket.emit('chat message', { from: ann.id, to: ben.id, msg: text });
    expect((await arrived).map((m) => (m as { msg: string }).msg)).toEqual(texts);
    expect((await getMsg(ben, ann.id)).body.slice(-20).map((m: { msg: string }) => m.msg)).toEqual(texts);
    await read(ben, ann.id);
  });

  it('refuses the conversation endpoints for another account, without a login, and for a badly formed body', async () => {
    // Ann belongs to this conversation, but `rid` names the reader and must be the caller's own
    // id, so she cannot read or mark it as ben.
    expect((await t.post('/new/getMsg', { rid: ben.id, sid: ann.id }, ann.uuid)).status).toBe(403);
    expect((await t.post('/new/msg_Up', { rid: ben.id, sid: ann.id }, ann.uuid)).status).toBe(403);
    const anonymous = await t.post('/new/getMsg', { rid: ann.id, sid: ben.id });
    expect([anonymous.status >= 400 && anonymous.status < 500, anonymous.body.result]).toEqual([true, false]);
    expect((await t.post('/new/getMsg', { rid: ann.id, sid: 'x' }, ann.uuid)).status).toBe(400);
  });
});
