import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from '../db/connect';
import { GroupCommit } from './groupCommit';
import { addEventLog } from './records';

describe('shared commits on SQLite', () => {
  let dir: string;
  let storage: Storage;
  let accountId: number;
  /** A second connection to the same file: it sees only what is committed. */
  let outside: BetterSqlite3.Database;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    storage = await openStorage({ dataDir: dir });
    const row = await storage.db
      .insertInto('accounts')
      .values({ mobile: '13800000001', character: '', image: '', nickname: '', city: '', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    accountId = row.id;
    outside = new BetterSqlite3(join(dir, 'cloud.sqlite'), { readonly: true });
  });
  afterEach(async () => {
    outside.close();
    await storage.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const record = (action: string, account = accountId) => ({
    account_id: account,
    action,
    status: 1,
    request_time: '',
    response_time: '',
    description: '',
    received_at: 0,
  });
  const committed = () => (outside.prepare('select action from event_logs order by id').all() as { action: string }[]).map((r) => r.action);

  it('settles each write of a batch only once it is committed', async () => {
    const writes = new GroupCommit(storage.db, true);
    const seenAtSettle: string[][] = [];
    const actions = ['a', 'b', 'c', 'd'];
    await Promise.all(
      actions.map((a) => writes.run((tx) => addEventLog(tx, record(a))).then(() => seenAtSettle.push(committed()))),
    );
    // Every caller, when told of success, could already read its write from outside.
    seenAtSettle.forEach((seen, i) => expect(seen).toEqual(expect.arrayContaining([actions[i]])));
    expect(committed()).toEqual(actions);
  });

  it('keeps the other writes of a batch when one fails, each once, and fails only that one', async () => {
    const writes = new GroupCommit(storage.db, true);
    const outcomes = await Promise.allSettled([
      writes.run((tx) => addEventLog(tx, record('first'))),
      // An account that does not exist: the foreign key refuses it.
      writes.run((tx) => addEventLog(tx, record('orphan', accountId + 999))),
      writes.run(async (tx) => {
        await addEventLog(tx, record('half'));
        throw new Error('refused after writing');
      }),
      writes.run((tx) => addEventLog(tx, record('last'))),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    // The failed batch rolled back whole; the retried writes went in once each, and a write
    // that failed part-way left nothing behind.
    expect(committed()).toEqual(['first', 'last']);
  });
});
