import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Friend {
  id: number;
  nickname: string;
}

/** An account's friends; with `shownOnly`, those it chose for comparison. */
export async function friendsOf(db: Kysely<Database>, accountId: number, shownOnly = false): Promise<Friend[]> {
  let q = db
    .selectFrom('friendships')
    .innerJoin('accounts', 'accounts.id', 'friendships.friend_id')
    .select(['accounts.id', 'accounts.nickname'])
    .where('friendships.account_id', '=', accountId)
    .orderBy('accounts.id');
  if (shownOnly) q = q.where('friendships.shown', '=', 1);
  return q.execute();
}

/** Makes two accounts friends (both ways); already friends stay as they were. */
export async function befriend(db: Kysely<Database>, a: number, b: number, now: number): Promise<void> {
  await db
    .insertInto('friendships')
    .values([
      { account_id: a, friend_id: b, shown: 0, created_at: now },
      { account_id: b, friend_id: a, shown: 0, created_at: now },
    ])
    .onConflict((oc) => oc.columns(['account_id', 'friend_id']).doNothing())
    .execute();
}

/** Chooses which friends an account compares itself with. */
export async function showFriends(db: Kysely<Database>, accountId: number, friendIds: number[]): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('friendships').set({ shown: 0 }).where('account_id', '=', accountId).execute();
    if (friendIds.length > 0) {
      await tx
        .updateTable('friendships')
        .set({ shown: 1 })
        .where('account_id', '=', accountId)
        .where('friend_id', 'in', friendIds)
        .execute();
    }
  });
}

export async function areFriends(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('friend_id')
    .where('account_id', '=', a)
    .where('friend_id', '=', b)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends a friendship for both; false when the two were not friends. */
export async function unfriend(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  const result = await db
    .deleteFrom('friendships')
    .where((eb) =>
      eb.or([
        eb.and([eb('account_id', '=', a), eb('friend_id', '=', b)]),
        eb.and([eb('account_id', '=', b), eb('friend_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Of `ids`, those that are friends of the account. */
export async function friendsAmong(db: Kysely<Database>, accountId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('friendships')
    .select('friend_id')
    .where('account_id', '=', accountId)
    .where('friend_id', 'in', ids)
    .execute();
  return new Set(rows.map((r) => r.friend_id));
}

export type LikeOutcome = 'counted' | 'again';

/** One like per liker, liked account and day; a second one of the same day changes nothing. */
export async function like(db: Kysely<Database>, senderId: number, receiverId: number, day: string, now: number): Promise<LikeOutcome> {
  const result = await db
    .insertInto('likes')
    .values({ sender_id: senderId, receiver_id: receiverId, dtstring: day, created_at: now })
    .onConflict((oc) => oc.columns(['sender_id', 'receiver_id', 'dtstring']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? 'counted' : 'again';
}

export interface Liker {
  id: number;
  nickname: string;
  image: string;
  created_at: number;
}

/** Who liked an account's day, earliest first. */
export async function likersOf(db: Kysely<Database>, receiverId: number, day: string): Promise<Liker[]> {
  return db
    .selectFrom('likes')
    .innerJoin('accounts', 'accounts.id', 'likes.sender_id')
    .select(['accounts.id', 'accounts.nickname', 'accounts.image', 'likes.created_at'])
    .where('likes.receiver_id', '=', receiverId)
    .where('likes.dtstring', '=', day)
    .orderBy('likes.id')
    .execute();
}

/** For each of `receiverIds`, the ids of the accounts that liked its day. */
export async function likesOfDay(db: Kysely<Database>, receiverIds: number[], day: string): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  if (receiverIds.length === 0) return out;
  const rows = await db
    .selectFrom('likes')
    .select(['receiver_id', 'sender_id'])
    .where('receiver_id', 'in', receiverIds)
    .where('dtstring', '=', day)
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = out.get(row.receiver_id) ?? [];
    list.push(row.sender_id);
    out.set(row.receiver_id, list);
  }
  return out;
}
