/*
 * Measures how the cloud answers HTTP on loopback: insert throughput relative to a bare GET, the
 * tail latency of month-long history reads, and how far those reads slow down while a worker
 * thread floods the server with large bodies. Each figure starts its own throwaway cloud, seeds
 * accounts straight into its database, and sends real requests over kept-alive connections.
 * Seeding has to come before the requests, because the uuid it returns for each account is the
 * bearer token they carry. Teardown sits in finally blocks, so a figure that throws still closes
 * its server and removes its directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCloud, type Cloud } from '../cloud/cloud';
import { ConsoleSms } from '../cloud/services/sms';
import { hashSecret } from '../cloud/store/tokens';
import { fmt, median, type Figure } from './harness';

/** A night summary of the size the app uploads. */
function summary(dtstring: string, n: number) {
  // Nine comma-separated readings that climb with n and wrap inside 50.0 to 69.0; n = 15 starts at
  // 65.0 and falls back to 50.0 at the sixth.
  const hours = Array.from({ length: 9 }, (_, i) => (50 + ((n + i) % 20)).toFixed(1)).join(',');
  // The varying fields depend on n alone, so every run stores the same data. For n = 37 the score
  // is 60 + 2 = 62 and the time 6 + 0.7 = 6.7.
  return {
    dtstring,
    isUp: false,
    score: 60 + (n % 35),
    time: 6 + (n % 30) / 10,
    lizhen: n % 4,
    psChange: 8 + (n % 9),
    temperature: 36.2 + (n % 5) / 10,
    sweat: n % 3,
    deep: { ss: 1.8, qs: 4.1, qx: 0.9 },
    cervical: { ss: 5.2, sl: 1.1, xk: 0.5 },
    position: { zc: 2.4, zj: 3.1, yc: 1.3 },
    humdity: { in: 55.4, out: { min: 61, max: 61 } },
    room: { in: 21.6, out: { min: 7, max: 7 } },
    lizhenArray: '12,5',
    startTime: '23:12',
    endTime: '07:04',
    sweatArray: hours,
  };
}

export interface Session {
  /**
   * The plain login token. The database gets only its hash, so this is the one place a caller can
   * take it from.
   */
  uuid: string;
  id: number;
}

/** Accounts with logins, written straight to the database (as many logins would leave them). */
export async function seedAccounts(cloud: Cloud, count: number, daysEach: number): Promise<Session[]> {
  const db = cloud.storage.db;
  const sessions: Session[] = [];
  const now = Date.now();
  const BATCH = 500;
  // One transaction for the whole seeding: a failure leaves no half-seeded accounts, and SQLite
  // commits once instead of once per statement.
  await db.transaction().execute(async (tx) => {
    for (let start = 0; start < count; start += BATCH) {
      // The last batch may be short: a count of 1200 gives 500, 500 and 200.
      const n = Math.min(BATCH, count - start);
      const rows = await tx
        .insertInto('accounts')
        .values(Array.from({ length: n }, (_, i) => ({ mobile: `139${String(start + i).padStart(8, '0')}`, character: '', image: '', nickname: '', city: '', created_at: now })))
        .returning('id')
        .execute();
      // Tokens are built from the ids the insert returned, which keeps them unique and tied to the
      // right account.
      const batch = rows.map((r) => ({ uuid: `bench-${r.id}`, id: r.id }));
      await tx
        .insertInto('sessions')
        .values(batch.map((s) => ({ token_hash: hashSecret(s.uuid), account_id: s.id, created_at: now, last_used_at: now })))
        .execute();
      sessions.push(...batch);
      if (daysEach === 0) continue;
      const summaries = batch.flatMap((s) =>
        Array.from({ length: daysEach }, (_, d) => {
          // Day keys all fall in January 2026, so daysEach must not go above 31 if they are to
          // remain real dates.
          const day = `202601${String(d + 1).padStart(2, '0')}`;
          // Adding the day to the account id makes neighbouring nights differ. The JSON text and
          // the separate columns below come from this same object, so they agree.
          const sum = summary(day, s.id + d);
          return {
            account_id: s.id, dtstring: day, summary: JSON.stringify(sum), score: sum.score, sleep_time: sum.time,
            deep_ss: sum.deep.ss, cervical_xk: sum.cervical.xk, lizhen: sum.lizhen, ps_change: sum.psChange,
            temperature: sum.temperature, sweat: sum.sweat, start_time: sum.startTime, end_time: sum.endTime, updated_at: now,
          };
        }),
      );
      // Each row binds 14 values and SQLite limits the variables in one statement, hence at most
      // 1000 rows, or 14 000 values, at a time. A full batch with 31 days is 15 500 rows, sent as
      // 16 inserts.
      for (let i = 0; i < summaries.length; i += 1000) await tx.insertInto('day_summaries').values(summaries.slice(i, i + 1000)).execute();
    }
  });
  return sessions;
}

