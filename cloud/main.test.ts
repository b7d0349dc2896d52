/*
 * Starts cloud/main.ts in a child process and talks to it over HTTP, taking what it needs from the
 * child's standard output. Printed lines go into a shared record, and the helper that waits for a
 * pattern looks there before it queues for later ones. The server's address comes from its start
 * line, so no request can go out before that line is read; the login codes arrive on the same
 * stream. The single test then goes from login through upload to reading the night back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** The server as `npm run cloud` starts it, driven by a scripted client that reads its output. */
describe('npm run cloud', () => {
  let child: ChildProcess;
  let dataDir: string;
  let url: string;
  // Nothing rejects a waiter, so a line that is not printed shows up as the timeout of the hook or
  // test.
  const waiting: { test: (line: string) => RegExpExecArray | null; resolve: (m: RegExpExecArray) => void }[] = [];
  const seen: string[] = [];

  /** The first output line, already printed or still to come, that matches. */
  function line(pattern: RegExp): Promise<RegExpExecArray> {
    // The search begins at the oldest line, so a pattern that has matched once keeps giving that
    // same match.
    const done = seen.map((l) => pattern.exec(l)).find((m) => m);
    if (done) return Promise.resolve(done);
    return new Promise((resolve) => waiting.push({ test: (l) => pattern.exec(l), resolve }));
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'cloud-main-'));
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    createInterface({ input: child.stdout! }).on('line', (l) => {
      seen.push(l);
      // Walks a copy because a match removes its entry from the queue; on the live array the next
      // waiter would be skipped.
      for (const w of [...waiting]) {
        const m = w.test(l);
        if (m) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(m);
        }
      }
    });
    url = (await line(/^cloud listening on (http:\/\/\S+) \(sqlite\)$/))[1];
  }, 20000);
  afterAll(() => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  const post = async (path: string, body: unknown, uuid?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (uuid) headers.authorization = `Bearer ${uuid}`;
    const r = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: r.status, body: await r.json() };
  };

  // The first call sends just the mobile and yields the uuid, the second adds the printed code.
  // Use a number once per run: line() would find the first code again.
  async function login(mobile: string) {
    const first = await post('/dorvel/verify.php', { mobile });
    const code = (await line(new RegExp(`^sms ${mobile} (\\d{6})$`)))[1];
    const answer = await post('/dorvel/verify.php', { uuid: first.body.uuid, mobile, code, result: 'verify' });
    expect(answer.body.res).toBe('true');
    return { uuid: first.body.uuid as string, id: answer.body.id as number, dvid: answer.body.dvid as number };
  }

  it('logs in, binds, uploads and reads back, and refuses a caller naming another account', async () => {
    const config = await (await fetch(url + '/config.json')).json();
    expect(config).toEqual({ nodeurl: url, phpurl: url });
    const me = await login('13700000001');
    const other = await login('13700000002');

    const pillow = { uuid: me.uuid, dvid: me.dvid, ble: 'C4:7F:51:00:00:01', alias: 'C4:7F:51:00:00:01' };
    expect((await post('/dorvel/bind_pillow.php', pillow, me.uuid)).body).toMatchObject({ res: 'true', id: me.id, dvid: me.dvid });
    expect((await post('/dorvel/ble_up.php', { ...pillow, data: [0x60, 0x0f, 0x05, 0x10] }, me.uuid)).body).toEqual({ res: 'true', dvid: me.dvid });
    const night = { dtstring: '20260110', isUp: false, score: 82, time: 7.6, startTime: '23:20', endTime: '07:00' };
    expect((await post('/new/insertHistory', { user_id: me.id, data: night }, me.uuid)).body).toEqual({ result: true });
    const history = await post('/new/getHistoryInfo', { uuid: me.uuid, user_id: me.id, startDate: '20260101', endDate: '20260131' }, me.uuid);
    expect(history.body).toEqual({ result: true, data: { '20260110': { dtstring: '20260110', score: 82, time: 7.6, startTime: '23:20', endTime: '07:00' } } });

    // The token and uuid are valid for the caller; the foreign user_id alone must bring the 403.
    const snooping = await post('/new/getHistoryInfo', { uuid: me.uuid, user_id: other.id, startDate: '20260101', endDate: '20260131' }, me.uuid);
    expect(snooping).toEqual({ status: 403, body: { result: false, msg: '无权访问' } });
    // No secret reaches the log: neither a login token nor the authorization header.
    expect(seen.some((l) => l.includes(me.uuid) || /authorization/i.test(l))).toBe(false);
  }, 20000);
});
