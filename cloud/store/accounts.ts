import type { Kysely } from 'kysely';
import type { Account, Database } from '../db/schema';

/** The public number of an account. */
const DVID_OFFSET = 100000;

export function dvidOf(account: Pick<Account, 'id'>): number {
  return DVID_OFFSET + account.id;
}

export async function accountById(db: Kysely<Database>, id: number): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The account of a mobile number, made on its first login; safe when two logins race. */
export async function accountForMobile(db: Kysely<Database>, mobile: string, now: number): Promise<Account> {
  await db
    .insertInto('accounts')
    .values({ mobile, character: '', image: '', nickname: '', city: '', created_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  return db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}

/** The nickname inside a profile string: the part before the ten-character tail, carets removed. */
function nicknameOf(character: string): string {
  const p = character.lastIndexOf('^');
  const end = p >= 0 ? p + 1 : character.length - 10;
  return character.slice(0, Math.max(0, end)).replaceAll('^', '');
}

export async function updateProfile(
  db: Kysely<Database>,
  id: number,
  profile: { character: string; image?: string },
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      character: profile.character,
      nickname: nicknameOf(profile.character),
      ...(profile.image === undefined ? {} : { image: profile.image }),
    })
    .where('id', '=', id)
    .execute();
}

export async function setCity(db: Kysely<Database>, id: number, city: string): Promise<void> {
  await db.updateTable('accounts').set({ city }).where('id', '=', id).execute();
}

/** How many other accounts use a nickname. */
export async function countNickname(db: Kysely<Database>, name: string, exceptId?: number): Promise<number> {
  let q = db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('nickname', '=', name);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  const row = await q.executeTakeFirstOrThrow();
  return Number(row.n);
}
