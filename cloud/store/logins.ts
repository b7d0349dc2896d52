import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { forgetFullLimits, giveBack, limitKey, takeFrom, type Rate } from './rateLimits';
import { hashSecret, newCode, newToken, sameHash } from './tokens';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const CODE_LIFETIME_MS = 5 * MINUTE;
const CODE_TRIES = 5;

/*
 * Code requests are limited by requester (the address a request comes from), by number,
 * and overall. A number's allowance is kept larger than what any one requester may take
 * of it, so that a stranger asking for someone else's number never uses it all up: the
 * owner, from an address of their own, still gets a code. Each code belongs to the
 * pending login of the request that asked for it, so several can stand for one number
 * without one requester's code standing in the way of another's.
 */

/** The same requester and number: one code a minute. */
const REQUESTER_AND_NUMBER_WAIT: Rate = { burst: 1, everyMs: MINUTE };
/** The same requester and number: three at once, then one each 20 minutes; six a day. */
const REQUESTER_AND_NUMBER: Rate[] = [
  { burst: 3, everyMs: 20 * MINUTE },
  { burst: 6, everyMs: 4 * HOUR },
];
/** One requester, any numbers: twenty at once, then one each 30 seconds; two hundred a day. */
const REQUESTER: Rate[] = [
  { burst: 20, everyMs: 30000 },
  { burst: 200, everyMs: DAY / 200 },
];
/** One number, from anyone: five at once, then one each 5 minutes; twenty a day. */
const NUMBER: Rate[] = [
  { burst: 5, everyMs: 5 * MINUTE },
  { burst: 20, everyMs: DAY / 20 },
];
/** Wrong codes for one number, from anyone: forty a day (one requester can make thirty). */
const WRONG_CODES: Rate = { burst: 40, everyMs: DAY / 40 };

/** The overall allowance: codes an hour, a tenth of them at once. */
export function overallRate(codesPerHour: number): Rate {
  return { burst: Math.max(1, Math.ceil(codesPerHour / 10)), everyMs: HOUR / codesPerHour };
}

/** Why a code request was refused: the same requester asked within the minute, or a limit ran out. */
export type CodeRefusal = 'wait' | 'requester' | 'number' | 'overall';

export type CodeRequest = { ok: true; token: string; code: string } | { ok: false; refusal: CodeRefusal };

class LimitReached extends Error {
  constructor(readonly refusal: CodeRefusal) {
    super(refusal);
  }
}

/**
 * A code request: a pending login that grants nothing until its code is verified. Every
 * limit is taken in one transaction, so a refused request takes nothing from any of them
 * (and a stranger refused for asking too often uses up nothing of the number's).
 */
export async function requestCode(
  db: Kysely<Database>,
  mobile: string,
  source: string,
  now: number,
  overall: Rate,
): Promise<CodeRequest> {
  const rules: [string, Rate, CodeRefusal][] = [
    [limitKey('code-wait', source, mobile), REQUESTER_AND_NUMBER_WAIT, 'wait'],
    ...REQUESTER_AND_NUMBER.map((rate, i): [string, Rate, CodeRefusal] => [limitKey(`code-pair-${i}`, source, mobile), rate, 'requester']),
    ...REQUESTER.map((rate, i): [string, Rate, CodeRefusal] => [limitKey(`code-source-${i}`, source), rate, 'requester']),
    ...NUMBER.map((rate, i): [string, Rate, CodeRefusal] => [limitKey(`code-number-${i}`, mobile), rate, 'number']),
    [limitKey('code-overall'), overall, 'overall'],
  ];
  const token = newToken();
  const code = newCode();
  const tokenHash = hashSecret(token);
  await forgetFullLimits(db, now);
  await db.deleteFrom('pending_logins').where('expires_at', '<', now).execute();
  try {
    await db.transaction().execute(async (tx) => {
      // Always in this order, so that two requests never wait on each other's rows.
      for (const [key, rate, refusal] of rules) if (!(await takeFrom(tx, key, rate, now))) throw new LimitReached(refusal);
      await tx
        .insertInto('pending_logins')
        .values({
          token_hash: tokenHash,
          mobile,
          code_hash: hashSecret(tokenHash, code),
          tries: 0,
          expires_at: now + CODE_LIFETIME_MS,
          created_at: now,
        })
        .execute();
    });
  } catch (error) {
    if (error instanceof LimitReached) return { ok: false, refusal: error.refusal };
    throw error;
  }
  return { ok: true, token, code };
}

/** `locked`: the number has had too many wrong codes today; no code is taken for it for a while. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/**
 * Checks a code against a pending login. Each check first takes one of the five tries
 * in a single statement, so guesses sent all at once get five tries between them, not
 * five each; then one of the number's wrong codes for the day, given back when the code
 * is right. A right code ends the pending login (the caller then opens the session);
 * after the last try, or once expired, the pending login is gone.
 */
export async function checkCode(
  db: Kysely<Database>,
  token: string,
  mobile: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const tokenHash = hashSecret(token);
  const taken = await db
    .updateTable('pending_logins')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('token_hash', '=', tokenHash)
    .where('mobile', '=', mobile)
    .where('tries', '<', CODE_TRIES)
    .where('expires_at', '>=', now)
    .returning('code_hash')
    .executeTakeFirst();
  if (!taken) {
    await db
      .deleteFrom('pending_logins')
      .where('token_hash', '=', tokenHash)
      .where((eb) => eb.or([eb('expires_at', '<', now), eb('tries', '>=', CODE_TRIES)]))
      .execute();
    return 'expired';
  }
  const wrongCodes = limitKey('wrong-codes', mobile);
  if (!(await takeFrom(db, wrongCodes, WRONG_CODES, now))) return 'locked';
  if (!sameHash(taken.code_hash, hashSecret(tokenHash, code))) return 'wrong';
  await giveBack(db, wrongCodes, WRONG_CODES);
  // Only one of two racing verifications deletes the row, and only that one logs in.
  const gone = await db.deleteFrom('pending_logins').where('token_hash', '=', tokenHash).executeTakeFirst();
  return Number(gone.numDeletedRows) === 1 ? 'ok' : 'expired';
}
