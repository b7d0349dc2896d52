/*
 * Drives the friends chat through the ranking screen's controller, with fake HTTP, channel, UI and
 * clock instead of a view, and reads the results from the scope, the recorded requests and the
 * emitted events. A screen test builds a logged-in context with `phone`, starts the screen with
 * `open`, then plays the server by delivering channel events. HTTP answers must be in place before
 * the step that requests them. Time stands still until a test advances it, which makes the tap,
 * slide and scroll delays exact. `unreadOf` and `sinceOpening` are pure, so tables check them
 * without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, TEST_WEB_SERVER, type TestContext } from '../../app/testing/testContext';
import { rankCtrl, type RankScope } from './rankCtrl';
import { sinceOpening, unreadOf } from './friendChat';

const NODE = 'https://node.test';
const url = (path: string) => NODE + path;
const ME = 7;

const entry = (userid: unknown, name: string) => ({ userid, name, img: 'img/header.png', rank: 1, score: 80, like: 0, likes: '' });
/**
 * Tests pick rows by index: 0 and 2 are friends, 1 is the user's own row, which must not open a
 * chat.
 */
const FRIENDS = [entry(9, 'nine'), entry(ME, 'me'), entry(11, 'eleven')];

/**
 * The given answers are set last, so they can replace a default for the same path. '/new/getMsg'
 * has no default: a test that leaves it out gets a failed conversation.
 */
function phone(answers: Record<string, unknown> = {}): TestContext {
  const ctx = makeTestContext();
  ctx.ports.http.answers.set(TEST_WEB_SERVER + '/config.json', { nodeurl: NODE, phpurl: 'https://php.test' });
  ctx.ports.http.answers.set(url('/new/getRankScore'), FRIENDS);
  ctx.ports.http.answers.set(url('/new/msg_Up'), { result: true });
  for (const [path, answer] of Object.entries(answers)) ctx.ports.http.answers.set(url(path), answer);
  for (const [key, value] of Object.entries({ uuid: 'token-1', userid: ME, image: 'U0VMRg==' })) ctx.store.set(key, value);
  ctx.state.chooseDay = new Date(2026, 1, 10, 12);
  return ctx;
}

/**
 * Gives the bodies in request order, so comparing the whole list also checks how many requests
 * went out.
 */
const sent = (ctx: TestContext, path: string) => ctx.ports.http.requests.filter((r) => r.url === url(path)).map((r) => r.body);

/** Opens the ranking screen, lets the friends tab load and its connection come up. */
async function open(ctx: TestContext): Promise<{ scope: RankScope; dispose: () => void }> {
  const screen = rankCtrl(ctx);
  await vi.advanceTimersByTimeAsync(200);
  // The chat emits 'user join' only from its 'connect' handler, so without this delivery nobody
  // would have joined.
  for (const c of ctx.ports.channel.open) c.deliver('connect', undefined);
  return screen;
}

/**
 * The taps are 120 ms apart, within the 350 ms of DOUBLE_TAP_MS. The final advance by 0 ms lets
 * the conversation's promise settle without moving the clock.
 */
async function doubleTap(scope: RankScope, row: number): Promise<void> {
  scope.chat.rowTap(scope.friends[row]);
  await vi.advanceTimersByTimeAsync(120);
  scope.chat.rowTap(scope.friends[row]);
  await vi.advanceTimersByTimeAsync(0);
}

const bubbles = (scope: RankScope) => scope.chat.bubbles.map((b) => [b.own, b.name, b.msg]);