/** A throwaway SQLite cloud on a free loopback port. */
export async function benchCloud(): Promise<{ cloud: Cloud; port: number; done: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
  const cloud = await createCloud({ dataDir: dir, sms: new ConsoleSms(() => {}) });
  // Port 0 lets the system choose a free port; the real one is read back from the returned URL.
  const url = await cloud.listen(0, '127.0.0.1');
  return {
    cloud,
    port: Number(new URL(url).port),
    // The cloud is closed before its data directory is deleted, so the files are not removed under
    // a running server.
    done: async () => {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One request on a kept-alive connection, its body already JSON; resolves with the status once the answer is read. */
export function send(agent: Agent, port: number, method: 'GET' | 'POST', path: string, payload?: string, uuid?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {};
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      // The header counts bytes, which differ from string length as soon as the body holds
      // non-ASCII text.
      headers['content-length'] = Buffer.byteLength(payload);
    }
    if (uuid) headers.authorization = `Bearer ${uuid}`;
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      // The body is discarded but must still be consumed: without this 'end' would not fire and
      // the connection could not be reused.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // Only transport errors reject. An HTTP error status resolves like any other, so callers have
    // to check it.
    req.on('error', reject);
    req.end(payload);
  });
}

/** Requests per second of `total` requests made by `connections` clients at once. */
async function throughput(connections: number, total: number, make: (i: number) => Promise<number>): Promise<number> {
  // Shared by all clients. The check and the increment run without an await between them, so each
  // index is handed out exactly once, and a faster client simply takes more of them.
  let next = 0;
  let failed = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < total) {
        const status = await make(next++);
        if (status !== 200) failed++;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  // Failures void the measurement, since quickly refused requests would otherwise count as high
  // throughput.
  if (failed > 0) throw new Error(`${failed} of ${total} requests failed`);
  return total / seconds;
}

const CONNECTIONS = 50;
const ROUNDS = 5;
const ROUND_REQUESTS = 2000;

