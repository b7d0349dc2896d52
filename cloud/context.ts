import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import type { GroupCommit } from './store/groupCommit';
import type { Rate } from './store/rateLimits';
import type { Sessions } from './store/sessions';
import type { Geocoder } from './services/geocode';
import type { SmsSender } from './services/sms';
import type { WeatherSource } from './services/weather';

/** What the endpoints work with: the database and the outside services, each a port. */
export interface CloudContext {
  db: Kysely<Database>;
  /** Small frequent writes (summaries, event records) go through here to share commits. */
  writes: GroupCommit;
  sessions: Sessions;
  sms: SmsSender;
  geocoder: Geocoder;
  weather: WeatherSource;
  /** How many login codes the whole service sends (the SMS bill's ceiling). */
  codeRate: Rate;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs after each login (the simulated friends of a demo set-up). */
  afterLogin?: (accountId: number) => Promise<void>;
}
