/*
 * Drives the notes screen on a fake context: `phone` prepares stored ids, canned answers and the
 * screen shown before, `open` builds the controller and lets its first fetch settle, and the cases
 * then act on the scope. Results are read from the scope, from the request bodies through `sent`,
 * and from the event log through `logged`. Time is faked, so promises and timers move on only when
 * a case advances the clock. A call that ends in an alert stays pending until the case presses the
 * alert's button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import type { EventRecord } from '../../server/logService';
import { commentCtrl, openComment, type CommentScope } from './commentCtrl';
import { CAUSES, LEVEL_TEXTS, NOTE_CATEGORIES, starsAt } from './noteTables';

const NODE = 'https://node.test';
const url = (path: string) => NODE + path;

/**
 * `answers` maps a service path to its canned body. A path left out makes that request fail, which
 * is how the cases below get a network failure.
 */
function phone(from: string | undefined, answers: Record<string, unknown> = {}): TestContext {
  const ctx = makeTestContext();
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: NODE, phpurl: 'https://php.test' });
  for (const [path, answer] of Object.entries(answers)) ctx.ports.http.answers.set(url(path), answer);
  for (const [key, value] of Object.entries({ uuid: 'token-1', userid: 7 })) ctx.store.set(key, value);
  ctx.state.chooseDay = new Date(2026, 1, 10, 12);
  // The order counts: `openComment` records the screen current at that moment and the chosen day,
  // so both must be set first. Without `from`, the recorded screen is `app.profile`.
  ctx.nav.go('app.profile');
  if (from) ctx.nav.go(from);
  openComment(ctx);
  return ctx;
}

/**
 * Bodies in the order sent; an empty list proves that the path was never called.
 */
const sent = (ctx: TestContext, path: string) => ctx.ports.http.requests.filter((r) => r.url === url(path)).map((r) => r.body);
const logged = (ctx: TestContext) => (ctx.store.get<EventRecord[]>(StoreKey.logs) ?? []).map((r) => [r.action, r.status, r.description]);

/**
 * The controller starts its fetch while it is being built. Advancing by 0 ms lets the promise
 * chain run out, so the scope returned already reflects the answer.
 */
async function open(ctx: TestContext): Promise<CommentScope> {
  const { scope } = commentCtrl(ctx);
  await vi.advanceTimersByTimeAsync(0);
  return scope;
}

