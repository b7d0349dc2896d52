/**
 * chat-latency: 1 000 clients connected to one cloud instance, 500 pairs of friends, 200
 * messages a second between friends for 10 s; p99 from the sender's emit to the friend's
 * receipt. With REDIS_URL_TEST and DATABASE_URL_TEST the same through two instances on
 * one PostgreSQL and one Redis, half the clients on each and every pair split between
 * them. Loopback only; every wait is bounded.
 */
import { io, type Socket } from 'socket.io-client';
import type { Cloud } from '../cloud/cloud';
import { befriend } from '../cloud/store/friends';
import { freshPostgresDatabase, startTestCloud, type TestCloud } from '../cloud/testing/harness';
import { fmt, type Figure } from './harness';

const CLIENTS = 1000;
const RATE = 200;
const SECONDS = 10;
const BUDGET_MS = 50;
/** Waits longer than this for the connections or the last messages end the figure as over. */
const WAIT_MS = 20_000;

interface Member {
  id: number;
  token: string;
  socket?: Socket;
}

/** Accounts with logins, befriended in pairs (0 with 1, 2 with 3, ...). */
async function seedPairs(cloud: Cloud): Promise<Member[]> {
  const { db, sessions } = cloud.context;
  const rows = await db
    .insertInto('accounts')
    .values(Array.from({ length: CLIENTS }, (_, i) => ({ mobile: `chat${i}`, character: '', image: '', nickname: `c${i}`, city: '', created_at: 0 })))
    .returning('id')
    .execute();
  const members = rows.map((r, i) => ({ id: r.id, token: `chat-bench-token-${i}` }));
  for (const m of members) await sessions.open(m.token, m.id);
  for (let i = 0; i < members.length; i += 2) await befriend(db, members[i].id, members[i + 1].id, 0);
  return members;
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Connects and joins every member, to the instance `urlOf` gives it. */
async function connectAll(members: Member[], urlOf: (i: number) => string, onMessage: (seq: number) => void): Promise<void> {
  const BATCH = 100;
  for (let start = 0; start < members.length; start += BATCH) {
    await within(
      Promise.all(
        members.slice(start, start + BATCH).map(
          (m, k) =>
            new Promise<void>((resolve, reject) => {
              const socket = io(urlOf(start + k), { auth: { token: m.token }, transports: ['websocket'], reconnection: false, forceNew: true });
              m.socket = socket;
              socket.on(`to${m.id}`, (message: { msg: string }) => onMessage(Number(message.msg)));
              socket.once('info', () => resolve());
              socket.once('connect_error', reject);
              socket.emit('user join', m.id);
            }),
        ),
      ),
      'connecting',
    );
  }
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** Sends RATE messages a second for SECONDS between friends; gives the p99 and how many arrived. */
async function measure(clouds: TestCloud[]): Promise<{ p99: number; arrived: number; sent: number }> {
  const members = await seedPairs(clouds[0].cloud);
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  let arrivedAll: () => void = () => {};
  const done = new Promise<void>((resolve) => (arrivedAll = resolve));
  const total = RATE * SECONDS;
  // With two instances the two friends of a pair sit on different ones.
  await connectAll(members, (i) => clouds[i % clouds.length].url, (seq) => {
    const t0 = sentAt.get(seq);
    if (t0 === undefined) return;
    sentAt.delete(seq);
    latencies.push(performance.now() - t0);
    if (latencies.length === total) arrivedAll();
  });
  try {
    let seq = 0;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        // As many as the clock says are due, so that a late tick does not lower the rate.
        const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * RATE));
        for (; seq < due; seq++) {
          const from = (seq * 7919) % CLIENTS;
          const to = from ^ 1;
          sentAt.set(seq, performance.now());
          members[from].socket!.emit('chat message', { from: members[from].id, to: members[to].id, msg: String(seq) });
        }
        if (seq >= total) {
          clearInterval(tick);
          resolve();
        }
      }, 5);
    });
    await within(done, 'the last messages').catch(() => undefined);
    return { p99: latencies.length > 0 ? p99(latencies) : Infinity, arrived: latencies.length, sent: total };
  } finally {
    for (const m of members) m.socket?.close();
  }
}

async function oneInstance(): Promise<{ p99: number; arrived: number; sent: number }> {
  const cloud = await startTestCloud('sqlite');
  try {
    return await measure([cloud]);
  } finally {
    await cloud.close();
  }
}

async function twoInstances(redisUrl: string): Promise<{ p99: number; arrived: number; sent: number }> {
  const database = await freshPostgresDatabase();
  const a = await startTestCloud('sqlite', { databaseUrl: database.url, redisUrl });
  const b = await startTestCloud('sqlite', { databaseUrl: database.url, redisUrl });
  try {
    return await measure([a, b]);
  } finally {
    await a.close();
    await b.close();
    await database.drop();
  }
}

export const chatFigures: Figure[] = [
  {
    name: 'chat-latency',
    async measure() {
      const one = await oneInstance();
      const lost = (r: { arrived: number; sent: number }) => (r.arrived < r.sent ? `, ${r.sent - r.arrived} of ${r.sent} not arrived` : '');
      const redisUrl = process.env.REDIS_URL_TEST;
      let two = 'two instances with Redis: not measured (set REDIS_URL_TEST and DATABASE_URL_TEST)';
      if (redisUrl && process.env.DATABASE_URL_TEST) {
        const r = await twoInstances(redisUrl);
        two = `two instances with Redis: p99 ${fmt(r.p99)} ms${lost(r)}`;
      }
      return {
        value: one.p99,
        unit: 'ms p99',
        budget: `at most ${BUDGET_MS} ms, ${CLIENTS} clients, ${RATE} messages/s for ${SECONDS} s`,
        ok: one.p99 <= BUDGET_MS && one.arrived === one.sent,
        note: `one instance${lost(one) || ': all arrived'}; ${two}`,
      };
    },
  },
];
