/**
 * The frame of the detail screens: the day, week and month tabs, the header, the date
 * rows with their arrows and picker, the windows, the completion of the month map from
 * the server, national averages, the friends comparison, the month grading, swipes
 * between tabs and every failure text. Written once; a screen is a small description on it.
 *
 * How a screen plugs in: its controller calls `metricScreen(ctx, screen)` with
 *   - `title`;
 *   - `values()`: its own scope fields with their starting values (merged into the scope);
 *   - `loadDay(frame, day, record)`: fills its day fields and draws its day chart; the frame
 *     has already set the chosen day and checked the day tab, and sets the arrows after;
 *   - `drawWeek(frame, days)` and `drawMonth(frame, days)`: draw from the month map once it
 *     is complete (or its completion failed); `days` pairs each date with its summary;
 *   - where its screen differs from the usual: `dayTab` (when the day tab is kept),
 *     `weekDayTab` (the day-tab check of week and month loads), `back`, `selectDelayMs`,
 *     `reset` (run when a tab is selected or its date stepped, before the load).
 * Inside, `frame` gives what they need: `scope`, `life` (timers ended with the screen), `drawChart(area, options)`,
 * `hourAverage`/`valueAverage` (national averages), `friendsComparison`, `calendar`,
 * `weekLabels`, `calc` (the score service), `calendarOf` (grading from more than the
 * summary), `server` (for a screen that asks the server itself); durations.ts has the hour and minute pairs and
 * window averages, hourParts.ts the summaries kept as hour objects and their stacked week
 * chart, windows.ts the dates. deepCtrl.ts and cervicalCtrl.ts are worked examples.
 *
 * Its template (src/templates/states/<name>.vue) wraps src/templates/metrics/MetricFrame.vue
 * (header, date row and picker, swipes, tab bar) and fills its slots "day", "week" and
 * "month" from the same folder: `ChartBox` (a chart area named like "#containerWeek"),
 * `WindowView` (averages around a chart or calendar), `SleepLength` (with "评论"),
 * `SleepDial` (the sleep ring), `ClockDial` (arcs or rings of any size on the clock face),
 * `FriendBoxes` (the friends comparison), `HourPair`, `Legend`; the month calendar is
 * `MonthCalendar` of src/widgets.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { dayKey, monthKey } from '../../app/storeKeys';
import { screenTable } from '../../app/screens';
import { isObject } from '../../app/isObject';
import { createCalcScoreService, type CalcScoreService } from '../../analysis/calcScoreService';
import type { DaySummary } from '../../analysis/types';
import type { ChartHost, ChartOptions } from '../../platform/charts';
import {
  getFriendsLiZhen,
  getHistoryAvg,
  getHistoryAvg2,
  loadHistoryInfo,
  type HistoryDeps,
} from '../../server/historyCalls';
import type { ChartScreen, DateFields, TabBar, TabIndex } from '../../server/utilsService';
import type { CalendarEntry } from '../../widgets/calendarModel';
import type { HourMinute } from './durations';
import { MONTH_DAYS, WEEK_DAYS, weekLabels, windowEnding } from './windows';
import { openComment } from '../social/commentCtrl';

export const WEEK_AREA = '#containerWeek';
export const MONTH_AREA = '#containerMonth';
export const BACK_DELAY_MS = 300;
const HOME = 'app.profile';
const COMMENT = 'app.comment';
const NONE = '无';

/** A friend of the comparison strip. */
export interface FriendValue {
  name: string;
  value: string;
}

/** What every detail screen's scope has, whatever it shows. */
export interface MetricScope {
  title: string;
  fields: DateFields;
  tabs: TabBar;
  /** The next-day arrows (class "add"). */
  addDisabled: boolean;
  /** The latest date the pickers offer, yyyy-mm-dd: the moment the screen was opened. */
  maxDate: string;
  /** National average as hours and minutes; absent until it has come. */
  allAvg?: HourMinute;
  /** National average as a number with one decimal; absent until it has come. */
  avgAll?: string | number;
  calendar: CalendarEntry[];
  friends: FriendValue[];
  /** The night-comments screen is part of the app, so "评论" leads somewhere. */
  commentOpen: boolean;
  /** "评论": the night-comments screen. */
  comment(): void;
  back(): void;
  showShare(): void;
  select(tab: TabIndex): void;
  changTime(tab: TabIndex, step: number): void;
  /** Swipes: -1..3; outside the three tabs, or the day tab without a record, leads home. */
  switch(index: number): void;
  /** A date picked in a tab's picker, yyyy-mm-dd. */
  pickDate(tab: TabIndex, text: string): void;
  /** The template hands in (or takes back, with null) the element of a chart area. */
  attachChart(area: string, host: ChartHost | null): void;
  getThisWeek(day: Date): Date[];
  getThisMonth(day: Date): Date[];
  loadDaychar(day: Date): void;
  loadWeekchar(day: Date): void;
  loadMonthchar(day: Date): void;
  loadMoreChar(dates: Date[], area: string): void;
}

