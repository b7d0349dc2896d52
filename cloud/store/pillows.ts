import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export type BindOutcome = 'bound' | 'taken';

/**
 * Binds a pillow to an account. A pillow belongs to one account: binding one that
 * another account holds is refused, and tells the caller nothing about that account.
 */
export async function bindPillow(
  db: Kysely<Database>,
  pillow: { alias: string; ble: string },
  accountId: number,
  now: number,
): Promise<BindOutcome> {
  await db
    .insertInto('pillows')
    .values({ alias: pillow.alias, ble: pillow.ble, account_id: accountId, bound_at: now })
    .onConflict((oc) => oc.column('alias').doNothing())
    .execute();
  const row = await db.selectFrom('pillows').select('account_id').where('alias', '=', pillow.alias).executeTakeFirstOrThrow();
  if (row.account_id !== accountId) return 'taken';
  await db.updateTable('pillows').set({ ble: pillow.ble }).where('alias', '=', pillow.alias).execute();
  return 'bound';
}

export async function pillowOwner(db: Kysely<Database>, alias: string): Promise<number | undefined> {
  const row = await db.selectFrom('pillows').select('account_id').where('alias', '=', alias).executeTakeFirst();
  return row?.account_id;
}

export async function appendRawChunk(
  db: Kysely<Database>,
  alias: string,
  accountId: number,
  bytes: Uint8Array,
  now: number,
): Promise<void> {
  await db.insertInto('raw_chunks').values({ alias, account_id: accountId, bytes, received_at: now }).execute();
}

/** Every raw byte a pillow has sent, in order of arrival. */
export async function rawBytes(db: Kysely<Database>, alias: string): Promise<Uint8Array> {
  const rows = await db.selectFrom('raw_chunks').select('bytes').where('alias', '=', alias).orderBy('id').execute();
  return Buffer.concat(rows.map((r) => Buffer.from(r.bytes)));
}
