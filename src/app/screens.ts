/*
 * Ties each state name to its address, template, controller and view, and translates between state
 * names and full addresses. The two lookup functions search the table first and fall back to a
 * naming rule, so a state without a row still gets an address and can be found again from it. Both
 * take the table as a parameter, which lets a caller supply another one. The full address is put
 * together from the frame's address and a row's own, so rows never carry the frame's part.
 */
import type { Component } from 'vue';
import type { NavParams } from './navigation';

/** One screen of the app: a child state of the frame "app". */
export interface ScreenEntry {
  /**
   * The full name with the frame's "app." in front, unlike the address, which leaves the frame
   * out.
   */
  state: string;
  /** The address under the frame's ("/profile" is reached as "/app/profile"). */
  address: string;
  /**
   * In every row this is the path that the view import names, without "../" and ".vue", so moving
   * a view means changing both.
   */
  template: string;
  controller: string;
  /** Kept between visits; otherwise built anew each time it is shown. */
  cache: boolean;
  /** Parameters and their defaults. */
  params?: NavParams;
  /**
   * A function, so a screen's module is not loaded until someone calls it. The promise may give
   * the component itself or a module holding it as default, and a caller has to accept both.
   */
  view: () => Promise<Component | { default: Component }>;
}

/**
 * Both lookup functions build on this state and address. The rows below spell out "app."
 * themselves, so renaming the frame's state means renaming it in each row too.
 */
export const FRAME = { state: 'app', address: '/app', template: 'templates/menu', controller: 'AppCtrl' } as const;

/** The screens of the app; each screen joins with its one entry. */
export const screenTable: ScreenEntry[] = [
  {
    state: 'app.qingjia',
    address: '/qingjia',
    template: 'templates/states/qingjia',
    controller: 'qingjiaCtrl',
    cache: false,
    params: { isOpened: 'true' },
    // The path is written out as a literal so that the bundler can find the module and split it
    // off; a path put together at run time could not be resolved that way. Repeated calls give the
    // same loaded module.
    view: () => import('../templates/states/qingjia.vue'),
  },
  {
    state: 'app.login',
    address: '/login',
    template: 'templates/states/login',
    controller: 'loginCtrl',
    cache: false,
    view: () => import('../templates/states/login.vue'),
  },
  {
    state: 'app.userData',
    address: '/userData',
    template: 'templates/states/userData',
    controller: 'userDataCtrl',
    cache: false,
    view: () => import('../templates/states/userData.vue'),
  },
  {
    state: 'app.profile',
    address: '/profile',
    template: 'templates/states/profile',
    controller: 'ProfileCtrl',
    cache: false,
    view: () => import('../templates/states/profile.vue'),
  },
  {
    state: 'app.number',
    address: '/number',
    template: 'templates/states/number',
    controller: 'numberCtrl',
    cache: false,
    view: () => import('../templates/states/number.vue'),
  },
  {
    state: 'app.report',
    address: '/report',
    template: 'templates/states/report',
    controller: 'reportCtrl',
    cache: false,
    view: () => import('../templates/states/report.vue'),
  },
  {
    state: 'app.deep',
    address: '/deep',
    template: 'templates/states/deep',
    controller: 'deepCtrl',
    cache: false,
    view: () => import('../templates/states/deep.vue'),
  },
  {
    state: 'app.cervical',
    address: '/cervical',
    template: 'templates/states/cervical',
    controller: 'cervicalCtrl',
    cache: false,
    view: () => import('../templates/states/cervical.vue'),
  },
  {
    state: 'app.position',
    address: '/position',
    template: 'templates/states/position',
    controller: 'positionCtrl',
    cache: false,
    view: () => import('../templates/states/position.vue'),
  },
  {
    state: 'app.lizhen',
    address: '/lizhen',
    template: 'templates/states/lizhen',
    controller: 'lizhenCtrl',
    cache: false,
    view: () => import('../templates/states/lizhen.vue'),
  },
  {
    state: 'app.timePart',
    address: '/timePart',
    template: 'templates/states/timePart',
    controller: 'timePartCtrl',
    cache: false,
    view: () => import('../templates/states/timePart.vue'),
  },
  {
    state: 'app.temperature',
    address: '/temperature',
    template: 'templates/states/temperature',
    controller: 'temperatureCtrl',
    cache: false,
    view: () => import('../templates/states/temperature.vue'),
  },
  {
    state: 'app.humidity',
    address: '/humidity',
    template: 'templates/states/humidity',
    controller: 'humidityCtrl',
    cache: false,
    view: () => import('../templates/states/humidity.vue'),
  },
  {
    state: 'app.room',
    address: '/room',
    template: 'templates/states/room',
    controller: 'roomCtrl',
    cache: false,
    view: () => import('../templates/states/room.vue'),
  },
  {
    state: 'app.aboutus',
    address: '/aboutus',
    template: 'templates/states/aboutus',
    controller: 'aboutusCtrl',
    cache: false,
    view: () => import('../templates/states/aboutus.vue'),
  },
  {
    state: 'app.help',
    address: '/help',
    template: 'templates/states/help',
    controller: 'helpCtrl',
    cache: true,
    // Help and the comment screen are the two rows with caching on, so what they hold survives
    // leaving them; the other screens start afresh.
    view: () => import('../templates/states/help.vue'),
  },
  {
    state: 'app.set',
    address: '/set',
    template: 'templates/states/set',
    controller: 'setCtrl',
    cache: false,
    view: () => import('../templates/states/set.vue'),
  },
  {
    state: 'app.power',
    address: '/power',
    template: 'templates/states/power',
    controller: 'powerCtrl',
    cache: false,
    view: () => import('../templates/states/power.vue'),
  },
  {
    state: 'app.rank',
    address: '/rank',
    template: 'templates/states/rank',
    controller: 'rankCtrl',
    cache: false,
    view: () => import('../templates/states/rank.vue'),
  },
  {
    state: 'app.comment',
    address: '/comment',
    template: 'templates/states/comment',
    controller: 'commentCtrl',
    cache: true,
    view: () => import('../templates/states/comment.vue'),
  },
];

