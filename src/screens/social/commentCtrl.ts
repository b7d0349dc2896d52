/**
 * The notes on a night ("app.comment"): a rating of one to five stars and a short note
 * on one measure of the chosen day, helped by ready-made causes. The screen that opened
 * it decides the measure. Once the server holds a note for that day and measure, the
 * screen shows it read-only.
 */
import { reactive } from 'vue';
import type { AppContext, NoteOpening } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { isObject } from '../../app/isObject';
import { StoreKey, dayKey } from '../../app/storeKeys';
import { serverTimeText } from '../../server/serverTime';
import { textOf } from '../account/serverAnswer';
import { answerOf } from './answers';
import { CAUSES, LEVEL_TEXTS, STAR_COUNT, categoryFrom, starsAt } from './noteTables';

export const COMMENT_STATE = 'app.comment';
const PATHS = { get: '/new/getComment', add: '/new/addComment' } as const;
/** "返回" goes back this much later. */
const BACK_DELAY_MS = 300;
const TIP = '提示';

export interface CommentScope {
  category: number;
  title: string;
  /** The chosen day, yyyy-mm-dd. */
  date: string;
  level: number;
  readonly levelText: string;
  readonly stars: string[];
  /** The note field's text. */
  text: string;
  /** The red line under the causes. */
  error: string;
  /** Read-only: the server holds a note, or it could not be asked. */
  locked: boolean;
  readonly causes: readonly string[];
  goBack(): void;
  share(): void;
  /** A touch on star n (1 to 5). */
  star(n: number): void;
  /** A cause button: its word and "," go after the note's text. */
  addCause(word: string): void;
  /** The note field took the focus (the keyboard opened) or lost it. */
  noteFocused(focused: boolean): void;
  submit(): Promise<void>;
  /** The screen is shown (again): notes opened anew since are on their own measure and day. */
  shown(): void;
}

/** Opens the notes on the measure of the screen shown now, for the chosen day. */
export function openComment(ctx: AppContext): void {
  const seq = (ctx.state.noteOpening?.seq ?? 0) + 1;
  ctx.state.noteOpening = { from: ctx.nav.current, day: ctx.state.chooseDay, seq };
  ctx.nav.go(COMMENT_STATE);
}

function measureOf(from: string | undefined): { category: number; title: string } {
  const { category, title } = categoryFrom(from);
  return { category, title };
}

export function commentCtrl(ctx: AppContext): ScreenController<CommentScope> {
  const life = new Lifetime();
  const { ui } = ctx.ports;
  // Reached without `openComment` (an address typed in), the screen shown before decides;
  // the navigation may already count this screen as current.
  const opening: NoteOpening = ctx.state.noteOpening ?? {
    from: ctx.nav.current === COMMENT_STATE ? ctx.nav.previous : ctx.nav.current,
    day: ctx.state.chooseDay,
    seq: 0,
  };
  let shownSeq = opening.seq;
  let day = opening.day;
  /** Counts the fetches, so that a late answer never fills another opening's note. */
  let fetches = 0;
  let submitting = false;

  const log = (action: string, status: number, requestTime: string, text: string) =>
    void ctx.logService.addLog(action, status, requestTime, text);
  const post = (path: string, data: Record<string, unknown>) =>
    answerOf(ctx.networkService.connectNetWork(ctx.networkService.url1 + path, data));
  const who = () => ({
    uuid: ctx.store.get<unknown>(StoreKey.uuid),
    userid: ctx.store.get<unknown>(StoreKey.userid),
    dtstring: dayKey(day),
  });

  const scope: CommentScope = reactive({
    ...measureOf(opening.from),
    date: ctx.utilsService.formatDate1(day),
    level: 0,
    get levelText(): string {
      return LEVEL_TEXTS[this.level] ?? LEVEL_TEXTS[0];
    },
    get stars(): string[] {
      return starsAt(this.level);
    },
    text: '',
    error: '',
    locked: false,
    causes: CAUSES,
    goBack: () => life.timeout(() => ctx.nav.back(), BACK_DELAY_MS),
    share: () => void ctx.utilsService.showShare(),
    star: (n: number) => {
      if (!scope.locked && Number.isInteger(n) && n >= 1 && n <= STAR_COUNT) scope.level = n;
    },
    addCause: (word: string) => {
      if (!scope.locked) scope.text += word + ',';
    },
    noteFocused: (focused: boolean) => {
      ctx.state.keyBoradIsVisible = focused;
    },
    submit,
    shown: () => {
      const next = ctx.state.noteOpening;
      if (next && next.seq !== shownSeq) begin(next);
    },
  });

  function begin(next: NoteOpening): void {
    shownSeq = next.seq;
    day = next.day;
    Object.assign(scope, measureOf(next.from), {
      date: ctx.utilsService.formatDate1(day),
      level: 0,
      text: '',
      error: '',
      locked: false,
    });
    void load();
  }

  function lock(): void {
    scope.locked = true;
    scope.error = '';
  }

  async function load(): Promise<void> {
    const mine = ++fetches;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await post(PATHS.get, { ...who(), category: scope.category });
    if (!life.alive || mine !== fetches) return;
    if (!outcome.answered) {
      await ui.alert({ title: TIP, text: '网络错误', button: '确定' });
      if (life.alive && mine === fetches) lock();
      return;
    }
    const notes = outcome.body;
    const note = Array.isArray(notes) ? notes[0] : undefined;
    if (isObject(note)) {
      log('getComment', 1, requestTime, '获取评论成功');
      const level = Number(note.level);
      scope.level = Number.isInteger(level) && level >= 0 && level <= STAR_COUNT ? level : 0;
      scope.text = textOf(note.comment);
      lock();
      return;
    }
    log('getComment', 0, requestTime, '无评论');
    if (!Array.isArray(notes)) {
      await ui.alert({ title: TIP, text: '网络错误', button: '确定' });
      if (life.alive && mine === fetches) lock();
    }
  }

  async function submit(): Promise<void> {
    if (scope.locked || submitting) return;
    const text = scope.text;
    if (text.trim() === '') {
      scope.error = '请添加文字';
      return;
    }
    scope.error = '';
    submitting = true;
    const requestTime = serverTimeText(ctx.now());
    const outcome = await post(PATHS.add, { data: text, ...who(), level: scope.level, category: scope.category });
    submitting = false;
    if (!outcome.answered) {
      log('addComment', 0, requestTime, '添加评论失败');
      await ui.alert({ title: TIP, text: '网络状况不佳', button: '确认' });
      return;
    }
    const body = isObject(outcome.body) ? outcome.body : {};
    if (body.result === true) {
      log('addComment', 1, requestTime, '添加评论成功');
      await ui.alert({ title: TIP, text: '添加成功', button: '确认' });
      if (life.alive) ctx.nav.back();
      return;
    }
    // Refused (a note already kept from another phone, a note too long): it was not saved.
    log('addComment', 0, requestTime, '添加评论失败');
    await ui.alert({ title: TIP, text: textOf(body.msg) || '添加失败', button: '确认' });
  }

  void load();
  life.add(() => {
    ctx.state.keyBoradIsVisible = false;
  });
  return { scope, dispose: () => life.dispose() };
}
