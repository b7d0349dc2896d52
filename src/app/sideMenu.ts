/**
 * The side menu of the frame: one entry per screen a signed-in user may open from
 * anywhere. An entry shows only once its screen is part of the app (in the screen
 * table), so a screen that is not built yet has no dead link; a screen joins the menu
 * with its line here.
 */
import type { LocalStore } from './localStore';
import { StoreKey } from './storeKeys';
import { isProfileComplete } from './profileString';
import { screenTable, type ScreenEntry } from './screens';

export interface MenuEntry {
  state: string;
  /** The screen's own title. */
  label: string;
  /** Entries of one group are drawn together, under a thin line. */
  group: 'sleep' | 'metrics' | 'social' | 'app';
}

export const menuEntries: readonly MenuEntry[] = [
  { state: 'app.profile', label: '首页', group: 'sleep' },
  { state: 'app.number', label: '睡眠指数', group: 'sleep' },
  { state: 'app.report', label: '睡眠报告', group: 'sleep' },
  { state: 'app.deep', label: '睡眠深度', group: 'metrics' },
  { state: 'app.cervical', label: '颈椎状况', group: 'metrics' },
  { state: 'app.position', label: '睡眠姿态', group: 'metrics' },
  { state: 'app.lizhen', label: '离枕次数', group: 'metrics' },
  { state: 'app.timePart', label: '睡眠时间', group: 'metrics' },
  { state: 'app.temperature', label: '体温', group: 'metrics' },
  { state: 'app.humidity', label: '夜汗', group: 'metrics' },
  { state: 'app.room', label: '环境', group: 'metrics' },
  { state: 'app.rank', label: '朋友圈', group: 'social' },
  { state: 'app.userData', label: '我的资料', group: 'app' },
  { state: 'app.aboutus', label: '关于我们', group: 'app' },
  { state: 'app.help', label: '帮助', group: 'app' },
  { state: 'app.set', label: '设置', group: 'app' },
  { state: 'app.power', label: '电池管理', group: 'app' },
];

/** The entries whose screens are part of the app, in the menu's order. */
export function shownMenuEntries(
  entries: readonly MenuEntry[] = menuEntries,
  table: readonly ScreenEntry[] = screenTable,
): MenuEntry[] {
  return entries.filter((e) => table.some((s) => s.state === e.state));
}

/** Screens where the menu would lead past something the user has to finish first. */
const WITHOUT_MENU = new Set(['app.qingjia', 'app.login']);

/**
 * Screens that have no entry of their own: the launch and login screens, and the notes
 * of a night, which belong to the detail screen they are opened from.
 */
export const NOT_IN_MENU: ReadonlySet<string> = new Set([...WITHOUT_MENU, 'app.comment']);

/**
 * The menu is there for a signed-in user with a complete profile, on every screen but
 * the launch and login screens.
 */
export function menuAvailable(store: Pick<LocalStore, 'get' | 'holds'>, state: string | undefined): boolean {
  if (state === undefined || WITHOUT_MENU.has(state)) return false;
  return store.holds(StoreKey.uuid) && isProfileComplete(store.get(StoreKey.character));
}
