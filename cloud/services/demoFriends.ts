/**
 * Simulated friends for trying the social screens on one machine (`DEMO_FRIENDS=1`): a
 * few accounts with a bound pillow and a scored night for each recent day, which every
 * account that logs in gets as friends, with a like or two and two of them chosen for
 * comparison. Their numbers are no mobile numbers, so nobody can log in as them.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { accountForMobile, updateProfile } from '../store/accounts';
import { befriend, friendsOf, like, showFriends } from '../store/friends';
import { putSummary } from '../store/summaries';

const DEMO = [
  { mobile: '10000000001', nickname: '小雨', base: 82 },
  { mobile: '10000000002', nickname: '阿明', base: 74 },
  { mobile: '10000000003', nickname: '晚安猫', base: 88 },
  { mobile: '10000000004', nickname: '早睡早起', base: 66 },
];
/** Days of nights kept for them, up to tomorrow (phones ahead of the server's calendar). */
const DAYS_BACK = 31;
const DAY_MS = 86400000;

function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** A profile string for a nickname: padded name, sex, age, height and weight. */
function profileOf(nickname: string, i: number): string {
  return nickname + '^'.repeat(13 - nickname.length) + String(i % 2) + '030' + '170' + '065';
}

/** A night of a demo friend: the same every time for the same friend and day. */
function night(i: number, base: number, day: string) {
  const wobble = (Number(day) * 31 + i * 17) % 13;
  const score = Math.min(98, base + wobble - 6);
  const sleep = 6 + ((wobble + i) % 5) / 2;
  return { score, sleep, lizhen: wobble % 4 };
}

export class DemoFriends {
  private ids: number[] | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** The demo accounts, made once, with their nights up to today. */
  private async accounts(): Promise<number[]> {
    if (!this.ids) {
      const ids: number[] = [];
      for (const [i, demo] of DEMO.entries()) {
        const account = await accountForMobile(this.db, demo.mobile, this.now());
        await updateProfile(this.db, account.id, { character: profileOf(demo.nickname, i) });
        const alias = `DE:MO:00:00:00:0${i + 1}`;
        await this.db
          .insertInto('pillows')
          .values({ alias, ble: alias, account_id: account.id, bound_at: this.now() })
          .onConflict((oc) => oc.column('alias').doNothing())
          .execute();
        ids.push(account.id);
      }
      for (const a of ids) for (const b of ids) if (a < b) await befriend(this.db, a, b, this.now());
      this.ids = ids;
    }
    await this.nights(this.ids);
    return this.ids;
  }

  private async nights(ids: number[]): Promise<void> {
    const today = this.now();
    for (let back = -1; back < DAYS_BACK; back++) {
      const day = dayKey(today - back * DAY_MS);
      for (const [i, id] of ids.entries()) {
        const n = night(i, DEMO[i].base, day);
        await putSummary(this.db, {
          account_id: id,
          dtstring: day,
          summary: JSON.stringify({ dtstring: day, score: n.score, time: n.sleep, lizhen: n.lizhen }),
          score: n.score,
          sleep_time: n.sleep,
          deep_ss: n.sleep / 4,
          cervical_xk: 0.4,
          lizhen: n.lizhen,
          ps_change: 10,
          temperature: 36.5,
          sweat: 1,
          start_time: '23:' + String(10 + i * 9).padStart(2, '0'),
          end_time: '07:0' + i,
          updated_at: today,
        });
      }
    }
  }

  /** After a login: the demo accounts become the account's friends and like its recent days. */
  async welcome(accountId: number): Promise<void> {
    const ids = await this.accounts();
    if (ids.includes(accountId)) return;
    const friends = new Set((await friendsOf(this.db, accountId)).map((f) => f.id));
    const fresh = ids.filter((id) => !friends.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) await befriend(this.db, accountId, id, this.now());
    for (let back = 0; back < 3; back++) {
      const day = dayKey(this.now() - back * DAY_MS);
      for (const id of ids.slice(0, 2)) await like(this.db, id, accountId, day, this.now());
    }
    if (fresh.length === ids.length) await showFriends(this.db, accountId, ids.slice(0, 2));
  }
}
