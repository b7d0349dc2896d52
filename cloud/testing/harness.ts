/**
 * Test support: a cloud on a throwaway database, listening on a free loopback port,
 * with the SMS outbox at hand and a way to log in a number. PostgreSQL runs too when
 * DATABASE_URL_TEST names a server; each cloud then gets a database of its own.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createCloud, type Cloud, type CloudOptions } from '../cloud';
import { ConsoleSms } from '../services/sms';

export type EngineName = 'sqlite' | 'postgres';

/** Taken before any test can fake the timers: closing a database waits in real time. */
const realSetTimeout = globalThis.setTimeout;

/** The engines to run data tests on: SQLite always, PostgreSQL when one is given. */
export const ENGINES: EngineName[] = process.env.DATABASE_URL_TEST ? ['sqlite', 'postgres'] : ['sqlite'];

export interface Login {
  uuid: string;
  id: number;
  dvid: number;
  mobile: string;
}

export interface TestCloud {
  cloud: Cloud;
  url: string;
  sms: ConsoleSms;
  /**
   * Requests a code, reads it from the outbox and logs in; gives what the login answered.
   * Each login comes from an address of its own, as from a phone of its own, so that a
   * file's many accounts stay within the limits on code requests per requester.
   */
  login(mobile: string): Promise<Login>;
  /**
   * A JSON POST to the cloud, as the app sends it. The answer is `any`: every endpoint
   * answers its own shape, and tests read its fields directly.
   */
  post(path: string, body: unknown, uuid?: string): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.DATABASE_URL_TEST!;
  const name = 'cloud_test_' + randomBytes(6).toString('hex');
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = '/' + name;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // The pool's end resolves before its connections have closed; one cut off by the
      // forced drop while closing would raise an error nobody listens to.
      for (let i = 0; i < 200; i++) {
        const { rows } = await c.query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [name]);
        if (rows[0].n === 0) break;
        await new Promise((resolve) => realSetTimeout(resolve, 10));
      }
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export async function startTestCloud(engine: EngineName = 'sqlite', options: CloudOptions = {}): Promise<TestCloud> {
  const sms = new ConsoleSms(() => {});
  const pgDb = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
  const cloud = await createCloud({ dataDir: ':memory:', databaseUrl: pgDb?.url, sms, ...options });
  const url = await cloud.listen(0, '127.0.0.1');

  // `any` for answers: tests read whatever fields they check.
  const post = async (path: string, body: unknown, uuid?: string): Promise<{ status: number; body: any }> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (uuid) headers.authorization = `Bearer ${uuid}`;
    const response = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };

  let phones = 0;
  const fromPhone = async (phone: string, payload: Record<string, unknown>) => {
    const answer = await cloud.app.inject({ method: 'POST', url: '/dorvel/verify.php', payload, remoteAddress: phone });
    return { body: answer.json() };
  };

  return {
    cloud,
    url,
    sms,
    post,
    async login(mobile: string) {
      const n = ++phones;
      const phone = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
      const first = await fromPhone(phone, { mobile });
      if (first.body?.res !== 'true') throw new Error(`code request refused: ${JSON.stringify(first.body)}`);
      const code = sms.lastCode(mobile)!;
      const second = await fromPhone(phone, { uuid: first.body.uuid, mobile, code, result: 'verify' });
      if (second.body?.res !== 'true') throw new Error(`login refused: ${JSON.stringify(second.body)}`);
      return { uuid: first.body.uuid, id: second.body.id, dvid: second.body.dvid, mobile };
    },
    async close() {
      await cloud.close();
      await pgDb?.drop();
    },
  };
}
