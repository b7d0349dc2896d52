/*
 * Opens the home screen on a phone that holds no user id, once with no login at all and once with
 * the demo uuid, and steps one day back. Neither the first showing nor the step may ask for
 * history or a rank.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { homeBench, homeSuite } from './testing/homeBench';

const NOW = new Date(2026, 11, 30, 9, 15);
const DEMO = { phone: '13000000000', uuid: '100000000000001', character: '', codeHint: '' };

const suite = homeSuite(NOW, 13800003000);

describe('the home screen without an account', () => {
  it.each([
    ['after "取消" on the login screen', { isOpened: true }],
    ['with the demo account', { isOpened: true, uuid: DEMO.uuid }],
  ])('asks the servers nothing about the user and shows no network alert, %s', async (_, stored) => {
    const guest = homeBench(suite.t, { settings: { demo: DEMO } });
    for (const [key, value] of Object.entries(stored)) guest.ctx.store.set(key, value);
    const { scope, dispose } = guest.open();
    // The first showing, the gauge's animation and the rank's delay.
    await guest.advance(200 + 200 + 60 * 25);
    scope.changTime(1);
    await guest.advance(200 + 200);
    expect(scope.chooseDay).toBe('2026-12-29');

    // The lookup stops at its account check before asking for history, and the gauge takes rank 1
    // without a request. Other paths are not looked at here.
    const asked = guest.paths().filter((p) => ['/new/getHistoryInfo', '/new/getAvgScore'].includes(p));
    expect(asked).toEqual([]);
    expect(guest.ctx.ports.ui.alerts).toEqual([]);
    expect(guest.ctx.ports.ui.loadingShown).toBe(false);
    expect(guest.ctx.store.get(StoreKey.userid)).toBeUndefined();
    expect(dayKey(guest.ctx.state.chooseDay)).toBe('20261229');
    dispose();
  });
});