/** A date of a window with its summary from the month map, when it has one. */
export interface WindowDay {
  date: Date;
  key: string;
  summary: DaySummary | undefined;
}

/** What a screen's loaders may use. */
export interface MetricFrame<S extends object> {
  scope: MetricScope & S;
  /** The screen's timers and subscriptions, ended when it goes. */
  life: Lifetime;
  calc: CalcScoreService;
  /** The stored record of a day key, as stored (anything). */
  record(key: string): unknown;
  /** Draws a chart in an area ("#containerWeek", "#containerDay", ...), now or once its element is there. */
  drawChart(area: string, options: ChartOptions): void;
  weekLabels(dates: readonly Date[]): string[];
  /** Asks for the national average of a measure into `allAvg` (hours and minutes). */
  hourAverage(param: string, first: Date, last: Date): void;
  /** Asks for the national average of a measure into `avgAll` (one decimal). */
  valueAverage(param: string, first: Date, last: Date): void;
  /**
   * Friends' values of a measure over the window into `friends`, padded with "无" to three.
   * On failure: the alert "无网络", then three "无" entries or, with `noneOnFailure`, none.
   */
  friendsComparison(days: readonly WindowDay[], param: string, decimals: number, noneOnFailure?: boolean): Promise<void>;
  /** The month calendar: each day graded by `grade` (score 0..1 and tooltip), or uncoloured without. */
  calendar(days: readonly WindowDay[], grade: (summary: DaySummary) => Grade | null): void;
  /** The month calendar of a screen that grades days from more than their summary (a stored night). */
  calendarOf(days: readonly WindowDay[], grade: (day: WindowDay) => Grade | null): void;
  /** What a screen that asks the server itself needs: the client, the store, the dialogs, the clock. */
  server: HistoryDeps;
}

/** A month day's grade: score 0..1 and tooltip. */
export interface Grade {
  score: number;
  title: string;
}

/** A detail screen on the frame. */
export interface MetricScreen<S extends object> {
  title: string;
  values(): S;
  loadDay(frame: MetricFrame<S>, day: Date, record: unknown): void;
  drawWeek(frame: MetricFrame<S>, days: WindowDay[]): void;
  drawMonth(frame: MetricFrame<S>, days: WindowDay[]): void;
  /** When the day tab stays: a night (default), always, or the screen's own test of the record. */
  dayTab?: 'night' | 'always' | ((record: unknown) => boolean);
  /**
   * The day-tab check of week and month loads: a night (default), any record, none, or a
   * night checked only when drawing (after any history answer).
   */
  weekDayTab?: 'night' | 'record' | 'none' | 'whenDrawn';
  /** Where the back button leads: home (default) or one step back. */
  back?: 'home' | 'history';
  /** The tab selection's delay when it is not the usual 200 ms. */
  selectDelayMs?: number;
  /** What a tab selection or a step of its date clears first (a strip back to its loading state). */
  reset?: (frame: MetricFrame<S>) => void;
}

const LOADERS: Record<number, 'loadDaychar' | 'loadWeekchar' | 'loadMonthchar'> = { 1: 'loadDaychar', 2: 'loadWeekchar', 3: 'loadMonthchar' };
const FIELDS: Record<number, keyof DateFields> = { 1: 'chooseDay', 2: 'chooseWeek', 3: 'chooseMonth' };

function friendValue(friend: unknown, param: string, decimals: number): FriendValue {
  const f = isObject(friend) ? friend : {};
  const raw = f[param];
  const n = typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN;
  const name = typeof f.name === 'string' && f.name !== '' ? f.name : NONE;
  return { name, value: Number.isFinite(n) ? n.toFixed(decimals) : NONE };
}

