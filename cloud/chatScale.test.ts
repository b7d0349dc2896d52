import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatClient, type TestChatClient } from './testing/chatClient';
import { freshPostgresDatabase, startTestCloud, type Login, type TestCloud } from './testing/harness';

const redisUrl = process.env.REDIS_URL_TEST;
const shared = redisUrl !== undefined && process.env.DATABASE_URL_TEST !== undefined;

// Two instances behind one address share PostgreSQL and Redis; nothing else.
describe.skipIf(!shared)('the chat across two cloud instances', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let a: TestCloud;
  let b: TestCloud;
  let ann: Login;
  let ben: Login;
  const open: TestChatClient[] = [];

  beforeAll(async () => {
    database = await freshPostgresDatabase();
    // One after the other: the first brings the database to the latest schema.
    a = await startTestCloud('sqlite', { databaseUrl: database.url, redisUrl });
    b = await startTestCloud('sqlite', { databaseUrl: database.url, redisUrl });
    [ann, ben] = [await a.login('13900000031'), await a.login('13900000032')];
    await a.post('/dorvel/user_up.php', { uuid: ann.uuid, dvid: ann.dvid, character: 'ann^^^^0030172065', image: '' }, ann.uuid);
    await b.post('/new/addFriends', { sid: ben.id, rid: ann.id }, ben.uuid);
  });
  afterAll(async () => {
    for (const c of open) c.close();
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  const join = async (cloud: TestCloud, who: Login) => {
    const client = await chatClient(cloud.url, who.uuid);
    open.push(client);
    await client.ask('user join', who.id);
    await client.next('info');
    return client;
  };

  it('delivers a message sent through one instance to the friend on the other, once', async () => {
    const onA = await join(a, ann);
    const onB = await join(b, ben);
    expect(await onA.ask('chat message', { from: ann.id, to: ben.id, msg: 'across' })).toEqual({ result: true });
    expect(await onB.next(`to${ben.id}`)).toEqual({ id: ann.id, img: '', name: 'ann', msg: 'across' });
    expect(await onB.next('info')).toEqual([{ sid: ann.id, count: 1 }]);
    // A second message, and its answer back through the other instance: the first one
    // arrived once, and each side saw only what was sent to it.
    await onA.ask('chat message', { from: ann.id, to: ben.id, msg: 'again' });
    expect(await onB.next(`to${ben.id}`)).toMatchObject({ msg: 'again' });
    await onB.ask('chat message', { from: ben.id, to: ann.id, msg: 'back' });
    expect(await onA.next(`to${ann.id}`)).toMatchObject({ id: ben.id, msg: 'back' });
    const incoming = (c: TestChatClient) => c.events.filter((e) => e.event.startsWith('to')).map((e) => (e.payload as { msg: string }).msg);
    expect(incoming(onB)).toEqual(['across', 'again']);
    expect(incoming(onA)).toEqual(['back']);
    // Reading through instance A clears the badge on B.
    expect(await onB.next('info')).toEqual([{ sid: ann.id, count: 2 }]);
    await a.post('/new/msg_Up', { rid: ben.id, sid: ann.id }, ben.uuid);
    expect(await onB.next('info')).toEqual([]);
  });
});
