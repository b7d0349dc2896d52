/*
 * Ages the login's session in the cloud database, so that the server refuses the phone's requests,
 * and checks what the home screen does then. The first test follows the whole way: one alert, the
 * login page, personal keys gone but collected data kept, then a new login and the upload of what
 * waited. The second calls the score lookup alone, to see that the refusal is not also reported as
 * a day without data.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey, dayKey, isDayKey, monthKey } from '../../app/storeKeys';
import type { MonthMap } from '../../analysis/types';
import type { EventRecord } from '../../server/logService';
import { homeSuite, storeNights } from './testing/homeBench';
import { findScore } from './findScore';
import { createCalcScoreService } from '../../analysis/calcScoreService';

const NOW = new Date(2026, 11, 30, 9, 15);
const TODAY = dayKey(NOW);
const DAY = 24 * 3600 * 1000;

const suite = homeSuite(NOW, 13800001500);

describe('the home screen after half a year away', () => {
  it('sends the user to log in again, once, keeping every night, and uploads them after the login', async () => {
    const { t, me, b } = suite;
    // Bound to this account beforehand, so the binding asked after the new login is accepted and
    // the uploads can follow.
    await b.bindOnCloud(me);
    const days = storeNights(b.ctx, NOW, 3);
    b.ctx.store.set(StoreKey.BleAddress, b.address);
    b.ctx.store.set(StoreKey.character, '小明      1030170065');
    b.ctx.store.set(StoreKey.updata, Uint8Array.from({ length: 100 }, (_, i) => i));
    const record: EventRecord = { userid: me.id, status: 1, action: 'pair', requestTime: 'r', responseTime: 'r', description: '' };
    b.ctx.store.set(StoreKey.logs, [record]);
    // The phone's token was last used 181 days ago.
    await t.cloud.storage.db
      .updateTable('sessions')
      .set({ last_used_at: NOW.getTime() - 181 * DAY })
      .where('account_id', '=', me.id)
      .execute();

    const home = b.open();
    await b.advance(400);
    // Compared as a whole list: several requests may meet the ended login, yet one alert and one
    // move to the login page must result.
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '登录已过期，请重新登录', button: '确认' }]);
    expect(b.ctx.nav.history.map((h) => h.state)).toEqual(['app.login']);
    for (const key of [StoreKey.uuid, StoreKey.userid, StoreKey.dvid, StoreKey.character, StoreKey.image]) {
      expect(b.ctx.store.get(key)).toBeUndefined();
    }
    expect(b.ctx.store.keys().filter(isDayKey).sort()).toEqual([...days].sort());
    expect(b.ctx.store.get(StoreKey.BleAddress)).toBe(b.address);
    expect(b.ctx.store.getBytes(StoreKey.updata)?.length).toBe(100);
    expect(b.ctx.store.get(StoreKey.logs)).toEqual([record]);
    // An ended login must not be noted as a refusal of the pillow, or the binding would be skipped
    // after the next login.
    expect(b.ctx.store.get(StoreKey.pillowRefusal)).toBeUndefined();
    home.dispose();

    // The next login, as the login screen stores it; the home screen sends what waited.
    b.ctx.ports.ui.open.splice(0);
    b.logIn(await t.login(me.mobile));
    const again = b.open();
    await b.advance(400);
    expect(b.ctx.ports.ui.alerts).toHaveLength(1);
    // Whole blocks are sent and the rest waits: of 100 bytes, 96 go and 4 stay.
    expect(b.ctx.store.getBytes(StoreKey.updata)?.length).toBe(4);
    expect(b.ctx.store.get(StoreKey.logs)).toEqual([]);
    const sent = b.bodies('/new/insertHistory').map((x) => (x.data as { dtstring: string }).dtstring);
    expect(sent).toEqual(expect.arrayContaining(days));
    expect(Object.values(b.ctx.store.get<MonthMap>(monthKey(TODAY)) ?? {}).every((s) => s.isUp !== false)).toBe(true);
    again.dispose();
  });

  it('says only that, when it is a day asked of the server that meets the end', async () => {
    const { t, me, b } = suite;
    // An empty month map is needed: without a map the lookup answers 'stop' before it asks the
    // server.
    b.ctx.store.set(monthKey(TODAY), {});
    await t.cloud.storage.db.updateTable('sessions').set({ last_used_at: 0 }).where('account_id', '=', me.id).execute();
    // A past day, since for today a missing answer raises no alert anyway.
    const found = findScore(b.ctx, createCalcScoreService(b.ctx.store), '20261201', TODAY);
    await b.advance(0);
    expect(await found).toBeUndefined();
    expect(b.ctx.ports.ui.alerts).toEqual([{ title: '提示', text: '登录已过期，请重新登录', button: '确认' }]);
  });
});
