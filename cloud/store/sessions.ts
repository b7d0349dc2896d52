import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashSecret } from './tokens';

/** How long a verified login is taken from memory before the database is asked again. */
const REMEMBER_MS = 10000;
const REMEMBER_MAX = 10000;

/**
 * Verified logins. Every request presents its token, so the answer for a token is
 * remembered for a few seconds (only ever a positive one: a fresh login is never
 * refused). The database stays the only record; each instance remembers on its own.
 */
export class Sessions {
  private readonly remembered = new Map<string, { accountId: number; until: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  async open(token: string, accountId: number): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashSecret(token), account_id: accountId, created_at: this.now() })
      .execute();
  }

  /** The id of the account a login token belongs to, if it is a verified login. */
  async accountIdOf(token: string): Promise<number | undefined> {
    const hash = hashSecret(token);
    const now = this.now();
    const hit = this.remembered.get(hash);
    if (hit && hit.until > now) return hit.accountId;
    const row = await this.db.selectFrom('sessions').select('account_id').where('token_hash', '=', hash).executeTakeFirst();
    if (!row) return undefined;
    this.remembered.delete(hash);
    if (this.remembered.size >= REMEMBER_MAX) this.remembered.delete(this.remembered.keys().next().value!);
    this.remembered.set(hash, { accountId: row.account_id, until: now + REMEMBER_MS });
    return row.account_id;
  }
}
