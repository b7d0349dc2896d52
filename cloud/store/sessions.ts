import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashSecret } from './tokens';

/**
 * Verified logins. Every request presents its token, so the look-up is built once and
 * only its parameter changes. Nothing is remembered between requests: the database is
 * the only record, so a session removed there (by any instance) opens nothing from the
 * next request on.
 */
export class Sessions {
  private readonly lookup: CompiledQuery<{ account_id: number }>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {
    this.lookup = db.selectFrom('sessions').select('account_id').where('token_hash', '=', '').compile();
  }

  async open(token: string, accountId: number): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashSecret(token), account_id: accountId, created_at: this.now() })
      .execute();
  }

  /** The id of the account a login token belongs to, if it is a verified login. */
  async accountIdOf(token: string): Promise<number | undefined> {
    const { rows } = await this.db.executeQuery<{ account_id: number }>({ ...this.lookup, parameters: [hashSecret(token)] });
    return rows[0]?.account_id;
  }
}
