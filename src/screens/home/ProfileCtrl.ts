/**
 * `ProfileCtrl`, the home screen: the chosen day's score in the gauge and eight tiles,
 * the date row, the collection from the pillow with its scan list, and what follows a
 * collection (binding, uploads, the month map).
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { homeCleanup, trimMonthMap } from '../../app/cleanup';
import { screenTable } from '../../app/screens';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { createCalcScoreService } from '../../analysis/calcScoreService';
import { bindPillow, onBleDone } from './binding';
import { findScore, readingsOfDay } from './findScore';
import { headerPhoto, makeGauge } from './gauge';
import { loadDemoNight } from './demoNight';
import { updateMonthMap } from './monthMap';
import { newTaskOf } from './newTask';
import { uploadRawData } from './rawUpload';
import { scanListOf } from './scanList';
import { alert, isDemo, type HomeSession, type ProfileScope } from './session';
import { TILES, tileViews, type HomeScore } from './tiles';
import { PROFILE_TOUR } from './tour';

export const FIRST_SHOWING_MS = 200;
const LINKED_STATES = ['app.aboutus', 'app.number', 'app.report', ...TILES.map((t) => t.state)];

const isBuilt = (state: string) => screenTable.some((e) => e.state === state);

/**
 * Order matters during setup: the scope exists first, the session wraps it, and the gauge, scan
 * list and task are then made from the session. Scope methods reach those later constants through
 * arrow functions, so they must not be called before the setup has got past them.
 */
export function ProfileCtrl(ctx: AppContext): ScreenController<ProfileScope> {
  const life = new Lifetime();
  const { utilsService: utils } = ctx;
  // Fixed at creation, so the latest pickable date stays that day, while changeNumber() reads the
  // clock afresh.
  const created = ctx.now();
  const open = (state: string) => {
    if (life.alive && isBuilt(state)) ctx.nav.go(state);
  };

  const scope: ProfileScope = reactive({
    chooseDay: utils.formatDate1(ctx.state.chooseDay),
    maxDate: utils.formatDate1(created),
    addDisabled: true,
    photo: '',
    tiles: tileViews(undefined, undefined),
    gauge: { build: 0, progress: 0, imageNum: 0, centerImage: '', bottomColor: '', rank: 0 },
    kb: 0,
    insertedScore: false,
    monthHistoryData: [],
    genxinShown: false,
    equips: {},
    scanListShown: false,
    scanning: false,
    links: Object.fromEntries(LINKED_STATES.map((s) => [s, isBuilt(s)])),
    // Positive days go back in time: 1 turns 2026-12-30 into 2026-12-29. Date carries over month
    // and year ends, and an unreadable field falls back to the day in ctx.state.
    changTime: (days) => {
      const from = utils.parseDate1(scope.chooseDay) ?? ctx.state.chooseDay;
      void changeNumber(new Date(from.getFullYear(), from.getMonth(), from.getDate() - days), true);
    },
    pickDate: (text) => {
      // Nothing later than the picker's latest date, whatever the field let through.
      const day = utils.parseDate1(text);
      // Unreadable text is ignored. Comparing day keys leaves out the time of day, so the creation
      // day itself can be picked.
      if (day && dayKey(day) <= dayKey(created)) void changeNumber(day, false);
    },
    changeNumber: (date, full) => changeNumber(date, full),
    showNumber: (result, day) => showNumber(result, day),
    goUserData: () => {
      if (ctx.store.get(StoreKey.BleAddress) !== undefined) open('app.userData');
      else alert(ctx, '请点击右下角更新数据');
    },
    showShare: () => void utils.showShare(),
    open,
    // Progress 0 means that no score is shown, which also holds before the first drawing, so the
    // tap starts a collection.
    tapGauge: (state) => {
      if (scope.gauge.progress === 0) scope.newTask();
      else open(state);
    },
    gaugeRedrawn: () => {
      scope.genxinShown = true;
    },
    newTask: () => newTask(),
    closeNewTask: () => scanList.closeNewTask(),
    showConfirm: (id) => void scanList.showConfirm(id),
    showUnpair: (id) => void scanList.showUnpair(id),
    doRefresh: () => scanList.doRefresh(),
  });

  // drawGauge is wrapped in an arrow function because it is itself made from this session and does
  // not exist yet.
  const session: HomeSession = {
    ctx,
    scope,
    life,
    calc: createCalcScoreService(ctx.store),
    showDay: (date, full) => changeNumber(date, full),
    drawGauge: (total) => drawGauge(total),
    open,
  };
  const drawGauge = makeGauge(session);
  const scanList = scanListOf(session);
  const newTask = newTaskOf(session, scanList.show);

  /** Only the latest showing draws, whatever order the server answers in. */
  let showing = 0;
  async function changeNumber(date: Date, fullRefresh: boolean): Promise<void> {
    if (!life.alive) return;
    // A ticket to compare after the await: if showing 4 is still waiting when 5 starts, 4 finds
    // the counter at 5 and draws nothing.
    const mine = ++showing;
    const today = dayKey(ctx.now());
    trimMonthMap(ctx.store, ctx.now());
    if (fullRefresh) {
      const userid = ctx.store.get(StoreKey.userid);
      // Without a user id, or with blndbleerror stored, the pillow is bound in place of the upload
      // and the month map update. Neither bindPillow nor uploadRawData is awaited, so drawing the
      // day does not wait for them.
      if (userid === undefined || ctx.store.get(StoreKey.blndbleerror) !== undefined) void bindPillow(session);
      else {
        void uploadRawData(ctx);
        updateMonthMap(session);
      }
    }
    // Set before changeDateButtonStates, which is handed this state to work out the arrows.
    ctx.state.chooseDay = date;
    scope.chooseDay = utils.formatDate1(date);
    utils.changeDateButtonStates(ctx.state, scope);
    const day = dayKey(date);
    const found = await findScore(ctx, session.calc, day, today);
    if (mine !== showing || !life.alive) return;
    if (found === 'stop') {
      // Nothing to draw; the update button still lets the user collect a night.
      scope.genxinShown = true;
      return;
    }
    showNumber(found, day);
  }

  /** The tiles and the gauge for a day's score result (none: every tile blue, the gauge at 0). */
  function showNumber(result: HomeScore | undefined, day: string): void {
    scope.tiles = tileViews(result, readingsOfDay(ctx, day, dayKey(ctx.now())));
    // No result draws the gauge at 0, the value tapGauge takes as the sign to start a collection.
    drawGauge(result?.totalScore ?? 0);
  }

  // Creating the screen, in this order.
  scanList.observe();
  life.add(ctx.bus.on('bleDone', () => onBleDone(session)));
  life.add(utils.startIntro(PROFILE_TOUR, 'profile'));
  scope.photo = headerPhoto(ctx);
  // A failed log upload is dropped, as it must not disturb opening the screen.
  void ctx.logService.upLog().catch(() => {});
  scope.monthHistoryData = homeCleanup(ctx.store, ctx.now());
  if (isDemo(ctx)) {
    // The demo night has to be in place before the first showing, which therefore waits for the
    // load and not for the 200 ms timer.
    void loadDemoNight(ctx).then(() => changeNumber(ctx.state.chooseDay, true));
  } else {
    life.timeout(() => void changeNumber(ctx.state.chooseDay, true), FIRST_SHOWING_MS);
  }

  return { scope, dispose: () => life.dispose() };
}
