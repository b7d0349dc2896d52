import type { Kysely } from 'kysely';
import type { Account, Database } from '../db/schema';
import { hashSecret } from './tokens';

export async function openSession(db: Kysely<Database>, token: string, accountId: number, now: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: hashSecret(token), account_id: accountId, created_at: now }).execute();
}

/** The account a login token belongs to, if it is a verified login. */
export async function accountOfToken(db: Kysely<Database>, token: string): Promise<Account | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .where('sessions.token_hash', '=', hashSecret(token))
    .executeTakeFirst();
}