export const cloudFigures: Figure[] = [
  {
    name: 'cloud-insertHistory',
    async measure() {
      const { cloud, port, done } = await benchCloud();
      // One socket per client, so requests do not queue inside the agent.
      const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      try {
        const users = await seedAccounts(cloud, CONNECTIONS, 0);
        // Bodies made beforehand, as a load generator would: the figure is the server's.
        const bodies = Array.from({ length: ROUND_REQUESTS }, (_, i) => {
          const user = users[i % users.length];
          // The month advances after each full pass over the users and the day stays within 1 to
          // 28, valid in every month. With 50 users, i = 50 is user 0 again, on 20260223. The 40
          // bodies of one user all carry different dates.
          const day = `2026${String(1 + (Math.floor(i / users.length) % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}`;
          return { uuid: user.uuid, payload: JSON.stringify({ user_id: user.id, data: summary(day, i) }) };
        });
        const insert = (i: number) => {
          const { uuid, payload } = bodies[i % bodies.length];
          return send(agent, port, 'POST', '/new/insertHistory', payload, uuid);
        };
        const config = () => send(agent, port, 'GET', '/config.json');
        // These two passes only warm up the server and the connections; their rates are dropped.
        await throughput(CONNECTIONS, 1000, insert);
        await throughput(CONNECTIONS, 1000, config);
        // Rounds of each, side by side, so that a change in the machine's load hits both alike.
        const rounds = Array.from({ length: ROUNDS }, () => ({ bare: 0, inserts: 0 }));
        for (const round of rounds) {
          round.bare = await throughput(CONNECTIONS, ROUND_REQUESTS, config);
          round.inserts = await throughput(CONNECTIONS, ROUND_REQUESTS, insert);
        }
        // The ratio is taken within each round before the median, so both halves of a ratio saw
        // similar load. A round with 10000 GETs and 4000 inserts per second gives 0.4.
        const ratio = median(rounds.map((r) => r.inserts / r.bare));
        const inserts = median(rounds.map((r) => r.inserts));
        const bare = median(rounds.map((r) => r.bare));
        return {
          value: ratio,
          unit: 'of a bare GET',
          budget: 'at least 0.3',
          ok: ratio >= 0.3,
          note: `median of ${ROUNDS} rounds: ${fmt(inserts)} inserts/s, ${fmt(bare)} GET /config.json per s, ${CONNECTIONS} connections`,
        };
      } finally {
        // Dropping the kept-alive sockets first leaves no idle connection for the closing server
        // to wait on.
        agent.destroy();
        await done();
      }
    },
  },
  {
    name: 'cloud-history-p99',
    async measure() {
      const { cloud, port, done } = await benchCloud();
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const users = await seedAccounts(cloud, 10000, 31);
        let seed = 11;
        // A fixed seed repeats the same order of accounts in every run. The mask keeps the value
        // non-negative, so the remainder is a valid index: the first step gives 1401261800 and
        // picks user 1800.
        const pick = () => users[(seed = (seed * 1103515245 + 12345) & 0x7fffffff) % users.length];
        const ask = async () => {
          const user = pick();
          const body = { uuid: user.uuid, user_id: user.id, startDate: '20260101', endDate: '20260131' };
          const t0 = performance.now();
          const status = await send(agent, port, 'POST', '/new/getHistoryInfo', JSON.stringify(body), user.uuid);
          if (status !== 200) throw new Error(`history answered ${status}`);
          return performance.now() - t0;
        };
        // Warm-up requests, left out of the times.
        for (let i = 0; i < 200; i++) await ask();
        const times: number[] = [];
        for (let i = 0; i < 2000; i++) times.push(await ask());
        times.sort((a, b) => a - b);
        // With 2000 sorted times this is index 1980, leaving 19 slower ones above it.
        const p99 = times[Math.floor(times.length * 0.99)];
        return {
          value: p99,
          unit: 'ms',
          budget: 'at most 20 ms',
          ok: p99 <= 20,
          note: `median ${fmt(times[times.length >> 1])} ms over ${times.length} requests, 10000 accounts × 31 days`,
        };
      } finally {
        agent.destroy();
        await done();
      }
    },
  },
];

/**
 * Clients that post near-limit bodies of one long array, without a login, on `connections`
 * connections, from a worker thread so that their own work does not stand in the server's
 * event loop. Told 'attack', they post until told 'pause' or 'stop'. Whenever every connection
 * waits (at the start and after each pause) they tell how many bodies were answered since
 * the last attack began. Each connection makes at most `maxRequests`, so the clients end by
 * themselves.
 */
