/** The ranking screen and the friends service against an in-process cloud, two phones on it. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKey } from '../../app/storeKeys';
import type { TestContext } from '../../app/testing/testContext';
import { startAccountTest, type AccountTest } from '../account/testing/accountContext';
import { rankCtrl } from './rankCtrl';

let test: AccountTest;

// Each test gets its own cloud, so accounts, friendships and likes never carry over.
beforeEach(async () => {
  test = await startAccountTest();
});
afterEach(() => test.close());

/** A phone whose store holds a login, a profile and a paired pillow, with tonight's score on the cloud. */
async function phone(mobile: string, nickname: string, score: number): Promise<TestContext> {
  const login = await test.cloud.login(mobile);
  // The nickname is padded with '^' to 13 characters before the ten digits: 'ann' gets ten of
  // them. A name longer than 13 would make `repeat` throw.
  const character = nickname + '^'.repeat(13 - nickname.length) + '0030172065';
  await test.cloud.post('/dorvel/user_up.php', { uuid: login.uuid, dvid: login.dvid, character }, login.uuid);
  const ble = 'AA:BB:CC:DD:EE:' + mobile.slice(-2);
  await test.cloud.post('/dorvel/bind_pillow.php', { uuid: login.uuid, dvid: login.dvid, ble, alias: ble }, login.uuid);
  const ctx = test.phone();
  // The score is filed under the phone's own chosen day, in the phone's own format, so both sides
  // mean the same day.
  const day = ctx.utilsService.formatDate(ctx.state.chooseDay);
  await test.cloud.post('/new/insertHistory', { user_id: login.id, data: { dtstring: day, score, time: 7 } }, login.uuid);
  for (const [key, value] of Object.entries({ uuid: login.uuid, userid: login.id, dvid: login.dvid, character, BleAddress: ble })) ctx.store.set(key, value);
  return ctx;
}

/**
 * Moving the fake clock by 0 ms runs timers already due and lets pending promises continue.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('friends on one cloud', () => {
  it('are found by number and added; a like counts once, a like of oneself is taken back', async () => {
    const ann = await phone('13500000001', 'ann', 70);
    const ben = await phone('13500000002', 'ben', 85);
    const { scope } = rankCtrl(ann);
    // Each retry moves the fake clock on by 50 ms, so waiting timers can fire while the answers
    // arrive.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50);
      expect(scope.friends.map((f) => f.name)).toEqual(['ann']);
    });

    scope.addFriend();
    await settle();
    ann.ports.ui.press('DV号');
    await settle();
    scope.searchText = String(ben.store.get(StoreKey.dvid));
    ann.ports.ui.press('搜索');
    await vi.waitFor(() => expect(scope.userinfo.name).toBe('ben'));
    ann.ports.ui.press('加为好友');
    // The press itself is retried, since the button may appear only after an answer has come in.
    await vi.waitFor(() => ann.ports.ui.press('确认'));
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50);
      expect(scope.friends.map((f) => f.name)).toEqual(['ben', 'ann']);
    });

    // The list is ordered by score, so ben with 85 stands before ann with 70.
    const [benEntry, annEntry] = scope.friends;
    await scope.like(benEntry);
    await scope.like(benEntry);
    expect([benEntry.like, benEntry.liked]).toEqual([1, true]);
    await scope.like(annEntry);
    expect([annEntry.like, annEntry.liked]).toEqual([0, false]);

    // Ben's screen loads from the cloud, so the like seen here was stored there and not just
    // counted on ann's phone.
    const other = rankCtrl(ben).scope;
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(50);
      expect(other.friendsHeader).toMatchObject({ name: 'ben', like: 1, rank: 1 });
    });
    void other.getLike();
    await vi.waitFor(() => expect(other.likers.map((l) => l.name)).toEqual(['ann']));
  });
});
