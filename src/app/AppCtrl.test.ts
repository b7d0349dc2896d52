/*
 * Checks the times and contents of the reminders, then the frame controller that schedules them,
 * opens the launch screen and may start a collection. The frame cases build a test context,
 * prepare its store and state, run `AppCtrl`, let the device become ready and then emit
 * "readyDone"; that order matters because the controller listens only after the device is ready.
 * Fake timers hold the clock still, so expected dates are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCtrl } from './AppCtrl';
import { firstReminderTime, remindersFor } from './reminders';
import { makeTestContext } from './testing/testContext';
import { FakeAppInfo } from '../platform/fake/shellFakes';
import type { ConfigFile } from '../server/serverClient';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first 24 characters of a date's text run from the weekday to the seconds, as in "Mon Mar 06
 * 2017 07:00:15", so the comparison leaves out milliseconds and the zone.
 */
const at = (d: Date) => d.toString().slice(0, 24);

describe('reminders', () => {
  // Each reminder is placed on its own: on Friday at 08:00 the 07:00 one has passed and moves over
  // the weekend to Monday, while the 11:00 one still falls on the same day. The 15 seconds of the
  // current time carry over to both.
  it.each([
    ['Friday 08:00', new Date(2017, 2, 3, 8, 0, 15), [new Date(2017, 2, 6, 7, 0, 15), new Date(2017, 2, 3, 11, 0, 15)]],
    ['Sunday 06:00', new Date(2017, 2, 5, 6, 0, 0), [new Date(2017, 2, 6, 7, 0, 0), new Date(2017, 2, 6, 11, 0, 0)]],
    ['Saturday 12:00', new Date(2017, 2, 4, 12, 0, 0), [new Date(2017, 2, 6, 7, 0, 0), new Date(2017, 2, 6, 11, 0, 0)]],
    ['Tuesday 09:00', new Date(2017, 2, 7, 9, 0, 0), [new Date(2017, 2, 8, 7, 0, 0), new Date(2017, 2, 7, 11, 0, 0)]],
  ])('built-in reminders set on %s fall on the next weekday at their time', (_day, now, expected) => {
    const reminders = remindersFor(undefined, now);
    expect(reminders.map((r) => at(new Date(r.at)))).toEqual(expected.map(at));
    expect(reminders.map(({ id, title, every }) => ({ id, title, every }))).toEqual([
      { id: 1, title: '鹭眠智能', every: 'day' },
      { id: 2, title: '鹭眠智能', every: 'day' },
    ]);
    expect(reminders[0].text).toBe('亲爱的主人，快来看看您今天睡了几分？');
  });

  it('a configuration replaces them with its list, keeping each entry at its place; without a list none', () => {
    const now = new Date(2017, 2, 7, 9, 0);
    // The cast lets the list hold an hour of 'x', which is there to show that such an entry is
    // dropped.
    const config = {
      nodeurl: 'n',
      phpurl: 'p',
      notification: [
        { title: 'A', text: 'a', hour: 21, minute: 30, every: 'week' },
        { title: 'bad', text: 'b', hour: 'x', minute: 0, every: 'day' },
        { title: 'C', text: 'c', hour: 8, minute: 5, every: 'day' },
      ],
    } as unknown as ConfigFile;
    const reminders = remindersFor(config, now);
    // Ids come from the place in the list, so dropping the second entry leaves 1 and 3. At 09:00
    // the 21:30 reminder is still ahead today, while 08:05 has passed and moves to the next day.
    expect(reminders.map((r) => [r.id, r.title, r.every, at(new Date(r.at))])).toEqual([
      [1, 'A', 'week', at(new Date(2017, 2, 7, 21, 30))],
      [3, 'C', 'day', at(new Date(2017, 2, 8, 8, 5))],
    ]);
    // A configuration without a list differs from no configuration at all: it gives no reminders,
    // where `undefined` gives the built-in ones.
    expect(remindersFor({ nodeurl: 'n', phpurl: 'p' }, now)).toEqual([]);
  });

  it('keeps the current seconds', () => {
    expect(firstReminderTime(new Date(2017, 2, 7, 6, 0, 42), 7, 0).getSeconds()).toBe(42);
  });
});

