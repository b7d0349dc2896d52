import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** One message of a conversation, oldest first. */
export interface StoredMessage {
  sender_id: number;
  text: string;
}

/** Unread messages from one sender. */
export interface UnreadCount {
  sid: number;
  count: number;
}

/** Keeps a message before anyone is told of it; it stays unread until its receiver reads the conversation. */
export async function storeMessage(db: Kysely<Database>, senderId: number, receiverId: number, text: string, now: number): Promise<void> {
  await db.insertInto('messages').values({ sender_id: senderId, receiver_id: receiverId, text, created_at: now, read_at: null }).execute();
}

/** The last `limit` messages between two accounts, in the order they were sent. */
export async function conversation(db: Kysely<Database>, a: number, b: number, limit: number): Promise<StoredMessage[]> {
  const rows = await db
    .selectFrom('messages')
    .select(['id', 'sender_id', 'text'])
    .where((eb) =>
      eb.or([
        eb.and([eb('receiver_id', '=', a), eb('sender_id', '=', b)]),
        eb.and([eb('receiver_id', '=', b), eb('sender_id', '=', a)]),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((r) => ({ sender_id: r.sender_id, text: r.text }));
}

/** Marks what `senderId` sent to `receiverId` as read. */
export async function markRead(db: Kysely<Database>, receiverId: number, senderId: number, now: number): Promise<void> {
  await db
    .updateTable('messages')
    .set({ read_at: now })
    .where('receiver_id', '=', receiverId)
    .where('sender_id', '=', senderId)
    .where('read_at', 'is', null)
    .execute();
}

/** An account's unread messages, counted by sender (by sender id). */
export async function unreadCounts(db: Kysely<Database>, receiverId: number): Promise<UnreadCount[]> {
  const rows = await db
    .selectFrom('messages')
    .select((eb) => ['sender_id', eb.fn.countAll<number | string>().as('n')])
    .where('receiver_id', '=', receiverId)
    .where('read_at', 'is', null)
    .groupBy('sender_id')
    .orderBy('sender_id')
    .execute();
  return rows.map((r) => ({ sid: r.sender_id, count: Number(r.n) }));
}
