import { reactive, type Component } from 'vue';
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import type { Navigation, NavParams } from './navigation';
import { FRAME, addressOf, stateOf, type ScreenEntry } from './screens';

/** What a screen's route carries for the template helper. */
export interface ScreenMeta {
  cache: boolean;
  params: NavParams;
}

/**
 * The routes: the frame at "/app" with one child per screen; any other address leads
 * to "/app". Screens are loaded when first shown, except those given in `eager`
 * (state → component), which the first path needs at once.
 */
export function buildRoutes(
  table: readonly ScreenEntry[],
  frame: Component,
  eager: Record<string, Component> = {},
): RouteRecordRaw[] {
  return [
    { path: '/', redirect: FRAME.address },
    {
      path: FRAME.address,
      name: FRAME.state,
      component: frame,
      children: table.map((e) => ({
        path: e.address.slice(1),
        name: e.state,
        component: eager[e.state] ?? e.view,
        meta: { cache: e.cache, params: e.params ?? {} } satisfies ScreenMeta,
      })),
    },
    { path: '/:unknown(.*)*', redirect: FRAME.address },
  ];
}

/**
 * The address the app opens at: where the address names no screen (the bare address or
 * the frame's), the launch screen's, so that the first navigation draws it at once instead
 * of an empty frame followed by a second navigation; otherwise the address asked.
 */
export function openingAddress(asked: string, launch: string): string {
  return asked === '' || asked === '/' || asked === FRAME.address ? launch : asked;
}

/** Navigation by state name over the Ionic router; where it is can be bound in templates. */
export class RouterNavigation implements Navigation {
  private readonly at = reactive({
    current: undefined as string | undefined,
    previous: undefined as string | undefined,
    address: FRAME.address as string,
  });

  get current(): string | undefined {
    return this.at.current;
  }
  get previous(): string | undefined {
    return this.at.previous;
  }
  get currentAddress(): string {
    return this.at.address;
  }

  constructor(
    private readonly router: Router,
    private readonly table: readonly ScreenEntry[],
  ) {
    router.afterEach((to) => this.arrived(to));
  }

  go(state: string, params: NavParams = {}): void {
    const defaults = this.table.find((e) => e.state === state)?.params ?? {};
    void this.router.push({ path: addressOf(state, this.table), query: { ...defaults, ...params } });
  }

  /**
   * Back to the previous screen. Before the first screen there is only the frame alone,
   * an empty page, so there the key does nothing (the history names no entry before the
   * first, or the frame's).
   */
  back(): void {
    const before: unknown = this.router.options.history.state.back;
    if (before === null) return;
    if (typeof before === 'string' && this.router.resolve(before).path === FRAME.address) return;
    this.router.back();
  }

  private arrived(to: RouteLocationNormalized): void {
    // An address of a screen not in the app is redirected to the frame; the app still
    // counts as being there, so the back key treats it as that screen.
    const asked = to.redirectedFrom?.path.startsWith(FRAME.address + '/') ? to.redirectedFrom.path : to.path;
    const state = stateOf(asked, this.table);
    if (state === this.at.current && asked === this.at.address) return;
    this.at.previous = this.at.current;
    this.at.current = state;
    this.at.address = asked;
  }
}
