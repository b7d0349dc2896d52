/**
 * What the parts of `ProfileCtrl` share: the screen's scope, the app context, the
 * score service, and the few operations one part calls in another.
 */
import type { AppContext } from '../../app/appContext';
import type { Lifetime } from '../../app/controller';
import { dayKey, monthKey, StoreKey } from '../../app/storeKeys';
import type { CalcScoreService } from '../../analysis/calcScoreService';
import type { MonthMap } from '../../analysis/types';
import { isObject } from '../../app/isObject';
import { serverTimeText } from '../../server/serverTime';
import type { HomeScore, TileView } from './tiles';
import type { ScanEntry } from './scanList';

/** What the home gauge is built with; a new `build` number makes a fresh gauge. */
export interface GaugeView {
  build: number;
  /** The fraction handed to the gauge: its starting progress, then each animation step. */
  progress: number;
  imageNum: number;
  centerImage: string;
  bottomColor: string;
  rank: number;
}

export interface ProfileScope {
  /** The date field: the chosen day as yyyy-mm-dd. */
  chooseDay: string;
  /** The picker's latest date (yyyy-mm-dd): the moment the screen was created. */
  maxDate: string;
  /** The right arrow (class "add"), disabled on today. */
  addDisabled: boolean;
  /** The header photo's address. */
  photo: string;
  tiles: TileView[];
  gauge: GaugeView;
  /** The gauge's current fraction. */
  kb: number;
  /** Today's summary has just been confirmed by the server. */
  insertedScore: boolean;
  /** Month maps found by the clean-up, in the store's key order. */
  monthHistoryData: MonthMap[];
  /** The update button, shown once the gauge has drawn. */
  genxinShown: boolean;
  equips: Record<string, ScanEntry>;
  scanListShown: boolean;
  /** The scan for the list still runs: an empty list says it is searching, not that nothing is there. */
  scanning: boolean;
  /** States the screen's links lead to, each true once its screen is part of the app. */
  links: Record<string, boolean>;

  changTime(days: number): void;
  /** A date picked in the field (yyyy-mm-dd). */
  pickDate(text: string): void;
  changeNumber(date: Date, fullRefresh: boolean): Promise<void>;
  /** Draws the tiles and the gauge for a score result and the day key it belongs to. */
  showNumber(result: HomeScore | undefined, day: string): void;
  goUserData(): void;
  showShare(): void;
  /** Follows one of the screen's links, when its screen is there. */
  open(state: string): void;
  /**
   * A tap on one of the gauge's two links: at a score of 0 it starts a collection,
   * otherwise it follows the link.
   */
  tapGauge(state: string): void;
  /** The gauge redrew itself. */
  gaugeRedrawn(): void;
  newTask(): void;
  closeNewTask(): void;
  showConfirm(id: string): void;
  showUnpair(id: string): void;
  doRefresh(): void;
}

export interface HomeSession {
  ctx: AppContext;
  scope: ProfileScope;
  life: Lifetime;
  calc: CalcScoreService;
  /** Shows a day: `changeNumber`. */
  showDay(date: Date, fullRefresh: boolean): Promise<void>;
  /** Draws the gauge for a total score. */
  drawGauge(total: number): void;
  /** Follows a link when its screen is part of the app. */
  open(state: string): void;
}

export function todayKey(ctx: AppContext): string {
  return dayKey(ctx.now());
}

export function isDemo(ctx: AppContext): boolean {
  const demo = ctx.settings.demo.uuid;
  return demo !== '' && ctx.store.get(StoreKey.uuid) === demo;
}

/** Logs an event of this screen with the request time of the current collection. */
export function log(ctx: AppContext, action: string, status: number, description: string): void {
  const requestTime = ctx.state.requestTime ?? serverTimeText(ctx.now());
  void ctx.logService.addLog(action, status, requestTime, description).catch(() => {});
}

/** The loading overlay, unless the frame's automatic collection has its own up. */
export function showLoading(ctx: AppContext): void {
  if (!ctx.state.loadingShow) ctx.ports.ui.showLoading({ spinner: true, text: '加载中..' });
}

export function alert(ctx: AppContext, text: string, button?: string): void {
  void ctx.ports.ui.alert(button === undefined ? { title: '提示', text } : { title: '提示', text, button });
}

/** A value the server or the store actually gave: not missing, null or empty text. */
export const isFilled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Whether the phone holds an account the servers know: a user id, or an account id
 * other than the demo one. Without one the screen asks the servers nothing about the
 * user (they could only refuse) and shows no network alert.
 */
export function hasAccount(ctx: AppContext): boolean {
  const uuid = ctx.store.get<unknown>(StoreKey.uuid);
  const realUuid = typeof uuid === 'string' && uuid !== '' && uuid !== ctx.settings.demo.uuid;
  return isFilled(ctx.store.get<unknown>(StoreKey.userid)) || realUuid;
}

export { isObject };

/** The month map stored under a key (today's by default), or nothing when none is stored. */
export function storedMonthMap(ctx: AppContext, key = monthKey(todayKey(ctx))): MonthMap | undefined {
  const map = ctx.store.get<unknown>(key);
  return isObject(map) ? (map as MonthMap) : undefined;
}
