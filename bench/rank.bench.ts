/**
 * rank-p99: the friends' ranking and the day's top ten answered from a populated cloud:
 * 100 000 accounts, 50 friends each, a scored summary for each of 31 days. SQLite
 * always, PostgreSQL too when DATABASE_URL_TEST names a server.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Cloud } from '../cloud/cloud';
import type { Database } from '../cloud/db/schema';
import { ENGINES, startTestCloud, type EngineName } from '../cloud/testing/harness';
import { fmt, type Figure } from './harness';

const ACCOUNTS = 100_000;
const FRIEND_STEPS = 25; // each step befriends both ways: 50 friends each
const DAYS = Array.from({ length: 31 }, (_, i) => `202601${String(i + 1).padStart(2, '0')}`);
const CALLERS = 200;
const REQUESTS = 600;
const BUDGET_MS = 20;

/** The numbers 1..n as a one-column table `n(i)`, in each engine's words. */
function numbers(engine: EngineName, n: number): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`(select generate_series(1, ${sql.lit(n)}) as i) as n`
    : sql`(with recursive r(i) as (select 1 union all select i + 1 from r where i < ${sql.lit(n)}) select i from r) as n`;
}

async function seed(db: Kysely<Database>, engine: EngineName): Promise<void> {
  const nums = (n: number) => numbers(engine, n);
  await sql`insert into accounts (mobile, character, image, nickname, city, created_at)
    select 'bench' || n.i, '', '', 'u' || n.i, 'c' || (n.i % 300), 0 from ${nums(ACCOUNTS)}`.execute(db);
  // PostgreSQL would run its score-count trigger once per seeded row; the counts are
  // built in one pass afterwards instead, as the migration builds them.
  if (engine === 'postgres') await sql`alter table day_summaries disable trigger user`.execute(db);
  for (const [k, day] of DAYS.entries()) {
    // Scores from 40 to 99 with many ties, as real nights have.
    await sql`insert into day_summaries (account_id, dtstring, summary, score, sleep_time, updated_at)
      select n.i, ${day}, '{}', ((n.i * 7 + ${sql.lit(k * 13)}) % 60) + 40, 7, 0 from ${nums(ACCOUNTS)}`.execute(db);
  }
  if (engine === 'postgres') {
    await sql`alter table day_summaries enable trigger user`.execute(db);
    await sql`insert into day_score_counts (dtstring, score, n)
      select dtstring, score, count(*) from day_summaries where score is not null group by dtstring, score`.execute(db);
  }
  for (let step = 1; step <= FRIEND_STEPS; step++) {
    const offset = sql.lit(step * 97);
    await sql`insert into friendships (account_id, friend_id, shown, created_at)
      select n.i, ((n.i - 1 + ${offset}) % ${sql.lit(ACCOUNTS)}) + 1, 0, 0 from ${nums(ACCOUNTS)}
      union all
      select ((n.i - 1 + ${offset}) % ${sql.lit(ACCOUNTS)}) + 1, n.i, 0, 0 from ${nums(ACCOUNTS)}`.execute(db);
  }
  if (engine === 'postgres') await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.99)];
}

/** p99 in ms of `REQUESTS` requests of one endpoint, each by a caller for a day, after a warm-up. */
async function measurePath(cloud: Cloud, path: string, callers: { uuid: string; id: number }[]): Promise<number> {
  const call = async (i: number) => {
    const caller = callers[(i * 7919) % callers.length];
    const body = { uuid: caller.uuid, userid: caller.id, dtstring: DAYS[i % DAYS.length] };
    const t0 = performance.now();
    const res = await cloud.app.inject({ method: 'POST', url: path, headers: { authorization: `Bearer ${caller.uuid}` }, payload: body });
    const ms = performance.now() - t0;
    if (res.statusCode !== 200 || !Array.isArray(res.json())) throw new Error(`${path}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return ms;
  };
  for (let i = 0; i < 50; i++) await call(i);
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) times.push(await call(i));
  return p99(times);
}

export const rankFigures: Figure[] = [
  {
    name: 'rank-p99',
    async measure() {
      const parts: string[] = [];
      let worst = 0;
      for (const engine of ENGINES) {
        const t = await startTestCloud(engine);
        try {
          const db = t.cloud.storage.db;
          const t0 = performance.now();
          await seed(db, engine);
          const seeded = (performance.now() - t0) / 1000;
          const callers = Array.from({ length: CALLERS }, (_, i) => ({ uuid: `rank-bench-${i}`, id: 1 + ((i * 499) % ACCOUNTS) }));
          for (const c of callers) await t.cloud.context.sessions.open(c.uuid, c.id);
          const friends = await measurePath(t.cloud, '/new/getRankScore', callers);
          const top = await measurePath(t.cloud, '/new/getAllRank', callers);
          worst = Math.max(worst, friends, top);
          parts.push(`${engine}: getRankScore ${fmt(friends)} ms, getAllRank ${fmt(top)} ms (seeded in ${fmt(seeded)} s)`);
        } finally {
          await t.close();
        }
      }
      return {
        value: worst,
        unit: 'ms',
        budget: `p99 at most ${BUDGET_MS} ms`,
        ok: worst <= BUDGET_MS,
        note: `${ACCOUNTS} accounts, ${FRIEND_STEPS * 2} friends each, ${DAYS.length} days; ${parts.join('; ')}`,
      };
    },
  },
];