describe('the notes on a night', () => {
  beforeEach(() => {
    // Month index 1 is February. The chosen day is the 10th and the clock says the 12th, so a note
    // filed under today would show.
    vi.useFakeTimers({ now: new Date(2026, 1, 12, 9) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['app.number', 0, '睡眠指数'],
    ['app.deep', 1, '睡眠深度'],
    ['app.cervical', 2, '颈椎状况'],
    ['app.position', 3, '睡眠姿态'],
    ['app.lizhen', 4, '离枕次数'],
    ['app.timePart', 5, '睡眠时长'],
    ['app.report', 0, '睡眠指数'],
    [undefined, 0, '睡眠指数'],
  ])('opened from %s: category %i, "%s", for the chosen day', async (from, category, title) => {
    // An empty list is a valid answer meaning no note yet: it is logged with status 0, raises no
    // alert and leaves the screen editable.
    const ctx = phone(from, { '/new/getComment': [] });
    const scope = await open(ctx);
    expect([scope.category, scope.title, scope.date, scope.levelText, scope.locked]).toEqual([category, title, '2026-02-10', '无', false]);
    expect(sent(ctx, '/new/getComment')).toEqual([{ uuid: 'token-1', userid: 7, dtstring: '20260210', category }]);
    expect(logged(ctx)).toEqual([['getComment', 0, '无评论']]);
  });

  it('keeps the measures without a screen of their own in its table', () => {
    expect(NOTE_CATEGORIES.slice(6).map((c) => [c.category, c.title, c.from])).toEqual([
      [6, '体温', undefined],
      [7, '室温', undefined],
      [8, '湿度', undefined],
    ]);
  });

  // Each number is a picture's suffix, 0 being the plain `star.png`. The lit picture changes with
  // the rating: 1 for one star, 2 for two or three, 3 for four or five.
  it.each([
    [0, '无', [0, 0, 0, 0, 0]],
    [1, '差', [1, 0, 0, 0, 0]],
    [2, '较差', [2, 2, 0, 0, 0]],
    [3, '一般', [2, 2, 2, 0, 0]],
    [4, '较好', [3, 3, 3, 3, 0]],
    [5, '非常好', [3, 3, 3, 3, 3]],
  ])('rating %i reads "%s" with its stars', (level, text, pictures) => {
    expect(LEVEL_TEXTS[level]).toBe(text);
    expect(starsAt(level)).toEqual(pictures.map((p) => (p === 0 ? 'img/star.png' : `img/star${p}.png`)));
  });

  it('shows a stored note read-only: its stars, rating text and text', async () => {
    // Two notes come back, and only the first in the list is shown.
    const ctx = phone('app.deep', { '/new/getComment': [{ level: 4, comment: '太吵了,' }, { level: 1, comment: 'older' }] });
    const scope = await open(ctx);
    expect([scope.level, scope.levelText, scope.text, scope.locked]).toEqual([4, '较好', '太吵了,', true]);
    // On a locked screen these three calls change nothing. `submit` returns before it posts or
    // alerts, so it can be awaited here.
    scope.star(1);
    scope.addCause('喝茶了');
    await scope.submit();
    expect([scope.level, scope.text, sent(ctx, '/new/addComment')]).toEqual([4, '太吵了,', []]);
    expect(logged(ctx)).toEqual([['getComment', 1, '获取评论成功']]);
  });

  // The first row leaves the path without an answer, so the request fails. The second is answered,
  // but with something other than a list, and must end the same way.
  it.each([
    ['the fetch fails', undefined],
    ['the answer is an object', { result: false, msg: '无权访问' }],
  ])('locks the screen after "网络错误" when %s', async (_case, answer) => {
    const ctx = phone('app.deep', answer === undefined ? {} : { '/new/getComment': answer });
    const scope = await open(ctx);
    expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '提示', text: '网络错误', buttons: ['确定'] });
    // Locking waits for the alert to be dismissed, hence the check on both sides of the press.
    expect(scope.locked).toBe(false);
    ctx.ports.ui.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.locked).toBe(true);
  });

  it('appends each cause with ",", sets the rating by star, and submits the note with its category', async () => {
    const ctx = phone('app.lizhen', { '/new/getComment': [], '/new/addComment': { result: true } });
    const scope = await open(ctx);
    scope.text = '睡不着';
    scope.addCause('喝咖啡了');
    scope.addCause('喝咖啡了');
    expect(scope.text).toBe('睡不着喝咖啡了,喝咖啡了,');
    scope.star(3);
    expect([scope.levelText, scope.stars]).toEqual(['一般', starsAt(3)]);
    // Not awaited: `submit` resolves only after its alert is pressed, so awaiting it here would
    // never finish.
    void scope.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(ctx, '/new/addComment')).toEqual([
      { data: '睡不着喝咖啡了,喝咖啡了,', uuid: 'token-1', userid: 7, dtstring: '20260210', level: 3, category: 4 },
    ]);
    expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '提示', text: '添加成功', buttons: ['确认'] });
    ctx.ports.ui.press('确认');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.nav.current).toBe('app.lizhen');
    expect(logged(ctx).at(-1)).toEqual(['addComment', 1, '添加评论成功']);
  });

  it('sends level 0 without a star, and asks for text before sending an empty note', async () => {
    const ctx = phone('app.number', { '/new/getComment': [], '/new/addComment': { result: true } });
    const scope = await open(ctx);
    // The second text is only whitespace, which trims to nothing and counts as empty too.
    for (const empty of ['', '  \n']) {
      scope.text = empty;
      await scope.submit();
      expect(scope.error).toBe('请添加文字');
    }
    expect(sent(ctx, '/new/addComment')).toEqual([]);
    scope.text = '';
    scope.addCause(CAUSES[12]);
    void scope.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.error, sent(ctx, '/new/addComment')[0]]).toEqual(['', expect.objectContaining({ data: '身体不舒服,', level: 0, category: 0 })]);
  });

  it('keeps the text for another try when the submission fails, and tells a refusal without calling it a success', async () => {
    // `/new/addComment` has no answer yet, so the first submission fails; the second gets a
    // refusal.
    const ctx = phone('app.deep', { '/new/getComment': [] });
    const scope = await open(ctx);
    scope.text = 'note';
    void scope.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '提示', text: '网络状况不佳', buttons: ['确认'] });
    ctx.ports.ui.press('确认');
    expect([scope.text, scope.locked]).toEqual(['note', false]);

    ctx.ports.http.answers.set(url('/new/addComment'), { result: false, msg: '已经评论过了' });
    void scope.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.ports.ui.top('alert')).toMatchObject({ text: '已经评论过了' });
    ctx.ports.ui.press('确认');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.nav.current).toBe('app.comment');
    // `slice(1)` drops the entry logged by the fetch on opening.
    expect(logged(ctx).slice(1)).toEqual([
      ['addComment', 0, '添加评论失败'],
      ['addComment', 0, '添加评论失败'],
    ]);
  });

  it('kept between visits, starts afresh for notes opened anew from another screen, and stays as it was otherwise', async () => {
    const ctx = phone('app.number', { '/new/getComment': [] });
    const scope = await open(ctx);
    scope.text = 'half written';
    // No new `openComment` has happened, so the opening's number is unchanged and the half-written
    // text survives.
    scope.shown();
    expect([scope.title, scope.text]).toEqual(['睡眠指数', 'half written']);

    ctx.ports.http.answers.set(url('/new/getComment'), [{ level: 5, comment: 'neck fine' }]);
    ctx.nav.go('app.cervical');
    ctx.state.chooseDay = new Date(2026, 1, 9, 12);
    openComment(ctx);
    scope.shown();
    // The reset is synchronous: measure, day and empty text are in place before the new fetch is
    // answered.
    expect([scope.category, scope.title, scope.date, scope.text, scope.locked]).toEqual([2, '颈椎状况', '2026-02-09', '', false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(ctx, '/new/getComment').at(-1)).toMatchObject({ category: 2, dtstring: '20260209' });
    expect([scope.level, scope.text, scope.locked]).toEqual([5, 'neck fine', true]);
  });

  it('replaces what was typed with a note that arrives later, and goes back 300 ms after "返回"', async () => {
    const ctx = phone('app.position');
    let answer: (v: unknown) => void = () => {};
    // Holds the fetch open: `answer` becomes the real resolver only once the request is made, so
    // the clock must advance before it is called.
    ctx.ports.http.answers.set(url('/new/getComment'), () => new Promise((resolve) => (answer = resolve)));
    const { scope } = commentCtrl(ctx);
    await vi.advanceTimersByTimeAsync(0);
    scope.text = 'typed';
    scope.noteFocused(true);
    expect(ctx.state.keyBoradIsVisible).toBe(true);
    answer([{ level: 2, comment: 'kept' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([scope.text, scope.locked]).toEqual(['kept', true]);
    scope.goBack();
    // Checks both sides of the 300 ms delay: still here at 299, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(299);
    expect(ctx.nav.current).toBe('app.comment');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.current).toBe('app.position');
  });
});