/**
 * The full address of a state: from the table, else by the naming rule every screen
 * follows ("app.login" → "/app/login"), so a state whose screen is not built yet still
 * has an address (which then leads to the frame alone).
 */
export function addressOf(state: string, table: readonly ScreenEntry[] = screenTable): string {
  // The match is exact and case-sensitive, and the first row wins if a state were listed twice.
  const entry = table.find((e) => e.state === state);
  // For "app.profile" this joins "/app" and "/profile" into "/app/profile". A row may have an
  // address that differs from its state name, which is why the table comes before the rule.
  if (entry) return FRAME.address + entry.address;
  // The dot is part of the test, so "apple" does not count as a child of "app". The slice drops
  // four characters: "app.diary" becomes "/app/diary". The frame's own state and foreign names
  // give "/app".
  return state.startsWith(FRAME.state + '.') ? FRAME.address + '/' + state.slice(FRAME.state.length + 1) : FRAME.address;
}

/** The state of a full address, by the table or else by the same naming rule. */
export function stateOf(address: string, table: readonly ScreenEntry[] = screenTable): string {
  // Whole addresses are compared, so a trailing slash or a query prevents a match.
  const entry = table.find((e) => FRAME.address + e.address === address);
  if (entry) return entry.state;
  // "/app/diary" leaves "diary". The bare "/app" and addresses outside the frame leave an empty
  // text, which the pattern below refuses.
  const rest = address.startsWith(FRAME.address + '/') ? address.slice(FRAME.address.length + 1) : '';
  // One word that starts with a letter is accepted, so "/app/diary" gives "app.diary", while
  // "/app/a/b", "/app/9x" and "/app/profile/" all lead to the frame's state.
  return /^[A-Za-z]\w*$/.test(rest) ? FRAME.state + '.' + rest : FRAME.state;
}