describe('frame', () => {
  // A Tuesday at 09:00; its day key, 20170307, is the one under which a stored night counts as
  // today's.
  const TODAY = new Date(2017, 2, 7, 9, 0);
  function frame(options: { native?: boolean } = {}) {
    vi.setSystemTime(TODAY);
    const ctx = makeTestContext({ appInfo: new FakeAppInfo('android', options.native ?? true) });
    return ctx;
  }
  // Stores the pillow address, account and profile that an automatic collection needs; the cases
  // below spoil one condition at a time.
  function readyToCollect(ctx: ReturnType<typeof makeTestContext>) {
    ctx.store.set('BleAddress', 'AA:BB:CC:DD:EE:FF');
    ctx.store.set('uuid', 'u-1');
    ctx.store.set('character', '小明      1025170060');
  }

  it.each([
    [undefined, 'false'],
    [true, 'true'],
  ])('sets the chosen day and opens the launch screen (isOpened stored: %s)', (stored, param) => {
    const ctx = frame();
    if (stored) ctx.store.set('isOpened', stored);
    // A day far in the past, so that the check proves the controller replaced it with the current
    // time.
    ctx.state.chooseDay = new Date(2000, 0, 1);
    AppCtrl(ctx);
    expect(ctx.state.chooseDay.getTime()).toBe(TODAY.getTime());
    expect(ctx.nav.history).toEqual([{ state: 'app.qingjia', params: { isOpened: param } }]);
  });

  it('on readyDone after device ready: collects when the night is missing, schedules the reminders in one call', async () => {
    const ctx = frame();
    readyToCollect(ctx);
    AppCtrl(ctx);
    ctx.bus.emit('readyDone'); // before device ready: not yet listened to
    expect(ctx.calls.collections).toBe(0);
    ctx.ready();
    // The listener is added in a promise callback, so advancing by 0 ms lets that callback run
    // before the event is emitted again.
    await vi.advanceTimersByTimeAsync(0);
    ctx.bus.emit('readyDone');
    expect(ctx.calls.collections).toBe(1);
    expect(ctx.state.loadingShow).toBe(true);
    // One inner list means one call to schedule, carrying both reminders together.
    expect(ctx.ports.notifications.scheduled.map((list) => list.map((r) => r.id))).toEqual([[1, 2]]);

    // Only a tap on reminder 1 checks for a collection; reminder 2 leaves the count at 1.
    ctx.ports.notifications.tap(2);
    expect(ctx.calls.collections).toBe(1);
    ctx.ports.notifications.tap(1);
    expect(ctx.calls.collections).toBe(2);
  });

  it.each([
    ['today is stored', (c: ReturnType<typeof makeTestContext>) => c.store.set('20170307', { hpTime: 1 })],
    ['no pillow', (c: ReturnType<typeof makeTestContext>) => c.store.remove('BleAddress')],
    ['an incomplete profile', (c: ReturnType<typeof makeTestContext>) => c.store.set('character', '^x')],
    ['the demo account', (c: ReturnType<typeof makeTestContext>) => c.store.set('uuid', 'demo-uuid')],
  ])('starts no collection when %s', async (_name, change) => {
    const ctx = frame();
    // Makes the demo account's id known to the settings, so the row that stores the same id is
    // recognised as that account. The settings are copied at both levels, leaving the original
    // objects unchanged.
    ctx.settings = { ...ctx.settings, demo: { ...ctx.settings.demo, uuid: 'demo-uuid' } };
    readyToCollect(ctx);
    change(ctx);
    // Starts with the overlay up, so the final check shows that a skipped collection also takes it
    // down.
    ctx.state.loadingShow = true;
    AppCtrl(ctx);
    ctx.ready();
    await vi.advanceTimersByTimeAsync(0);
    ctx.bus.emit('readyDone');
    expect(ctx.calls.collections).toBe(0);
    expect(ctx.state.loadingShow).toBe(false);
  });

  // The store is as ready as in the collecting case; only the `native` flag differs, so it alone
  // accounts for the count of 0.
  it('in a plain browser starts no collection', async () => {
    const ctx = frame({ native: false });
    readyToCollect(ctx);
    AppCtrl(ctx);
    ctx.ready();
    await vi.advanceTimersByTimeAsync(0);
    ctx.bus.emit('readyDone');
    expect(ctx.calls.collections).toBe(0);
  });

  it('with a configuration fetched by the launch screen schedules its reminders instead', async () => {
    const ctx = frame();
    // The controller reads the configuration when "readyDone" arrives, so this single entry takes
    // the place of both built-in reminders.
    ctx.state.configData = { nodeurl: 'n', phpurl: 'p', notification: [{ title: 'T', text: 't', hour: 22, minute: 0, every: 'day' }] };
    AppCtrl(ctx);
    ctx.ready();
    await vi.advanceTimersByTimeAsync(0);
    ctx.bus.emit('readyDone');
    expect(ctx.ports.notifications.scheduled.map((l) => l.map((r) => r.title))).toEqual([['T']]);
  });
});
