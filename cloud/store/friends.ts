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
