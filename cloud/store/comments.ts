import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** A note on one measure of one night. */
export interface Note {
  level: number;
  comment: string;
}

/** The caller's note of a day and category, if there is one. */
export async function noteOf(db: Kysely<Database>, accountId: number, day: string, category: number): Promise<Note | undefined> {
  const row = await db
    .selectFrom('comments')
    .select(['level', 'text'])
    .where('account_id', '=', accountId)
    .where('dtstring', '=', day)
    .where('category', '=', String(category))
    .executeTakeFirst();
  return row && { level: row.level, comment: row.text };
}

/**
 * Keeps a note; false when the account already has one for that day and category (the
 * first one stays: a note is written once).
 */
export async function addNote(
  db: Kysely<Database>,
  accountId: number,
  day: string,
  category: number,
  note: Note,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('comments')
    .values({ account_id: accountId, dtstring: day, category: String(category), level: note.level, text: note.comment, created_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'dtstring', 'category']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