describe('the chat between friends on the ranking screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 1, 12, 9) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('connects to the first base once it is learnt, with the login token, at each friends tab load, leaving exactly one connection, joined as the user', async () => {
    const ctx = phone();
    const { scope, dispose } = await open(ctx);
    const first = ctx.ports.channel.connections[0];
    expect([first.url, first.token, first.emitted]).toEqual([NODE, 'token-1', [{ event: 'user join', payload: ME }]]);
    // The loads are started without waiting for one another. Each makes a connection after closing
    // the previous one, so 1 + 3 = 4 were made and only the last is open.
    for (let i = 0; i < 3; i++) void scope.loadDaychar(ctx.state.chooseDay);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.ports.channel.connections).toHaveLength(4);
    expect(ctx.ports.channel.open).toHaveLength(1);
    // A connection that comes back after a loss joins again.
    const current = ctx.ports.channel.open[0];
    // `open` delivered 'connect' to the first connection only, so this one has not joined yet and
    // both joins counted below come from these two deliveries.
    current.deliver('connect', undefined);
    current.deliver('connect', undefined);
    expect(current.emitted.map((e) => e.event)).toEqual(['user join', 'user join']);
    dispose();
    expect(ctx.ports.channel.open).toEqual([]);
  });

  it('shows the unread counts of each "info" as the badges, replacing the earlier ones', async () => {
    const ctx = phone();
    const { scope } = await open(ctx);
    // One sender id is a number and the other a string; both become text keys, so they match the
    // friends whichever form the server uses.
    ctx.ports.channel.deliver('info', [{ sid: 9, count: 2 }, { sid: '11', count: 1 }]);
    expect(scope.unread).toEqual({ '9': 2, '11': 1 });
    ctx.ports.channel.deliver('info', [{ sid: 11, count: 3 }]);
    expect(scope.unread).toEqual({ '11': 3 });
  });

  // A missing or non-numeric count becomes NaN and is dropped, as is a count of 0: a friend
  // without unread messages has no key at all, not a zero.
  it.each([
    ['not a list', { sid: 9, count: 1 }, {}],
    ['pairs without a sender or a count', [{ count: 1 }, { sid: 9 }, { sid: 9, count: 'many' }, null], {}],
    ['a count of 0', [{ sid: 9, count: 0 }], {}],
  ])('reads no badge from an "info" that is %s', (_case, info, counts) => {
    expect(unreadOf(info)).toEqual(counts);
  });

  it('opens the chat on a double tap with the conversation in order, own messages on the right with the own photo', async () => {
    // The first two items are the friend's photo and name; the messages start at the third. A
    // message is own when its sid equals the stored user id.
    const ctx = phone({ '/new/getMsg': ['TklORQ==', 'nine', { sid: 9, msg: 'hello' }, { sid: ME, msg: 'hi' }, { sid: 9, msg: '<b>bold</b>' }] });
    const { scope } = await open(ctx);
    scope.chat.rowTap(scope.friends[0]);
    await vi.advanceTimersByTimeAsync(400);
    scope.chat.rowTap(scope.friends[0]);
    expect(scope.chat.open).toBe(false);
    // The tap after 400 ms came too late and counts as a new first tap. The first tap of this pair
    // follows it by 0 ms and already opens the chat; the one 120 ms later only starts another
    // pair, hence the single request below.
    await doubleTap(scope, 0);
    expect([scope.chat.open, scope.chat.partner]).toEqual([true, { name: 'nine', userid: 9 }]);
    expect(sent(ctx, '/new/getMsg')).toEqual([{ rid: ME, sid: 9 }]);
    expect(bubbles(scope)).toEqual([
      [false, 'nine', 'hello'],
      [true, '', 'hi'],
      [false, 'nine', '<b>bold</b>'],
    ]);
    expect(scope.chat.bubbles.map((b) => b.img)).toEqual([
      'data:image/jpeg;base64,TklORQ==',
      'data:image/jpeg;base64,U0VMRg==',
      'data:image/jpeg;base64,TklORQ==',
    ]);
    expect(scope.chat.scrollTick).toBe(1);
  });

  it('opens no window for the own row or in comparison mode, and leaves a failed conversation empty', async () => {
    const ctx = phone();
    const { scope } = await open(ctx);
    await doubleTap(scope, 1);
    expect(scope.chat.open).toBe(false);
    scope.addCompare();
    await doubleTap(scope, 0);
    expect(scope.chat.open).toBe(false);
    scope.cancel();
    // No answer is set for the conversation. The window opens before the request is made, so the
    // failure leaves it open with an empty list.
    await doubleTap(scope, 2);
    expect([scope.chat.open, scope.chat.bubbles]).toEqual([true, []]);
  });

  it('sends a message at once as an own bubble, asks for a text when the field is empty, scrolls 500 ms later', async () => {
    const ctx = phone({ '/new/getMsg': ['', 'nine'] });
    const { scope } = await open(ctx);
    await doubleTap(scope, 0);
    const connection = ctx.ports.channel.open[0];
    for (const empty of ['', '   ']) {
      scope.chat.text = empty;
      // Not awaited, because sendChat resolves only once the alert is dismissed, which happens
      // further down in the loop.
      void scope.chat.sendChat();
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.ports.ui.top('alert')).toMatchObject({ title: '提示', text: '请输入发送消息', buttons: ['确定'] });
      ctx.ports.ui.press('确定');
    }
    expect(connection.emitted.map((e) => e.event)).toEqual(['user join']);

    scope.chat.text = 'see you <script>';
    await scope.chat.sendChat();
    expect(bubbles(scope)).toEqual([[true, '', 'see you <script>']]);
    expect([scope.chat.text, connection.emitted.at(-1)]).toEqual(['', { event: 'chat message', payload: { from: ME, to: 9, msg: 'see you <script>' } }]);
    // Read after sending: adding the own bubble does not raise the tick, only the timer does, at
    // exactly 500 ms.
    const tick = scope.chat.scrollTick;
    await vi.advanceTimersByTimeAsync(499);
    expect(scope.chat.scrollTick).toBe(tick);
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.chat.scrollTick).toBe(tick + 1);
  });

  it("shows an incoming message in the partner's open chat only; others come as badges", async () => {
    const ctx = phone({ '/new/getMsg': ['', 'nine'] });
    const { scope } = await open(ctx);
    const to = `to${ME}`;
    // Dropped because no window is open yet; a message reaches the bubbles only while its sender's
    // chat is shown.
    ctx.ports.channel.deliver(to, { id: 9, img: '', name: 'nine', msg: 'before the chat opened' });
    await doubleTap(scope, 0);
    ctx.ports.channel.deliver(to, { id: 11, img: '', name: 'eleven', msg: 'not this chat' });
    ctx.ports.channel.deliver(to, { id: 9, img: '', name: 'nine', msg: 'now' });
    // The connection listens to 'to7' alone, so an event named for user 11 finds no handler,
    // although its sender is the open partner.
    ctx.ports.channel.deliver(`to${11}`, { id: 9, img: '', name: 'nine', msg: "someone else's" });
    expect(bubbles(scope)).toEqual([[false, 'nine', 'now']]);
    expect(scope.chat.bubbles[0].img).toBe('img/header.png');
  });

  it('shows a message that came while the conversation was fetched once, whether or not the conversation holds it', async () => {
    const ctx = phone();
    let answer: (v: unknown) => void = () => {};
    // Keeps the request pending until the test calls `answer`, so that messages can arrive between
    // the opening of the window and its conversation.
    ctx.ports.http.answers.set(url('/new/getMsg'), () => new Promise((resolve) => (answer = resolve)));
    const { scope } = await open(ctx);
    await doubleTap(scope, 0);
    ctx.ports.channel.deliver(`to${ME}`, { id: 9, img: '', name: 'nine', msg: 'stored before the fetch' });
    ctx.ports.channel.deliver(`to${ME}`, { id: 9, img: '', name: 'nine', msg: 'stored after it' });
    // Two live bubbles are waiting by now. The last two of the history differ from them, but its
    // last one equals the first live bubble, so one is cut and only 'stored after it' is appended.
    answer(['', 'nine', { sid: 9, msg: 'old' }, { sid: 9, msg: 'stored before the fetch' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bubbles(scope).map((b) => b[2])).toEqual(['old', 'stored before the fetch', 'stored after it']);
  });

  it('closes the window, then marks the conversation read and reloads the friends tab with a new connection', async () => {
    const ctx = phone({ '/new/getMsg': ['', 'nine'] });
    const { scope } = await open(ctx);
    await doubleTap(scope, 0);
    const before = ctx.ports.channel.connections.length;
    const loads = sent(ctx, '/new/getRankScore').length;
    scope.chat.closeChat();
    expect(scope.chat.open).toBe(false);
    // The work waits for the 300 ms slide: nothing is sent at 299 ms, and the next millisecond
    // triggers both the read mark and the reload.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent(ctx, '/new/msg_Up')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(ctx, '/new/msg_Up')).toEqual([{ rid: ME, sid: 9 }]);
    expect(sent(ctx, '/new/getRankScore')).toHaveLength(loads + 1);
    expect([ctx.ports.channel.connections.length, ctx.ports.channel.open.length]).toEqual([before + 1, 1]);
    // The partner stays set until another chat opens.
    expect(scope.chat.partner).toEqual({ name: 'nine', userid: 9 });
  });

  it('closes the window with the back key first, then leaves the key to the screen', async () => {
    const ctx = phone({ '/new/getMsg': ['', 'nine'] });
    const { scope, dispose } = await open(ctx);
    await doubleTap(scope, 0);
    // The handler is called twice: the first call closes the window and returns true, the second
    // finds it closed and returns false, which leaves the key to the screen.
    const back = ctx.state.screenBack['app.rank'];
    expect(back()).toBe(true);
    expect([scope.chat.open, back()]).toEqual([false, false]);
    dispose();
    expect(ctx.state.screenBack['app.rank']).toBeUndefined();
  });

  it('connects nothing without a login', async () => {
    const ctx = phone();
    // Must happen before the screen opens, since the token is read when the friends tab connects.
    ctx.store.remove('uuid');
    await open(ctx);
    expect(ctx.ports.channel.connections).toEqual([]);
  });
});

describe('what came while the conversation was fetched', () => {
  const own = (msg: string) => ({ own: true, img: '', name: '', msg });
  // Bubbles are compared by `own` and `msg` only, so photo and name play no part in these cases.
  const friend = (msg: string) => ({ own: false, img: '', name: 'nine', msg });
  // Only a run at the start of the live list that also ends the history is cut. In the last case
  // the history ends with 'ok' but the live list starts with 'x', so the later 'ok' is kept as a
  // new message.
  it.each([
    ['nothing came', [friend('a')], [], []],
    ['a message the conversation already holds', [friend('a'), friend('b')], [friend('b')], []],
    ['a message stored after the fetch', [friend('a')], [friend('b')], [friend('b')]],
    ['one held and one not', [friend('a'), own('b')], [own('b'), friend('c')], [friend('c')]],
    ['the same text again later', [friend('ok')], [friend('x'), friend('ok')], [friend('x'), friend('ok')]],
  ])('%s', (_case, history, live, kept) => {
    expect(sinceOpening(history, live)).toEqual(kept);
  });
});
