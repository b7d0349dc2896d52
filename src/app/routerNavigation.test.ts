/*
 * Drives the navigation wrapper over a real vue-router with in-memory history and a table of two
 * screens. Calls go in by state name or address, the router resolves or redirects them, and its
 * after-navigation hook updates the state the wrapper reports. The tests compare that reported
 * state with the router's own route, which differ when a screen is not in the table.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { RouterNavigation, buildRoutes, openingAddress } from './routerNavigation';
import type { ScreenEntry } from './screens';

const View = defineComponent({ render: () => null });
const table: ScreenEntry[] = [
  { state: 'app.qingjia', address: '/qingjia', template: 't', controller: 'c', cache: false, params: { isOpened: 'true' }, view: async () => View },
  { state: 'app.help', address: '/help', template: 't', controller: 'c', cache: true, view: async () => View },
];

/**
 * The wrapper is created before the first push so that its hook hears that arrival; "/" redirects
 * to the frame, which makes the current state "app".
 */
async function setUp() {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(table, View) });
  const nav = new RouterNavigation(router, table);
  await router.push('/');
  await router.isReady();
  return { router, nav };
}

describe('navigation over the router', () => {
  // Child paths lose their leading slash, since vue-router would take a path with one as starting
  // at the root.
  it('builds one child route per screen under the frame, with its cache flag and parameter defaults', () => {
    const routes = buildRoutes(table, View);
    const frame = routes.find((r) => r.path === '/app');
    expect(frame?.children?.map((c) => [c.path, c.name, c.meta])).toEqual([
      ['qingjia', 'app.qingjia', { cache: false, params: { isOpened: 'true' } }],
      ['help', 'app.help', { cache: true, params: {} }],
    ]);
  });

  it('goes by state name with the default parameters, and keeps the previous state', async () => {
    const { router, nav } = await setUp();
    expect(nav.current).toBe('app');
    nav.go('app.qingjia');
    // `go` returns no promise, so a zero timer waits until the push and its asynchronous view
    // loading are done.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/qingjia?isOpened=true');
    nav.go('app.help', { from: 'x' });
    await new Promise((r) => setTimeout(r, 0));
    // The reported address is the path alone, so the `from` parameter does not show in it.
    expect([nav.previous, nav.current, nav.currentAddress]).toEqual(['app.qingjia', 'app.help', '/app/help']);
  });

  it.each(['/nowhere', '/app/nowhere/deeper', '/app/login'])('an unknown address %s leads to the frame', async (address) => {
    const { router } = await setUp();
    await router.push(address);
    expect(router.currentRoute.value.path).toBe('/app');
  });

  // The router ends at the frame, but the wrapper takes its state from `redirectedFrom`, whose
  // path begins with "/app/".
  it('a state whose screen is not built yet still counts as where the app is', async () => {
    const { router, nav } = await setUp();
    nav.go('app.login');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.path).toBe('/app');
    expect([nav.current, nav.currentAddress]).toEqual(['app.login', '/app/login']);
  });
});

describe('openingAddress', () => {
  const launch = '/app/qingjia?isOpened=false';
  it.each([
    ['', launch],
    ['/', launch],
    ['/app', launch],
    ['/app/help', '/app/help'],
    ['/app/qingjia?isOpened=true', '/app/qingjia?isOpened=true'],
    ['/elsewhere', '/elsewhere'],
  ])('opens %j at %j', (asked, opened) => {
    expect(openingAddress(asked, launch)).toBe(opened);
  });

  // Builds its own router because `setUp` would arrive at the frame first. The second request has
  // the same path and query, so the wrapper sees nothing new and `previous` stays undefined
  // instead of becoming the launch screen itself.
  it('lets the frame ask for the launch screen it already opened at without a second arrival', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(table, View) });
    const nav = new RouterNavigation(router, table);
    await router.push(openingAddress('', '/app/qingjia?isOpened=false'));
    nav.go('app.qingjia', { isOpened: 'false' });
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/app/qingjia?isOpened=false');
    expect([nav.previous, nav.current]).toEqual([undefined, 'app.qingjia']);
  });
});
