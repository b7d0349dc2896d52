import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashSecret } from './tokens';

const DAY = 24 * 3600 * 1000;

/** How long a login token lasts unused, unless set otherwise. */
export const DEFAULT_IDLE_DAYS = 180;

/**
 * Verified logins, one per phone: each login is its own token, so logging in on a second
 * phone leaves the first one's as it was. A token that has opened nothing for the idle
 * time opens nothing any more. Every request presents its token, so the look-up is built
 * once and only its parameter changes; the time of use is written at most once a day per
 * token. Nothing is remembered between requests: the database is the only record, so a
 * session removed there (by any instance) opens nothing from the next request on.
 */
export class Sessions {
  private readonly lookup: CompiledQuery<{ account_id: number; last_used_at: number }>;
  private readonly idleMs: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
    idleDays = DEFAULT_IDLE_DAYS,
  ) {
    this.idleMs = idleDays * DAY;
    this.lookup = db.selectFrom('sessions').select(['account_id', 'last_used_at']).where('token_hash', '=', '').compile();
  }

  async open(token: string, accountId: number): Promise<void> {
    const now = this.now();
    await this.db.deleteFrom('sessions').where('last_used_at', '<', now - this.idleMs).execute();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashSecret(token), account_id: accountId, created_at: now, last_used_at: now })
      .execute();
  }

  /** The id of the account a login token belongs to, if it is a verified login still in use. */
  async accountIdOf(token: string): Promise<number | undefined> {
    const tokenHash = hashSecret(token);
    const { rows } = await this.db.executeQuery<{ account_id: number; last_used_at: number }>({
      ...this.lookup,
      parameters: [tokenHash],
    });
    const session = rows[0];
    if (!session) return undefined;
    const now = this.now();
    const unused = now - session.last_used_at;
    if (unused > this.idleMs) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      return undefined;
    }
    if (unused >= DAY) await this.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    return session.account_id;
  }
}
