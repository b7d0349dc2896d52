import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashSecret } from './tokens';

/** At most `burst` at once, and after that one more each `everyMs`. */
export interface Rate {
  burst: number;
  everyMs: number;
}

/**
 * The key a limit is kept under. Numbers and addresses are kept only as hashes, so the
 * table tells nobody who asked for what.
 */
export function limitKey(kind: string, ...parts: string[]): string {
  return hashSecret('limit', kind, ...parts);
}

/**
 * Takes one from a limit, or answers false when none is left. Each limit keeps the time
 * at which its allowance is full again (a generic cell rate: every use pushes that time
 * on by `everyMs`, and a use is allowed while it lies at most `burst - 1` steps ahead).
 * One statement checks and takes, so uses at the same moment cannot overdraw it; run
 * inside a transaction, a later refusal can give back what was taken.
 */
export async function takeFrom(db: Kysely<Database>, key: string, rate: Rate, now: number): Promise<boolean> {
  const taken = await db
    .insertInto('rate_limits')
    .values({ key, full_at: now + rate.everyMs })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          full_at: sql<number>`(case when rate_limits.full_at > ${now} then rate_limits.full_at else ${now} end) + ${rate.everyMs}`,
        })
        .where('rate_limits.full_at', '<=', now + (rate.burst - 1) * rate.everyMs),
    )
    .returning('key')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Gives one use back (a use that turned out not to count). */
export async function giveBack(db: Kysely<Database>, key: string, rate: Rate): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ full_at: eb('full_at', '-', rate.everyMs) }))
    .where('key', '=', key)
    .execute();
}

/** Limits whose allowance is full again are the same as no row at all. */
export async function forgetFullLimits(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('full_at', '<=', now).execute();
}