const HOSTILE_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, connections, paths, maxRequests } = workerData;
// Half a million one-digit numbers: just under one megabyte.
const body = Buffer.from('[' + Array.from({ length: 500000 }, (_, i) => i % 10).join(',') + ']');
const agent = new Agent({ keepAlive: true, maxSockets: connections });
let running = false;
let stopped = false;
let answered = 0;
let parked = [];
const park = () => new Promise((resolve) => {
  parked.push(resolve);
  if (parked.length === connections) parentPort.postMessage({ answered });
});
parentPort.on('message', (m) => {
  running = m === 'attack';
  stopped = m === 'stop';
  if (running) answered = 0;
  if (running || stopped) { const waiting = parked; parked = []; waiting.forEach((wake) => wake()); }
});
function post(path) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path, agent,
      headers: { 'content-type': 'application/json', 'content-length': body.length } }, (res) => {
      res.resume();
      res.on('end', () => { answered++; resolve(); });
      res.on('error', () => resolve());
    });
    req.on('error', () => resolve());
    req.end(body);
  });
}
Promise.all(Array.from({ length: connections }, async (_, c) => {
  for (let i = 0; i < maxRequests && !stopped; i++) {
    if (!running) await park();
    if (!stopped) await post(paths[(c + i) % paths.length]);
  }
})).then(() => { agent.destroy(); parentPort.postMessage('done'); });
`;

/** Where the hostile bodies go: endpoints that need a login and endpoints open to everyone. */
const HOSTILE_PATHS = [
  '/new/getHistoryInfo', '/new/insertHistory', '/dorvel/ble_up.php', '/dorvel/user_up.php', '/new/insertLog',
  '/dorvel/verify.php', '/new/getAvgByParam', '/new/getUserByName',
];
/**
 * As many connections as paths, so the first posts of the eight connections go to eight different
 * endpoints.
 */
const HOSTILE_CONNECTIONS = 8;
const HOSTILE_ROUNDS = 5;
const HISTORY_SAMPLES = 200;

cloudFigures.push({
  name: 'cloud-hostile-body',
  async measure() {
    const { cloud, port, done } = await benchCloud();
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { Worker } = await import('node:worker_threads');
    const worker = new Worker(HOSTILE_CLIENTS, {
      eval: true,
      workerData: { port, connections: HOSTILE_CONNECTIONS, paths: HOSTILE_PATHS, maxRequests: 100000 },
    });
    // Resolves with the worker's next message, whichever it is, and rejects if the worker throws,
    // so a crash there ends the wait.
    const next = () =>
      new Promise<unknown>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    try {
      const users = await seedAccounts(cloud, 1000, 31);
      let k = 0;
      const ask = async () => {
        // A stride that shares no factor with 1000 visits every account once before repeating:
        // 919, 838, 757 and so on.
        const user = users[(k = (k + 7919) % users.length)];
        const body = { uuid: user.uuid, user_id: user.id, startDate: '20260101', endDate: '20260131' };
        const t0 = performance.now();
        const status = await send(agent, port, 'POST', '/new/getHistoryInfo', JSON.stringify(body), user.uuid);
        if (status !== 200) throw new Error(`history answered ${status}`);
        return performance.now() - t0;
      };
      // Requests go one after another, so each time is that of a single read without competition
      // from other history reads.
      const p50 = async () => {
        const times: number[] = [];
        for (let i = 0; i < HISTORY_SAMPLES; i++) times.push(await ask());
        return median(times);
      };
      await next(); // every connection waits for the first attack
      // Warm, as a server that has been answering for a while is.
      for (let i = 0; i < 1000; i++) await ask();
      // Idle and attacked side by side, round after round, so that a change in the
      // machine's load hits both alike.
      const rounds: { idle: number; attacked: number; refusedPerSecond: number }[] = [];
      for (let r = 0; r < HOSTILE_ROUNDS; r++) {
        const idle = await p50();
        worker.postMessage('attack');
        const t0 = performance.now();
        const attacked = await p50();
        const seconds = (performance.now() - t0) / 1000;
        // Listening starts before the pause is sent. The reply comes once every connection has
        // finished its body in flight, so the next idle measurement runs without hostile posts.
        const paused = next();
        worker.postMessage('pause');
        const { answered } = (await paused) as { answered: number };
        // The count restarts with each attack and includes every answer read to its end, whatever
        // its status; 400 answers in 2 seconds give 200.
        rounds.push({ idle, attacked, refusedPerSecond: answered / seconds });
      }
      // Each attacked median is divided by the idle one of its own round: 5 ms against 2 ms gives
      // 2.5, within the budget.
      const ratio = median(rounds.map((r) => r.attacked / r.idle));
      return {
        value: ratio,
        unit: 'of the idle p50',
        budget: 'at most 3',
        ok: ratio <= 3,
        note:
          `median of ${HOSTILE_ROUNDS} rounds: history p50 ${fmt(median(rounds.map((r) => r.attacked)))} ms under ` +
          `${HOSTILE_CONNECTIONS} hostile connections (${fmt(median(rounds.map((r) => r.refusedPerSecond)))} bodies refused a second), ` +
          `${fmt(median(rounds.map((r) => r.idle)))} ms idle`,
      };
    } finally {
      // Stopping wakes waiting connections and lets posts under way finish before the worker
      // reports done, so the cloud is closed only after the hostile traffic has ended, also when a
      // measurement threw in mid-attack.
      const finished = next();
      worker.postMessage('stop');
      await finished;
      await worker.terminate();
      agent.destroy();
      await done();
    }
  },
});