const padded = (list: FriendValue[]): FriendValue[] => {
  const out = list.slice();
  while (out.length < 3) out.push({ name: NONE, value: NONE });
  return out;
};

export function metricScreen<S extends object>(ctx: AppContext, screen: MetricScreen<S>): ScreenController<MetricScope & S> {
  const life = new Lifetime();
  const { utilsService: utils, store, state: app } = ctx;
  const opened = ctx.now();
  const calc = createCalcScoreService(store);
  const deps: HistoryDeps = { client: ctx.networkService, store, ui: ctx.ports.ui, now: ctx.now };
  const hosts = new Map<string, ChartHost>();
  const charts = new Map<string, ChartOptions>();
  let chartFailureShown = false;
  const commentBuilt = screenTable.some((e) => e.state === COMMENT);

  const draw = (area: string) => {
    const host = hosts.get(area);
    const options = charts.get(area);
    if (!host || !options) return;
    ctx.ports.charts.draw(host, options).catch(() => {
      // The chart code comes over the network the first time; say so once.
      if (chartFailureShown) return;
      chartFailureShown = true;
      void ctx.ports.ui.alert({ title: '提示', text: '网络不佳', button: '确定' });
    });
  };

  const readMonthMap = (): Record<string, unknown> | undefined => {
    const map = store.get<unknown>(monthKey(dayKey(ctx.now())));
    return isObject(map) ? map : undefined;
  };

  const windowDays = (dates: Date[]): WindowDay[] => {
    const map = readMonthMap() ?? {};
    return dates.map((date) => {
      const key = dayKey(date);
      const summary = map[key];
      return { date, key, summary: isObject(summary) ? (summary as unknown as DaySummary) : undefined };
    });
  };

  const dayTabCheck = (flag: number) => utils.changeTab(app, flag, scope.tabs);

  const base: MetricScope = {
    title: screen.title,
    fields: { chooseDay: '', chooseWeek: '', chooseMonth: '' },
    tabs: { selected: 1, firstHidden: false },
    addDisabled: true,
    maxDate: utils.formatDate1(opened),
    calendar: [],
    friends: [],
    commentOpen: commentBuilt,
    comment: () => {
      if (commentBuilt && life.alive) openComment(ctx);
    },
    back: () =>
      life.timeout(() => {
        if (screen.back === 'history') ctx.nav.back();
        else ctx.nav.go(HOME);
      }, BACK_DELAY_MS),
    showShare: () => void utils.showShare(),
    select: (tab) => {
      if (!LOADERS[tab] || !life.alive) return;
      scope.tabs.selected = tab;
      screen.reset?.(frame);
      if (screen.selectDelayMs === undefined) {
        utils.select(tab, chartScreen, app);
        return;
      }
      const day = app.chooseDay;
      scope.fields[FIELDS[tab]] = utils.formatDate1(day);
      life.timeout(() => chartScreen[LOADERS[tab]](day), screen.selectDelayMs);
    },
    changTime: (tab, step) => {
      // Never past today, whatever let the tap through.
      if (step < 0 && dayKey(app.chooseDay) >= dayKey(ctx.now())) return;
      screen.reset?.(frame);
      utils.changTime(tab, step, chartScreen, app);
    },
    switch: (index) => {
      // A screen whose day tab is always there swipes back to it; the others only to a record.
      const toDay = index === 0 && (screen.dayTab === 'always' || store.get(dayKey(app.chooseDay)) !== undefined);
      if (index >= 0 && index <= 2 && (index !== 0 || toDay)) {
        if (index === 0) scope.tabs.firstHidden = false;
        scope.select(index + 1);
      } else {
        ctx.nav.go(HOME);
      }
    },
    pickDate: (tab, text) => {
      const day = utils.parseDate1(text);
      const loader = LOADERS[tab];
      if (!day || !loader || dayKey(day) > dayKey(opened)) return;
      scope.fields[FIELDS[tab]] = utils.formatDate1(day);
      chartScreen[loader](day);
    },
    attachChart: (area, host) => {
      const old = hosts.get(area);
      if (old && old !== host) {
        ctx.ports.charts.dispose(old);
        hosts.delete(area);
      }
      if (host) {
        hosts.set(area, host);
        draw(area);
      }
    },
    getThisWeek: (day) => windowEnding(day, WEEK_DAYS),
    getThisMonth: (day) => windowEnding(day, MONTH_DAYS),
    loadDaychar: (day) => {
      if (!life.alive) return;
      app.chooseDay = day;
      const key = dayKey(day);
      const check = screen.dayTab ?? 'night';
      if (check === 'night') {
        utils.changeTabs(scope.tabs, key);
      } else if (typeof check === 'function' && !check(store.get(key))) {
        scope.tabs.firstHidden = true;
        scope.tabs.selected = 2;
      }
      if (scope.tabs.selected !== 1) {
        // No night: the week tab takes over, and its selection loads it.
        scope.select(2);
        return;
      }
      screen.loadDay(frame, day, store.get(key));
      utils.changeDateButtonStates(app, scope);
    },
    loadWeekchar: (day) => loadWindow(day, WEEK_DAYS),
    loadMonthchar: (day) => loadWindow(day, MONTH_DAYS),
    loadMoreChar: (dates, area) => {
      if (!life.alive) return;
      if (screen.weekDayTab === 'whenDrawn') dayTabCheck(2);
      const days = windowDays(dates);
      if (area === WEEK_AREA) screen.drawWeek(frame, days);
      else screen.drawMonth(frame, days);
      utils.changeDateButtonStates(app, scope);
    },
  };

  const scope = reactive({ ...base, ...screen.values() }) as MetricScope & S;

  const chartScreen: ChartScreen = {
    get fields() {
      return scope.fields;
    },
    loadDaychar: (d) => scope.loadDaychar(d),
    loadWeekchar: (d) => scope.loadWeekchar(d),
    loadMonthchar: (d) => scope.loadMonthchar(d),
  };

  function loadWindow(day: Date, count: number): void {
    if (!life.alive) return;
    app.chooseDay = day;
    const check = screen.weekDayTab ?? 'night';
    if (check === 'night') dayTabCheck(2);
    else if (check === 'record') dayTabCheck(1);
    const dates = windowEnding(day, count);
    const area = count === WEEK_DAYS ? WEEK_AREA : MONTH_AREA;
    const map = readMonthMap();
    if (!map || dates.every((d) => dayKey(d) in map)) {
      scope.loadMoreChar(dates, area);
      return;
    }
    void loadHistoryInfo(deps, dates, map, scope);
  }

  const frame: MetricFrame<S> = {
    scope,
    life,
    calc,
    record: (key) => store.get<unknown>(key),
    drawChart: (area, options) => {
      charts.set(area, options);
      draw(area);
    },
    weekLabels,
    hourAverage: (param, first, last) => void getHistoryAvg(deps, scope, dayKey(first), dayKey(last), param),
    valueAverage: (param, first, last) => void getHistoryAvg2(deps, scope, dayKey(first), dayKey(last), param),
    async friendsComparison(days, param, decimals, noneOnFailure = false) {
      scope.friends = [];
      if (days.length === 0) return;
      try {
        const answer = await getFriendsLiZhen(deps, days.map((d) => d.date), param);
        const list = Array.isArray(answer) ? answer : [];
        scope.friends = padded(list.map((f) => friendValue(f, param, decimals)));
      } catch {
        void ctx.ports.ui.alert({ title: '提示', text: '无网络' });
        scope.friends = noneOnFailure ? [] : padded([]);
      }
    },
    calendar(days, grade) {
      frame.calendarOf(days, (day) => (day.summary ? grade(day.summary) : null));
    },
    calendarOf(days, grade) {
      scope.calendar = days.map((day) => {
        const graded = grade(day);
        return graded && Number.isFinite(graded.score)
          ? { date: day.date, score: graded.score, title: graded.title }
          : { date: day.date, score: -1, title: '' };
      });
    },
    server: deps,
  };

  // The first chart screen fetches the chart code while its first tab waits.
  ctx.ports.charts.preload();
  life.add(() => {
    for (const host of hosts.values()) ctx.ports.charts.dispose(host);
    hosts.clear();
  });
  // The tab view selects its first tab.
  scope.select(1);
  return { scope, dispose: () => life.dispose() };
}
