/**
 * The cloud's tables, as Kysely sees them. Times are milliseconds since the epoch;
 * flags are 0 or 1 so that both engines store them alike.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

export interface AccountTable {
  id: Generated<number>;
  mobile: string;
  /** The profile string; empty until the user has filled in the profile. */
  character: string;
  /** The photo, base64 JPEG data; empty when none. */
  image: string;
  /** The nickname part of the profile string, for the name look-up. */
  nickname: string;
  /** The place name of the last weather request, for city rankings. */
  city: string;
  created_at: number;
}

/** A verified login. Only a hash of the token is kept. */
export interface SessionTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  /** When the token last opened a request, to the day; long unused, it opens nothing. */
  last_used_at: number;
}

/** A code request waiting for its code: grants nothing until verified. */
export interface PendingLoginTable {
  token_hash: string;
  mobile: string;
  code_hash: string;
  tries: number;
  expires_at: number;
  created_at: number;
}

/** One limit on how often something may be done (code requests, wrong codes), by a hashed key. */
export interface RateLimitTable {
  key: string;
  /** When the limit's whole allowance is available again. */
  full_at: number;
}

export interface PillowTable {
  /** The device address the server knows the pillow by. */
  alias: string;
  /** The identifier the phone last reported (differs from the address on iOS). */
  ble: string;
  account_id: number;
  bound_at: number;
}

/** Raw bytes as the pillow sent them, chunk by chunk, in order of arrival. */
export interface RawChunkTable {
  id: Generated<number>;
  alias: string;
  account_id: number;
  bytes: Uint8Array;
  received_at: number;
}

/** One row per account and day; a re-upload replaces it. */
export interface DaySummaryTable {
  account_id: number;
  dtstring: string;
  /** The summary as uploaded, JSON. */
  summary: string;
  score: number | null;
  sleep_time: number | null;
  deep_ss: number | null;
  cervical_xk: number | null;
  lizhen: number | null;
  ps_change: number | null;
  temperature: number | null;
  sweat: number | null;
  start_time: string | null;
  end_time: string | null;
  updated_at: number;
}

export interface EventLogTable {
  id: Generated<number>;
  account_id: number;
  action: string;
  status: number;
  request_time: string;
  response_time: string;
  description: string;
  received_at: number;
}

export interface DeviceInfoTable {
  id: Generated<number>;
  account_id: number;
  platform: string;
  model: string;
  version: string;
  muuid: string;
  battery: number | null;
  swrevs: string;
  head: number;
  tail: number;
  received_at: number;
}

/** Friendship is mutual: one row each way. `shown` marks a friend chosen for comparison. */
export interface FriendshipTable {
  account_id: number;
  friend_id: number;
  shown: number;
  created_at: number;
}

export interface LikeTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  dtstring: string;
  created_at: number;
}

/** Notes on the causes of a night. */
export interface CommentTable {
  id: Generated<number>;
  account_id: number;
  dtstring: string;
  category: string;
  level: number;
  text: string;
  created_at: number;
}

export interface MessageTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  text: string;
  created_at: number;
  read_at: number | null;
}

/** How many summaries of a day have a score; kept by triggers on every summary write. */
export interface DayScoreCountTable {
  dtstring: string;
  score: number;
  n: number;
}

export interface Database {
  accounts: AccountTable;
  sessions: SessionTable;
  pending_logins: PendingLoginTable;
  rate_limits: RateLimitTable;
  pillows: PillowTable;
  raw_chunks: RawChunkTable;
  day_summaries: DaySummaryTable;
  day_score_counts: DayScoreCountTable;
  event_logs: EventLogTable;
  device_infos: DeviceInfoTable;
  friendships: FriendshipTable;
  likes: LikeTable;
  comments: CommentTable;
  messages: MessageTable;
}

export type Account = Selectable<AccountTable>;
export type NewDaySummary = Insertable<DaySummaryTable>;
