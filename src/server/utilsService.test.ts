/*
 * Exercises the shared screen operations against an in-memory store and fakes for sharing and
 * tours, with the clock held at a fixed moment. Each test builds its own set through `setUp`, so
 * nothing stored or recorded carries over. The chart loaders only note their calls in `loads`, and
 * the service calls them from timeouts, so a test has to advance the fake timers before a load can
 * appear there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilsService, type ChartScreen, type TabBar } from './utilsService';
import { LocalStore } from '../app/localStore';
import { MemoryKv } from '../platform/memory/memoryKv';
import { FakeShare, FakeTour } from '../platform/fake/shellFakes';

/**
 * Months count from 0, so this is 31 March 2017, 10:00 local time; a step of one day later crosses
 * into April.
 */
const TODAY = new Date(2017, 2, 31, 10, 0);

function setUp() {
  const store = new LocalStore(new MemoryKv());
  const share = new FakeShare();
  const tour = new FakeTour();
  // Reads the clock at each call, so the service sees the time set by `beforeEach`.
  const utils = new UtilsService({ store, share, tour, now: () => new Date() });
  const loads: [string, string][] = [];
  const screen: ChartScreen = {
    fields: { chooseDay: '', chooseWeek: '', chooseMonth: '' },
    // Notes the date as a day key, so that expectations compare plain strings instead of `Date`
    // objects.
    loadDaychar: (d) => loads.push(['day', utils.formatDate(d)]),
    loadWeekchar: (d) => loads.push(['week', utils.formatDate(d)]),
    loadMonthchar: (d) => loads.push(['month', utils.formatDate(d)]),
  };
  return { store, share, tour, utils, screen, loads };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('utilsService', () => {
  it('formats 5 March 2017 as a day key and as a field date', () => {
    const { utils } = setUp();
    expect(utils.formatDate(new Date(2017, 2, 5))).toBe('20170305');
    expect(utils.formatDate1(new Date(2017, 2, 5))).toBe('2017-03-05');
  });

  it.each([
    [1, 'chooseDay', 'day'],
    [2, 'chooseWeek', 'week'],
    [3, 'chooseMonth', 'month'],
  ] as const)('select(%i) writes the field %s and loads the %s chart 200 ms later', (tab, field, loader) => {
    const { utils, screen, loads } = setUp();
    const app = { chooseDay: new Date(2017, 2, 5) };
    utils.select(tab, screen, app);
    expect(screen.fields[field]).toBe('2017-03-05');
    // One millisecond short of the delay: the field is already written while the chart still
    // waits.
    vi.advanceTimersByTime(199);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([[loader, '20170305']]);
  });

  it('select of another tab does nothing', () => {
    const { utils, screen, loads } = setUp();
    utils.select(4, screen, { chooseDay: TODAY });
    // Would fire a load if one had been scheduled; tab 4 has no field, so `select` returns before
    // its timeout.
    vi.runAllTimers();
    expect(loads).toEqual([]);
    expect(screen.fields).toEqual({ chooseDay: '', chooseWeek: '', chooseMonth: '' });
  });

  it('changTime moves from the field (or the chosen day) and reloads 100 ms later; -1 on the 31st is the 1st', () => {
    const { utils, screen, loads } = setUp();
    const app = { chooseDay: new Date(2017, 2, 31) };
    // The days are subtracted, so -1 asks for 32 March, which `setDate` rolls over to 1 April.
    utils.changTime(1, -1, screen, app);
    expect(screen.fields.chooseDay).toBe('2017-04-01');
    expect(utils.formatDate(app.chooseDay)).toBe('20170401');
    // The week field's own date wins over the chosen day, now 1 April: 10 March less 7 days gives
    // 3 March.
    screen.fields.chooseWeek = '2017-03-10';
    utils.changTime(2, 7, screen, app);
    expect(screen.fields.chooseWeek).toBe('2017-03-03');
    // The clock stood still during both calls, so their two timeouts fall due together and fire in
    // call order.
    vi.advanceTimersByTime(100);
    expect(loads).toEqual([
      ['day', '20170401'],
      ['week', '20170303'],
    ]);
  });

  it('disables the next-day arrows on today only', () => {
    const { utils } = setUp();
    const arrows = { addDisabled: false };
    // Only the day keys are compared, so 23:59 matches a clock at 10:00.
    utils.changeDateButtonStates({ chooseDay: new Date(2017, 2, 31, 23, 59) }, arrows);
    expect(arrows.addDisabled).toBe(true);
    utils.changeDateButtonStates({ chooseDay: new Date(2017, 2, 30) }, arrows);
    expect(arrows.addDisabled).toBe(false);
  });

  // Flag 1 accepts any stored record, while flag 2 needs a truthy `hpTime`. `changeTabs` is
  // stricter still and turns down an empty `records` list, so the fourth row shows the day tab in
  // one method and hides it in the other.
  it.each([
    ['no record', undefined, 1, true, { selected: 2, firstHidden: true }],
    ['a climate-only record', { temp: [1] }, 1, false, { selected: 2, firstHidden: true }],
    ['a climate-only record, flag 2', { temp: [1] }, 2, true, { selected: 2, firstHidden: true }],
    ['a night with no samples', { hpTime: 70, records: [] }, 2, false, { selected: 2, firstHidden: true }],
    ['a night', { hpTime: 70, records: [{}] }, 2, false, { selected: 1, firstHidden: false }],
  ])('with %s: changeTab hides the day tab: %s; changeTabs gives %o', (_name, record, flag, hidden, tabsAfter) => {
    const { utils, store } = setUp();
    if (record) store.set('20170305', record);
    const app = { chooseDay: new Date(2017, 2, 5) };
    // Starts at the opposite of the expected value, so the check passes only if `changeTab` really
    // writes it.
    const tabs = { firstHidden: !hidden };
    utils.changeTab(app, flag, tabs);
    expect(tabs.firstHidden).toBe(hidden);
    const bar: TabBar = { selected: 1, firstHidden: false };
    utils.changeTabs(bar, '20170305');
    expect(bar).toEqual(tabsAfter);
  });

  it.each([
    ['', undefined, ''],
    ['AA:BB:CC:DD:EE:FF', 'D:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['12345678-1234-1234-1234-123456789ABC', '11:22:33:44:55:66', '11:22:33:44:55:66'],
    ['12345678-1234-1234-1234-123456789ABD', undefined, '12345678-1234-1234-1234-123456789ABD'],
  ])('getAlias(%s) with a suffix key holding %s gives %s', (id, address, alias) => {
    const { utils, store } = setUp();
    // The key is the last five characters of the identifier, `89ABC` in the third row. In the
    // second row the stored text `D:EE:FF` is not taken, and the identifier itself comes back.
    if (address) store.set(id.slice(-5), address);
    expect(utils.getAlias(id)).toBe(alias);
  });

  it("clearSleepData keeps today's record, the weather, rawdata and other months; removes today's month summary", () => {
    const { utils, store } = setUp();
    for (const key of ['20170331', '20170330', '20160101', 'wt20170330', 'rawdata', 'md20170331', 'md20170228']) store.set(key, 1);
    const home = { monthHistoryData: [{ day: 1 }] as unknown };
    utils.clearSleepData(home);
    expect(home.monthHistoryData).toEqual([]);
    // Sorted, so the order in which the store lists its keys does not matter.
    expect(store.keys().sort()).toEqual(['20170331', 'md20170228', 'rawdata', 'wt20170330']);
  });

  it('showShare shares the screenshot; a failed screenshot does nothing', async () => {
    const { utils, share } = setUp();
    await utils.showShare();
    expect(share.shared).toEqual([{ uri: 'file:///shot.png' }]);
    share.failCapture = true;
    // Must resolve even though the capture fails, or this await would throw; the count below stays
    // at the one earlier picture.
    await utils.showShare();
    expect(share.shared).toHaveLength(1);
  });

  it('startIntro runs a screen tour once, with the labels; a skipped tour is not shown again', () => {
    const { utils, tour, store } = setUp();
    const steps = [{ element: '#genxin', text: '点击更新', position: 'bottom' as const }];
    store.set('intro', { number: 'true' });
    utils.startIntro(steps, 'number');
    expect(tour.runs).toEqual([]);
    utils.startIntro(steps, 'home');
    // A tour is recorded only when it ends, so a second start before that runs it again.
    utils.startIntro(steps, 'home');
    expect(tour.runs).toHaveLength(2); // still running, not yet recorded
    expect(tour.runs[0].labels).toEqual({ previous: '上一步', next: '下一步', skip: '跳过', done: '结束' });
    // The end callback reads the stored map again and adds `home` to it, which is why `number`
    // survives.
    tour.runs[0].end();
    expect(store.get('intro')).toEqual({ number: 'true', home: 'true' });
    utils.startIntro(steps, 'home');
    expect(tour.runs).toHaveLength(2);
  });

  it('a damaged intro value reads as no tour shown', () => {
    const { utils, tour, store } = setUp();
    // A text is no map of tours, so it counts as empty and is replaced when the tour ends.
    store.set('intro', 'yes');
    utils.startIntro([], 'home');
    tour.runs[0].end();
    expect(store.get('intro')).toEqual({ home: 'true' });
  });
});
