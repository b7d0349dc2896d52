import type { LocalStore } from '../app/localStore';
import { clearSleepData } from '../app/cleanup';
import { StoreKey, dayKey } from '../app/storeKeys';
import { makeIt2 } from '../analysis/timeText';
import type { Share } from '../platform/share';
import type { Tour, TourLabels, TourStep } from '../platform/tour';
import { getAlias } from './alias';
import { isObject } from '../app/isObject';

/** 1 day, 2 week, 3 month. */
export type TabIndex = number;

/** The three date fields of a detail screen, by their element ids; the templates bind them. */
export interface DateFields {
  chooseDay: string;
  chooseWeek: string;
  chooseMonth: string;
}

/** A detail screen as the tab and date-arrow operations see it. */
export interface ChartScreen {
  fields: DateFields;
  loadDaychar(day: Date): void;
  loadWeekchar(day: Date): void;
  loadMonthchar(day: Date): void;
}

/** The app state these operations read and write. */
export interface ChosenDay {
  chooseDay: Date;
}

/** The next-day arrows (class "add") of a screen. */
export interface NextDayArrows {
  addDisabled: boolean;
}

/** A screen's tab bar: the selected tab (1 day, 2 week, 3 month) and whether the day tab is hidden. */
export interface TabBar {
  selected: TabIndex;
  firstHidden: boolean;
}

export interface UtilsDeps {
  store: LocalStore;
  share: Share;
  tour: Tour;
  now: () => Date;
}

const FIELD: Record<number, keyof DateFields> = { 1: 'chooseDay', 2: 'chooseWeek', 3: 'chooseMonth' };
const LOADER: Record<number, 'loadDaychar' | 'loadWeekchar' | 'loadMonthchar'> = {
  1: 'loadDaychar',
  2: 'loadWeekchar',
  3: 'loadMonthchar',
};
const SELECT_DELAY_MS = 200;
const CHANGE_DELAY_MS = 100;
const TOUR_LABELS: TourLabels = { previous: '上一步', next: '下一步', skip: '跳过', done: '结束' };

/** The small operations the screens share. Holds no state of its own. */
export class UtilsService {
  constructor(private readonly deps: UtilsDeps) {}

  /** The day key yyyymmdd. */
  formatDate(date: Date): string {
    return dayKey(date);
  }

  /** yyyy-mm-dd, for the date fields. */
  formatDate1(date: Date): string {
    return `${date.getFullYear()}-${makeIt2(date.getMonth() + 1)}-${makeIt2(date.getDate())}`;
  }

  /** A date field's text yyyy-mm-dd (as `formatDate1` writes it) as a local date; null for anything else. */
  parseDate1(text: string): Date | null {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const date = new Date(+m[1], +m[2] - 1, +m[3]);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  select(tab: TabIndex, screen: ChartScreen, app: ChosenDay): void {
    const field = FIELD[tab];
    if (!field) return;
    screen.fields[field] = this.formatDate1(app.chooseDay);
    setTimeout(() => screen[LOADER[tab]](app.chooseDay), SELECT_DELAY_MS);
  }

  /** Moves the tab's date `days` earlier (a negative number: later) and reloads its chart. */
  changTime(tab: TabIndex, days: number, screen: ChartScreen, app: ChosenDay): void {
    const field = FIELD[tab];
    if (!field) return;
    const from = this.parseDate1(screen.fields[field]) ?? app.chooseDay;
    const day = new Date(from.getTime());
    day.setDate(day.getDate() - days);
    app.chooseDay = day;
    screen.fields[field] = this.formatDate1(day);
    setTimeout(() => screen[LOADER[tab]](day), CHANGE_DELAY_MS);
  }

  /** No next day after today. */
  changeDateButtonStates(app: ChosenDay, arrows: NextDayArrows): void {
    arrows.addDisabled = dayKey(app.chooseDay) === dayKey(this.deps.now());
  }

  /** The day tab shows when the chosen day has a record (flag 1) or a night (any other flag). */
  changeTab(app: ChosenDay, flag: number, tabs: Pick<TabBar, 'firstHidden'>): void {
    const record = this.deps.store.get<unknown>(dayKey(app.chooseDay));
    const shown = flag === 1 ? record !== undefined : isObject(record) && !!record.hpTime;
    tabs.firstHidden = !shown;
  }

  /** A day without a night opens on the week, with the day tab hidden. */
  changeTabs(tabs: TabBar, day: string): void {
    const record = this.deps.store.get<unknown>(day);
    const night = isObject(record) && !!record.hpTime && !(Array.isArray(record.records) && record.records.length === 0);
    if (night) return;
    tabs.selected = 2;
    tabs.firstHidden = true;
  }

  getAlias(identifier: string | undefined | null): string {
    return getAlias(this.deps.store, identifier);
  }

  /** Removes the sleep data of every day but today, and today's month summary. */
  clearSleepData(home: { monthHistoryData: unknown }): void {
    home.monthHistoryData = [];
    clearSleepData(this.deps.store, this.deps.now());
  }

  /** A screenshot in the share sheet; a screenshot that fails does nothing. */
  showShare(): Promise<void> {
    const { share } = this.deps;
    return share.captureScreen().then(
      (picture) => share.sharePicture(picture).catch(() => {}),
      () => {},
    );
  }

  /** The screen's guided tour, once per installation. */
  /** Gives the way to take the tour down when its screen is left (it then shows again next time). */
  startIntro(steps: TourStep[], screenName: string): () => void {
    if (this.introShown()[screenName]) return () => {};
    return this.deps.tour.run(steps, TOUR_LABELS, () => {
      // Read again: another screen's tour may have ended meanwhile.
      const intro = this.introShown();
      intro[screenName] = 'true';
      this.deps.store.set(StoreKey.intro, intro);
    });
  }

  private introShown(): Record<string, string> {
    const intro = this.deps.store.get<unknown>(StoreKey.intro);
    return isObject(intro) ? (intro as Record<string, string>) : {};
  }
}
