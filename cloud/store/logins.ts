import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashSecret, newCode, newToken, sameHash } from './tokens';

const CODE_LIFETIME_MS = 5 * 60000;
const CODE_TRIES = 5;
const CODE_INTERVAL_MS = 60000;

export type CodeRequest = { ok: true; token: string; code: string } | { ok: false; reason: 'too-soon' };

/**
 * A code request: a pending login that grants nothing until its code is verified. A
 * number gets at most one code a minute; the claim on the minute is taken in one
 * statement, so two requests at once cannot both send.
 */
export async function requestCode(db: Kysely<Database>, mobile: string, now: number): Promise<CodeRequest> {
  const claimed = await db
    .insertInto('code_requests')
    .values({ mobile, sent_at: now })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet({ sent_at: now })
        .where('code_requests.sent_at', '<=', now - CODE_INTERVAL_MS),
    )
    .returning('mobile')
    .executeTakeFirst();
  if (!claimed) return { ok: false, reason: 'too-soon' };
  const token = newToken();
  const code = newCode();
  const tokenHash = hashSecret(token);
  await db.deleteFrom('pending_logins').where('expires_at', '<', now).execute();
  await db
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
  return { ok: true, token, code };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/**
 * Checks a code against a pending login. Each check first takes one of the five tries
 * in a single statement, so guesses sent all at once get five tries between them, not
 * five each. A right code ends the pending login (the caller then opens the session);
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
  if (!sameHash(taken.code_hash, hashSecret(tokenHash, code))) return 'wrong';
  // Only one of two racing verifications deletes the row, and only that one logs in.
  const gone = await db.deleteFrom('pending_logins').where('token_hash', '=', tokenHash).executeTakeFirst();
  return Number(gone.numDeletedRows) === 1 ? 'ok' : 'expired';
}
