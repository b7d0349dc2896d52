/**
 * `reportCtrl`, the daily report: for the chosen day the points of each part of the sleep
 * score out of its maximum, with the server's advice for each, the day's score in the
 * bottom bar beside the hotline and the ranking.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { screenTable } from '../../app/screens';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { telHref } from '../../app/telLink';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import { isNight, type ScoreParts } from '../../analysis/types';
import { isObject } from '../../app/isObject';
import { LOADING } from '../../platform/ui';
import { hasAccount } from '../home/session';
import { BACK_DELAY_MS } from '../metrics/metricFrame';
import { itemRating } from './ratings';
import { reportItems, type AdviceField, type ReportItem } from './reportItems';
import { findDay, normalisedNight, type FoundDay } from './scoreDay';

const HOME = 'app.profile';
const RANK = 'app.rank';
/** The account id behind a public number. */
const DVID_OFFSET = 100000;

export interface ReportScope {
  title: string;
  /** The date field, yyyy-mm-dd. */
  chooseDay: string;
  maxDate: string;
  /** The next-day arrow (class "add"). */
  addDisabled: boolean;
  score: number;
  scoreColour: string;
  items: ReportItem[];
  /** The hotline as text, and as a telephone link on phones (empty in a browser or without a number). */
  hotline: string;
  hotlineHref: string;
  /** The ranking screen is part of the app, so "排行" leads somewhere. */
  rankOpen: boolean;
  back(): void;
  showShare(): void;
  /** One day back (1) or forward (-1). */
  changTime(step: number): void;
  /** A date picked in the field's picker, yyyy-mm-dd. */
  pickDate(text: string): void;
  rank(): void;
  loadDay(day: Date): void;
}

export function reportCtrl(ctx: AppContext): ScreenController<ReportScope> {
  const life = new Lifetime();
  const { utilsService: utils, store, state: app } = ctx;
  const { ui } = ctx.ports;
  const opened = ctx.now();
  const calc = createCalcScoreService(store);
  const rankBuilt = screenTable.some((e) => e.state === RANK);
  const hotline = ctx.settings.hotline;
  // Each day load takes a new number; answers of older loads are dropped.
  let load = 0;

  /** The score and its parts of a day as found; 0 without parts for a day without a night. */
  const scoreOf = (found: FoundDay): { score: number; parts: ScoreParts | null } => {
    if (found.from === 'record' && isNight(found.record as { hpTime?: unknown })) {
      const night = calc.getScore3(normalisedNight(calc, found.record));
      return { score: night.totalScore, parts: night };
    }
    if (found.from === 'summary' && found.summary.time !== undefined && found.summary.time !== null) {
      const parts = calc.getScore2(found.summary);
      const own = Number(found.summary.score);
      return { score: Number.isFinite(own) ? own : (parts.totalScore ?? 0), parts };
    }
    return { score: 0, parts: null };
  };

  const askAdvice = async (key: string): Promise<Partial<Record<AdviceField, unknown>> | 'failed'> => {
    const dvid = Number(store.get<unknown>(StoreKey.dvid));
    // Without an account (or its public number) the server could only refuse.
    if (!hasAccount(ctx) || !Number.isFinite(dvid)) return {};
    const client = ctx.networkService;
    ui.showLoading(LOADING);
    try {
      const answer = await client.connectNetWork(client.url1 + '/new/getAdvice', { userid: dvid - DVID_OFFSET, dtstring: key });
      ui.hideLoading();
      // A refusal carries no texts: every item then reads "暂无".
      return isObject(answer) ? answer : {};
    } catch {
      ui.hideLoading();
      void ui.alert({ title: '提示', text: '网络不佳', button: '确定' });
      return 'failed';
    }
  };

  const showScore = async (mine: number, key: string, found: FoundDay) => {
    const { score, parts } = scoreOf(found);
    const shown = Math.round(score);
    scope.score = shown;
    scope.scoreColour = itemRating(shown, 100).colour;
    scope.items = reportItems(parts, {});
    const advice = await askAdvice(key);
    if (mine !== load || !life.alive) return;
    scope.items = reportItems(parts, advice === 'failed' ? {} : advice);
  };

  const loadDay = async (day: Date) => {
    if (!life.alive) return;
    const mine = ++load;
    app.chooseDay = day;
    scope.chooseDay = utils.formatDate1(day);
    utils.changeDateButtonStates(app, scope);
    const key = dayKey(day);
    const found = await findDay(ctx, key, true);
    if (mine !== load || !life.alive) return;
    await showScore(mine, key, found);
  };

  const scope: ReportScope = reactive({
    title: '睡眠报告',
    chooseDay: utils.formatDate1(app.chooseDay),
    maxDate: utils.formatDate1(opened),
    addDisabled: true,
    score: 0,
    scoreColour: itemRating(0, 100).colour,
    items: reportItems(null, {}),
    hotline,
    hotlineHref: ctx.ports.appInfo.isNative ? telHref(hotline) : '',
    rankOpen: rankBuilt,
    back: () => life.timeout(() => ctx.nav.go(HOME), BACK_DELAY_MS),
    showShare: () => void utils.showShare(),
    changTime: (step) => {
      // Never past today, whatever let the tap through.
      if (step < 0 && dayKey(app.chooseDay) >= dayKey(ctx.now())) return;
      const from = utils.parseDate1(scope.chooseDay) ?? app.chooseDay;
      void loadDay(new Date(from.getFullYear(), from.getMonth(), from.getDate() - step));
    },
    pickDate: (text) => {
      const day = utils.parseDate1(text);
      if (day && dayKey(day) <= dayKey(opened)) void loadDay(day);
    },
    rank: () => {
      if (rankBuilt && life.alive) ctx.nav.go(RANK);
    },
    loadDay: (day) => void loadDay(day),
  });

  void loadDay(app.chooseDay);
  return { scope, dispose: () => life.dispose() };
}
