/*
 * Checks which entries the side menu shows for a given screen table, that the real table and menu
 * agree, and when the menu is available at all.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './localStore';
import { MemoryKv } from '../platform/memory/memoryKv';
import { NOT_IN_MENU, menuAvailable, menuEntries, shownMenuEntries } from './sideMenu';
import { screenTable, type ScreenEntry } from './screens';

/**
 * Builds a minimal table row; slice(4) cuts off "app.", so "app.help" gets the address "/help".
 */
const screen = (state: string): ScreenEntry => ({ state, address: '/' + state.slice(4), template: '', controller: '', cache: false, view: async () => ({}) });

describe('the side menu', () => {
  it('shows only the entries whose screens are registered, in its own order', () => {
    // Help stands before profile here, so the expected result proves that the menu's order wins
    // over the table's. The unknown state has no entry and adds nothing.
    const table = ['app.help', 'app.profile', 'app.unknown'].map(screen);
    expect(shownMenuEntries(menuEntries, table).map((e) => e.state)).toEqual(['app.profile', 'app.help']);
  });

  it('has an entry for every screen of the app that stands on its own', () => {
    const reachable = new Set(shownMenuEntries().map((e) => e.state));
    // A new row in the screen table fails this test until it gets a menu entry or is named in
    // NOT_IN_MENU.
    const missing = screenTable.map((s) => s.state).filter((s) => !reachable.has(s) && !NOT_IN_MENU.has(s));
    expect(missing).toEqual([]);
  });

  it.each([
    ['signed in with a complete profile', { uuid: 't', character: 'sleeper^^^^^^^^0030172065' }, 'app.profile', true],
    ['on the login screen', { uuid: 't', character: 'sleeper^^^^^^^^0030172065' }, 'app.login', false],
    ['on the launch screen', { uuid: 't', character: 'sleeper^^^^^^^^0030172065' }, 'app.qingjia', false],
    ['before the first screen', { uuid: 't', character: 'sleeper^^^^^^^^0030172065' }, undefined, false],
    ['signed out', {}, 'app.help', false],
    ['with a profile still to complete', { uuid: 't', character: '^^^^^^^^^^^^^^^1000000000' }, 'app.userData', false],
  ])('is there %s: %s', (_name, stored, state, available) => {
    // Each case gets its own empty store, so the signed-out case really holds no uuid.
    const store = new LocalStore(new MemoryKv());
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    expect(menuAvailable(store, state)).toBe(available);
  });
});
