/*
 * Holds the database schema as a series of named steps and brings a database up to the last of
 * them. migrateToLatest hands the steps to Kysely's Migrator, which runs those a database has not
 * recorded yet, in the order of their names; openStorage calls it before anyone gets the handle. A
 * new database passes through every step, so later steps may rely on, change or drop what earlier
 * ones made. Besides tables and indexes, the steps leave triggers behind that keep the score
 * counts of each day.
 */
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './connect';

/**
 * One schema for both engines; the few types that differ (generated keys, byte
 * strings) are chosen per engine. Migrations are only ever added, never edited.
 */
function migrations(engine: Engine): Record<string, Migration> {
  // Migrations run before the typed schema exists, so they see an untyped database.
  type AnyDb = Kysely<any>;
  // On PostgreSQL serial attaches a sequence that hands out the ids; SQLite only numbers rows by
  // itself when the key column is declared exactly integer.
  const serial = engine === 'postgres' ? sql`serial` : sql`integer`;
  const bytes = engine === 'postgres' ? sql`bytea` : sql`blob`;
  // Starts a table with a generated id and returns the unfinished builder: nothing is created
  // until the caller has added its columns and called execute. On SQLite autoincrement keeps the
  // id of a deleted row from being given out again, so a higher id always means a later row.
  const withId = (db: AnyDb, table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', serial, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));

  // The Migrator sorts by these names and records the ones it ran. A new step needs a name that
  // sorts after all others, and renaming a step that has run makes the Migrator refuse to go on.
  return {
    '0001-accounts-and-nights': {
      async up(db: AnyDb) {
        // Times are bigint throughout because milliseconds since the epoch, about 1.7 million
        // million, are far beyond PostgreSQL's 32-bit integer. Accounts come first, as nearly all
        // tables below refer to them.
        await withId(db, 'accounts')
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('character', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('accounts_nickname').on('accounts').column('nickname').execute();

        // Only a hash of the token is stored, so a login is looked up by hashing what the caller
        // sends. Deleting an account deletes its sessions through the cascade, as in the other
        // tables that refer to accounts; SQLite does this only with foreign_keys on, which
        // openStorage sets for its connection.
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        // There is no reference to an account here, only the number.
        await db.schema
          .createTable('pending_logins')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('pending_logins_expiry').on('pending_logins').column('expires_at').execute();

        // Dropped again by 0003, but it has to stay here: a new database runs this step first, and
        // the later drop would fail without the table.
        await db.schema
          .createTable('code_requests')
          .addColumn('mobile', 'text', (c) => c.primaryKey())
          .addColumn('sent_at', 'bigint', (c) => c.notNull())
          .execute();

        // With alias as the key a pillow can belong to one account at most, while an account may
        // have several pillows.
        await db.schema
          .createTable('pillows')
          .addColumn('alias', 'text', (c) => c.primaryKey())
          .addColumn('ble', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('bound_at', 'bigint', (c) => c.notNull())
          .execute();

        // Each upload is a row of its own. The id gives the order of arrival, which received_at
        // cannot promise when two chunks come within the same millisecond.
        await withId(db, 'raw_chunks')
          .addColumn('alias', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('bytes', bytes, (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .execute();
        // Serves reading one pillow's chunks in id order without a sort.
        await db.schema.createIndex('raw_chunks_pillow').on('raw_chunks').columns(['alias', 'id']).execute();

        // The key of account and day allows one row per night, so a repeated upload has to update
        // it. The summary is kept whole as text, with single measures beside it in columns that
        // SQL can average and sort. Those may be null when a night lacks the measure, and a null
        // score is left out of the counts that 0004 adds.
        await db.schema
          .createTable('day_summaries')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('dtstring', 'text', (c) => c.notNull())
          .addColumn('summary', 'text', (c) => c.notNull())
          .addColumn('score', 'double precision')
          .addColumn('sleep_time', 'double precision')
          .addColumn('deep_ss', 'double precision')
          .addColumn('cervical_xk', 'double precision')
          .addColumn('lizhen', 'double precision')
          .addColumn('ps_change', 'double precision')
          .addColumn('temperature', 'double precision')
          .addColumn('sweat', 'double precision')
          .addColumn('start_time', 'text')
          .addColumn('end_time', 'text')
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('day_summaries_pk', ['account_id', 'dtstring'])
          .execute();
        // Day-wide averages and ranks read every account's row of a day.
        await db.schema.createIndex('day_summaries_day').on('day_summaries').columns(['dtstring', 'score']).execute();

        // The request and response times are text, not bigint, because they are kept just as the
        // app sends them; received_at is a number like the other times.
        await withId(db, 'event_logs')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('request_time', 'text', (c) => c.notNull())
          .addColumn('response_time', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('event_logs_account').on('event_logs').columns(['account_id', 'id']).execute();

        await withId(db, 'device_infos')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('model', 'text', (c) => c.notNull())
          .addColumn('version', 'text', (c) => c.notNull())
          .addColumn('muuid', 'text', (c) => c.notNull())
          .addColumn('battery', 'double precision')
          .addColumn('swrevs', 'text', (c) => c.notNull())
          .addColumn('head', 'integer', (c) => c.notNull())
          .addColumn('tail', 'integer', (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('device_infos_account').on('device_infos').columns(['account_id', 'id']).execute();

        // A row has a direction: (1, 2) and (2, 1) are different keys, so each side can have its
        // own value of shown. Unless given, shown starts at 0.
        await db.schema
          .createTable('friendships')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('friend_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('friendships_pk', ['account_id', 'friend_id'])
          .execute();

        // The constraint allows one like per sender, receiver and day: a second from 1 to 2 on
        // 20260105 is rejected by the database, while one on 20260106 is a new row.
        await withId(db, 'likes')
          .addColumn('sender_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('receiver_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('dtstring', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('likes_once', ['sender_id', 'receiver_id', 'dtstring'])
          .execute();
        // The index behind likes_once begins with the sender, so finding the likes an account
        // received needs one that begins with the receiver.
        await db.schema.createIndex('likes_receiver').on('likes').columns(['receiver_id', 'dtstring']).execute();

        await withId(db, 'comments')
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('dtstring', 'text', (c) => c.notNull())
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('level', 'integer', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // This index is not unique; 0005 replaces it with one that is.
        await db.schema.createIndex('comments_day').on('comments').columns(['account_id', 'dtstring']).execute();

        // The only column here that may be null is read_at, so a message can be stored before
        // there is a time to put in it.
        await withId(db, 'messages')
          .addColumn('sender_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('receiver_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('read_at', 'bigint')
          .execute();
        // Each entry covers one direction, what a receiver got from one sender, in id order. Both
        // sides of a conversation take two ranges of the index.
        await db.schema
          .createIndex('messages_conversation')
          .on('messages')
          .columns(['receiver_id', 'sender_id', 'id'])
          .execute();
      },
    },
    '0002-city-index': {
      async up(db: AnyDb) {
        // The city index groups the day's summaries by the accounts' last known city.
        await db.schema.createIndex('accounts_city').on('accounts').column('city').execute();
      },
    },
    '0003-idle-logins-and-rate-limits': {
      async up(db: AnyDb) {
        // A login made before this counts as used when it was made.
        await db.schema
          .alterTable('sessions')
          .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        // The column is not null, so existing rows needed the default 0 to be added at all. Left
        // at 0 they would look unused since 1970 and count as long idle; copying created_at gives
        // each one a real starting point.
        await db.updateTable('sessions').set({ last_used_at: sql`created_at` }).execute();
        await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();

        // Code requests and wrong codes are limited by requester, number and overall from
        // here on; the once-a-minute table per number goes.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('full_at', 'bigint', (c) => c.notNull())
          .execute();
        // Lets rows be found by their full_at without reading the whole table; the key column
        // serves lookups of a single limit.
        await db.schema.createIndex('rate_limits_full').on('rate_limits').column('full_at').execute();
        await db.schema.dropTable('code_requests').execute();
      },
    },
    '0004-day-rankings': {
      // The order matters: the count table must exist before the triggers that write to it, and
      // the rows already present are counted last, since no trigger ever fired for them.
      async up(db: AnyDb) {
        // The day's top ten is read from the top of this index, ties by account, nothing more.
        await db.schema
          .createIndex('day_summaries_top')
          .on('day_summaries')
          .columns(['dtstring', 'score desc', 'account_id'])
          .execute();
        // How many summaries of a day have each score, kept by the database itself on every
        // write, so that a place is a sum over a day's few distinct scores, not a count of its rows.
        await db.schema
          .createTable('day_score_counts')
          .addColumn('dtstring', 'text', (c) => c.notNull())
          .addColumn('score', 'double precision', (c) => c.notNull())
          .addColumn('n', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('day_score_counts_pk', ['dtstring', 'score'])
          .execute();
        if (engine === 'postgres') {
          // Takes the old score out and puts the new one in. Changing a night from 70 to 81 lowers
          // the count for 70 by one and raises that for 81, or creates it with 1. Null scores are
          // skipped on both sides. A count that falls to 0 keeps its row, which adds nothing to a
          // sum. In the upsert n needs its table name, as PostgreSQL finds the bare name
          // ambiguous. The returned null is ignored in an after trigger.
          await sql`create function day_score_counts_keep() returns trigger as $$
            begin
              if tg_op in ('UPDATE', 'DELETE') and old.score is not null then
                update day_score_counts set n = n - 1 where dtstring = old.dtstring and score = old.score;
              end if;
              if tg_op in ('INSERT', 'UPDATE') and new.score is not null then
                insert into day_score_counts (dtstring, score, n) values (new.dtstring, new.score, 1)
                  on conflict (dtstring, score) do update set n = day_score_counts.n + 1;
              end if;
              return null;
            end $$ language plpgsql`.execute(db);
          // An upload that replaces a night through an upsert fires the update part, not the
          // insert part. Updates that set neither score nor dtstring skip the function, as they
          // cannot change a count.
          await sql`create trigger day_score_counts_keep after insert or update of score, dtstring or delete on day_summaries
            for each row execute function day_score_counts_keep()`.execute(db);
        } else {
          // SQLite has no trigger functions, so the two halves are pieces of SQL placed into three
          // triggers. They go in as raw text because a trigger body cannot hold bound parameters;
          // row is only ever 'new' or 'old'. The where clause makes a null score insert nothing.
          const add = (row: string) => sql.raw(`insert into day_score_counts (dtstring, score, n)
              select ${row}.dtstring, ${row}.score, 1 where ${row}.score is not null
              on conflict (dtstring, score) do update set n = n + 1;`);
          // A null score matches no row here, so a night without one takes nothing away.
          const remove = (row: string) => sql.raw(`update day_score_counts set n = n - 1
              where ${row}.score is not null and dtstring = ${row}.dtstring and score = ${row}.score;`);
          await sql`create trigger day_score_counts_insert after insert on day_summaries begin ${add('new')} end`.execute(db);
          await sql`create trigger day_score_counts_delete after delete on day_summaries begin ${remove('old')} end`.execute(db);
          // If the score is written again unchanged, the two halves cancel out: a count of 3 goes
          // to 2 and back to 3.
          await sql`create trigger day_score_counts_update after update of score, dtstring on day_summaries
            begin ${remove('old')} ${add('new')} end`.execute(db);
        }
        // Counts the nights stored before the triggers existed. A day with scores 70, 70 and 81
        // gives two rows, 70 with n 2 and 81 with n 1. The table is still empty, so no key can
        // clash; running this over existing counts would fail on the primary key.
        await sql`insert into day_score_counts (dtstring, score, n)
          select dtstring, score, count(*) from day_summaries where score is not null group by dtstring, score`.execute(db);
      },
    },
    '0005-one-note-per-night-and-measure': {
      async up(db: AnyDb) {
        // A note is written once per account, day and category; should two have been kept
        // before, the first one stays.
        await sql`delete from comments where id not in
          (select min(id) from comments group by account_id, dtstring, category)`.execute(db);
        // The new index starts with the same two columns and serves the same lookups, so keeping
        // both would only cost writes.
        await db.schema.dropIndex('comments_day').execute();
        // From here on the database itself refuses a second note, even when two requests arrive
        // together and both find none before writing.
        await db.schema
          .createIndex('comments_once')
          .on('comments')
          .columns(['account_id', 'dtstring', 'category'])
          .unique()
          .execute();
        // The unread counts of an account are read at every connection of its chat.
        await db.schema
          .createIndex('messages_unread')
          .on('messages')
          .columns(['receiver_id', 'read_at', 'sender_id'])
          .execute();
      },
    },
  };
}

/** Brings the database to the latest schema; throws when a migration fails. Untyped, as above. */
export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<void> {
  // The steps come from the code above instead of a folder of files, built for the engine in use.
  // The same names are recorded on both engines, although the SQL differs.
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  // The Migrator reports a failed step in its result instead of throwing, so the error has to be
  // taken out and checked; ignoring it would let the cloud start on an outdated schema.
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  // The error is typed unknown, so anything that is not an Error is wrapped. Throwing lets
  // openStorage close the database and pass the failure on.
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
