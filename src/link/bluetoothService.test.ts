/*
 * Runs the Bluetooth service against a simulated central and pillow on a fake clock, and checks
 * what is left in the store, the alerts, the logged codes and the broadcasts. A typical test
 * builds a bench, plants a fault or some stored values, lets a connection run to its end and then
 * compares. The expected nights are not written out but decoded from the simulated pillow's own
 * memory, so it is the transfer and the storing that are tested here, not the decoding. Time moves
 * only when a test advances it, which is why the order of starting, advancing and awaiting
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataExplained } from '../analysis/decoder';
import type { DecodedDay } from '../analysis/types';
import { StoreKey, addressSuffixKey, isDayKey } from '../app/storeKeys';
import { bleFailure } from '../platform/ble';
import { END_MARKER } from './protocol';
import { REQUEST_TIME, linkBench } from './testing/linkBench';

/** The phone's clock during these tests: the morning after the pillow's last night. */
const NOW = new Date(2026, 11, 30, 7, 58, 0);
/**
 * The store key of the day of NOW; `Date` counts months from 0, so its month 11 is the 12 here.
 */
const TODAY = '20261230';

// The fake clock has to be in place before a bench is built, so that timers and `Date.now()`
// follow it from the first step.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

type Bench = ReturnType<typeof linkBench>;

/** Starts a collection of the paired pillow and lets the link run until it has ended. */
async function collect(b: Bench): Promise<void> {
  // Stored anew on each call, because some endings drop the pairing, and without an address
  // `connectDevice` scans instead of connecting.
  b.store.set(StoreKey.BleAddress, b.address);
  await b.service.connectDevice();
  // `connectDevice` resolves long before the collection is over, so the clock has to be moved on.
  // 15 s leaves room for the 10 s waits for a pillow that never answers or stalls.
  await vi.advanceTimersByTimeAsync(15000);
}

/** What a whole download of the pillow's memory brings. */
function streamOf(b: Bench): number[] {
  // The end marker is sent after the memory and is stored with it, so it has to be part of the
  // expected bytes.
  return [...b.pillow.memory(), ...END_MARKER];
}

function storedDays(b: Bench): Record<string, unknown> {
  // Leaves out the keys that are not days, such as the raw bytes and the battery. An unexpected
  // extra day still makes a comparison fail.
  return Object.fromEntries(b.store.keys().filter(isDayKey).sort().map((k) => [k, b.store.get(k)]));
}

/**
 * Only a decoded night has `hpTime`; a day with nothing but minute records, like the one planted
 * for today further down, does not count.
 */
const isNight = (day: DecodedDay) => 'hpTime' in day;

function nightsOf(bytes: ArrayLike<number>): Record<string, DecodedDay> {
  // Keyed by `dtstring` as the store is, so the result compares directly with `storedDays`. Of two
  // days with the same date the later one would win.
  return Object.fromEntries(dataExplained(bytes).map((d) => [d.dtstring, d]));
}

describe('BluetoothService with the simulated central', () => {
  it('collects every night from a fresh store and reports success', async () => {
    const b = linkBench();
    await collect(b);

    const stream = streamOf(b);
    expect(b.pillow.clock().date).toEqual({ year: 2026, month: 12, day: 30 });
    const expected = nightsOf(stream);
    // Keeps the comparison below from passing on nothing: with an empty memory both sides would be
    // `{}`, and `every` is true for an empty list.
    expect(Object.keys(expected).length).toBeGreaterThanOrEqual(5);
    expect(Object.values(expected).every(isNight)).toBe(true);
    expect(storedDays(b)).toEqual(expected);
    expect(expected[TODAY]).toBeDefined();

    // The two copies differ in length: `rawdata` is cut to the last 8192 bytes, end marker
    // included, while `updata` holds the whole stream.
    expect(b.store.get(StoreKey.rawdata)).toEqual(stream.slice(-8192));
    expect(b.store.get(StoreKey.updata)).toEqual(stream);
    expect(b.store.get(StoreKey.battery)).toBe(87);
    expect(b.store.get(StoreKey.swrevs)).toBe('DORVEL-P2 V2.3.1');
    const pointer = b.store.get<number[]>(StoreKey.pointer)!;
    expect(pointer).toHaveLength(6);
    expect(b.store.get(StoreKey.BleAddress)).toBe(b.address);

    expect(b.ui.alerts).toEqual([{ title: '数据接收成功！', button: '返回首页' }]);
    expect(b.codes()).toEqual([[8, 'DataReceived']]);
    expect(b.logs[0]).toMatchObject({ action: 'newTask', requestTime: REQUEST_TIME });
    expect(b.broadcasts).toEqual(['bleDone']);
    expect(b.ui.loadingChanges[0]).toEqual({ title: '设备', spinner: true, text: '连接' });
    expect(b.ui.loadingChanges).toContainEqual({ text: '数据接收...' });
    expect(b.ui.loadingShown).toBe(false);
    expect(await b.central.isConnected(b.address)).toBe(false);
  });

  it('keeps an older stored day and replaces today only by a night', async () => {
    const b = linkBench();
    // The `kept` field marks the planted day, so the comparison after the collection shows that it
    // was neither replaced nor merged.
    const yesterday = { dtstring: '20261229', records: [], kept: true };
    b.store.set('20261229', yesterday);
    // Has a record but no `hpTime`, so it is not a night and has to give way to the collected one.
    b.store.set(TODAY, { dtstring: TODAY, records: [{ dtstring: '2026123007', rt: '210', wt: '500' }] });
    await collect(b);

    expect(b.store.get('20261229')).toEqual(yesterday);
    const today = b.store.get<DecodedDay>(TODAY)!;
    expect(isNight(today)).toBe(true);
    expect(today).toEqual(nightsOf(streamOf(b))[TODAY]);
  });

  it('keeps the nights of what it has when the pillow refuses the phone, and forgets the pairing', async () => {
    const b = linkBench({ pillow: { refuse: true } });
    // The bytes of an earlier download, taken from a second bench whose pillow clock is a day
    // behind. The refused connection brings none of its own, so the days found afterwards can only
    // have been decoded from these.
    const earlier = [...linkBench({ pillow: { clock: new Date(2026, 11, 29) } }).pillow.memory(), ...END_MARKER];
    b.store.set(StoreKey.rawdata, earlier);
    await collect(b);

    expect(b.store.get(StoreKey.rawdata)).toEqual(earlier);
    expect(storedDays(b)).toEqual(nightsOf(earlier));
    expect(b.store.get(StoreKey.BleAddress)).toBeUndefined();
    expect(b.alertTitles()).toEqual(['你无权连接设备！']);
    expect(b.codes()).toEqual([[7, 'Unauthorized']]);
    expect(b.broadcasts).toEqual(['bleDone']);
    expect(b.ui.loadingShown).toBe(false);
  });

  // A row whose alert is undefined expects no alert at all: a failed read is only logged, while
  // the other two faults are also shown to the user.
  it.each([
    {
      fault: 'never answers',
      pillow: { faults: { neverAnswer: true } },
      alert: { title: '没有找到你的枕头', text: '请确保枕头在附近广播后再试', button: '返回首页' },
      code: [3, 'NotFounded:timeout'],
    },
    {
      fault: 'has no data service',
      pillow: { faults: { noDataService: true } },
      alert: { title: '发现错误', text: '您的手机可能与枕头不兼容，请联系鹭眠公司！', button: '返回首页' },
      code: [3, 'discove wrong'],
    },
    { fault: 'fails a read', pillow: { faults: { failRead: 'battery' as const } }, alert: undefined, code: [4, 'readError'] },
  ])('ends the connection when the pillow $fault', async ({ pillow, alert, code }) => {
    const b = linkBench({ pillow });
    await collect(b);

    expect(b.ui.alerts).toEqual(alert ? [alert] : []);
    expect(b.codes()).toEqual([code]);
    expect(b.broadcasts).toEqual(['bleDone']);
    expect(b.ui.loadingShown).toBe(false);
    // Undefined rather than an empty list: a connection that brought no data does not write
    // `rawdata`.
    expect(b.store.get(StoreKey.rawdata)).toBeUndefined();
    expect(await b.central.isConnected(b.address)).toBe(false);
  });

  it('shows the not-found alert only after 10 s for a pillow that never answers', async () => {
    const b = linkBench({ pillow: { faults: { neverAnswer: true } } });
    b.store.set(StoreKey.BleAddress, b.address);
    await b.service.connectDevice();
    // Stops 10 ms short of the limit; the 20 ms further down end at 10010 ms. The alert therefore
    // has to come within that narrow window.
    await vi.advanceTimersByTimeAsync(9990);
    expect(b.ui.alerts).toEqual([]);
    expect(b.ui.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(b.alertTitles()).toEqual(['没有找到你的枕头']);
    expect(b.broadcasts).toEqual(['bleDone']);
  });

  it('tells the user when the link is lost before the connection check', async () => {
    const b = linkBench();
    b.store.set(StoreKey.BleAddress, b.address);
    await b.service.connectDevice();
    // The link is up by now, as the next line checks, but discovery starts only 1 s after the
    // connection, so the radio goes off within that gap.
    await vi.advanceTimersByTimeAsync(500);
    expect(await b.central.isConnected(b.address)).toBe(true);
    b.central.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(1000);

    expect(b.ui.alerts).toEqual([{ title: '设备断开，原因未明！', button: '返回首页' }]);
    expect(b.codes()).toEqual([[2, 'disConnected:statbleIssue']]);
    expect(b.ui.loadingShown).toBe(false);
  });

  it('keeps whole records of a cut-off download and completes it at the next one', async () => {
    // 18-byte notifications split records, so the cut falls inside one.
    const b = linkBench({ pillow: { notificationSize: 18, faults: { dropAfterNotifications: 101 } } });
    await collect(b);

    expect(b.ui.alerts).toEqual([]);
    expect(b.ui.loadingShown).toBe(false);
    const kept = b.store.get<number[]>(StoreKey.rawdata)!;
    // 101 notifications of 18 bytes are 1818 bytes. The last 2 belong to the record that was cut
    // and are dropped, which leaves 1816.
    expect(kept).toEqual(Array.from(b.pillow.memory().subarray(0, 1816)));
    expect(b.store.get(StoreKey.updata)).toEqual(kept);
    // A cut-off download saves its bytes but no days; these appear once the next download has
    // completed the stream.
    expect(storedDays(b)).toEqual({});

    b.pillow.faults.dropAfterNotifications = undefined;
    await collect(b);
    const stream = streamOf(b);
    expect(b.alertTitles()).toEqual(['数据接收成功！']);
    // Holds only if the second download goes on at byte 1816, right behind the kept records.
    // Starting over would store those twice, and starting later would leave a gap.
    expect(b.store.get(StoreKey.updata)).toEqual(stream);
    expect(b.store.get(StoreKey.rawdata)).toEqual(stream.slice(-8192));
    expect(storedDays(b)).toEqual(nightsOf(stream));
  });

  it('ends a stream that stalls with the link up after 10 s, keeping what came, and collects the rest next time', async () => {
    const b = linkBench({ pillow: { faults: { stallAfterNotifications: 100 } } });
    await collect(b);
    expect(b.alertTitles()).toEqual(['设备断开，原因未明！']);
    expect(b.ui.loadingShown).toBe(false);
    // 100 notifications made these 2000 bytes, 20 each. No record is cut here, so nothing is
    // dropped.
    expect(b.store.get(StoreKey.rawdata)).toEqual(Array.from(b.pillow.memory().subarray(0, 2000)));

    b.pillow.faults.stallAfterNotifications = undefined;
    await collect(b);
    // The bench gathers alerts over its whole life, so the one from the stalled collection still
    // comes first.
    expect(b.alertTitles()).toEqual(['设备断开，原因未明！', '数据接收成功！']);
    expect(b.store.get(StoreKey.updata)).toEqual(streamOf(b));
  });

  it('learns the device address over an iOS identifier first, then collects', async () => {
    const b = linkBench({ central: { platform: 'ios' } });
    expect(b.address).toHaveLength(36);
    await collect(b);

    expect(b.store.get(addressSuffixKey(b.address))).toBe(b.pillow.address.toLowerCase());
    // `collect` had stored this address, so the connection that only learns the device address
    // takes the pairing away again.
    expect(b.store.get(StoreKey.BleAddress)).toBeUndefined();
    expect(b.codes()).toEqual([[9, 'IOSAddTransfered']]);
    expect(b.broadcasts).toEqual(['bleDone', 'scroll.refreshComplete']);
    expect(b.store.get(StoreKey.rawdata)).toBeUndefined();

    // Called with the address, since no pairing is left for `connectDevice` to use. The promise is
    // kept and awaited only after the clock has moved; awaiting it at once would hang the test.
    const paired = b.service.connect(b.address);
    await vi.advanceTimersByTimeAsync(15000);
    await paired;
    // Nothing in the test has stored the address since the first connection removed it, so the
    // connection itself must have written the pairing.
    expect(b.store.get(StoreKey.BleAddress)).toBe(b.address);
    expect(b.alertTitles()).toEqual(['数据接收成功！']);
    expect(storedDays(b)).toEqual(nightsOf(streamOf(b)));
  });

  it('unpairs: the pillow drops the link on the unbind frame and the pairing is gone', async () => {
    const b = linkBench();
    b.store.set(StoreKey.BleAddress, b.address);
    // This flag turns the next connection into an unpairing: the pillow is told to unbind and no
    // data is collected, hence no `rawdata` below.
    b.store.set(StoreKey.unpaired, true);
    const connected = b.service.connect(b.address);
    await vi.advanceTimersByTimeAsync(15000);
    await connected;

    expect(b.ui.alerts).toEqual([{ title: '解绑成功！', button: '返回首页' }]);
    // The flag must go together with the pairing, or the next connection would unbind again
    // instead of collecting.
    expect(b.store.get(StoreKey.unpaired)).toBeUndefined();
    expect(b.store.get(StoreKey.BleAddress)).toBeUndefined();
    expect(b.store.get(StoreKey.rawdata)).toBeUndefined();
    expect(b.ui.loadingShown).toBe(false);
  });

  it.each([
    { case: 'the pillow is not found', bench: { pillow: { faults: { neverAnswer: true } } }, alert: '没有找到你的枕头' },
    { case: 'the connection only learns an iOS address', bench: { central: { platform: 'ios' as const } }, alert: undefined },
  ])('leaves no unpairing behind when $case, so the next collection collects', async ({ bench, alert }) => {
    const b = linkBench(bench);
    b.store.set(StoreKey.BleAddress, b.address);
    b.store.set(StoreKey.unpaired, true);
    void b.service.connect(b.address);
    await vi.advanceTimersByTimeAsync(15000);
    expect(b.alertTitles()).toEqual(alert ? [alert] : []);
    // The flag has to be gone although no unbinding took place; otherwise the collection below
    // would unpair the pillow.
    expect(b.store.get(StoreKey.unpaired)).toBeUndefined();

    // Changes nothing for the iOS row, which had no such fault. There the first connection has
    // already learnt the address, so this one goes straight to the data.
    b.pillow.faults.neverAnswer = false;
    await collect(b);
    expect(b.alertTitles().at(-1)).toBe('数据接收成功！');
    expect(b.store.get(StoreKey.BleAddress)).toBe(b.address);
  });

  it('warns of a low battery and goes on collecting', async () => {
    // Low enough for the warning, unlike the 87 of the default pillow in the first test.
    const b = linkBench({ pillow: { battery: 23 } });
    await collect(b);

    expect(b.ui.alerts).toEqual([
      { title: '枕头电量低于23%，请更换电池', button: '接收数据' },
      { title: '数据接收成功！', button: '返回首页' },
    ]);
    // The order counts: the warning comes while the connection is running and must not end it, so
    // the download's own code follows.
    expect(b.codes()).toEqual([
      [10, 'BatteryAlarm'],
      [8, 'DataReceived'],
    ]);
    expect(b.store.get(StoreKey.battery)).toBe(23);
    // The overlay it took down is not brought back by the download's progress.
    expect(b.ui.loadingChanges.filter((c) => c?.text?.includes('%'))).toEqual([]);
  });

  it('shows the share received so far beside "数据接收...", once per new percent, up to 99', async () => {
    const b = linkBench();
    await collect(b);
    const texts = b.ui.loadingChanges.flatMap((c) => (c?.text?.startsWith('数据接收') ? [c.text] : []));
    expect(texts[0]).toBe('数据接收...');
    // The pattern is anchored at both ends, so a fraction or any trailing text gives NaN, and NaN
    // fails the comparison below.
    const percents = texts.slice(1).map((t) => Number(/^数据接收\.\.\. (\d+)%$/.exec(t)?.[1]));
    expect(percents.length).toBeGreaterThan(50);
    // Strictly greater, so no percent may appear twice. The first one is compared with -1, which
    // lets 0 through.
    expect(percents.every((p, i) => p > (percents[i - 1] ?? -1))).toBe(true);
    expect(percents.at(-1)).toBe(99);
    // A second collection has only the minutes since: its share is of those, not of the whole memory.
    b.ui.events.length = 0;
    // Three hours on, which gives the second download about 180 new minutes to show its share of.
    // Setting the time moves the clock without firing timers.
    vi.setSystemTime(new Date(NOW.getTime() + 3 * 3600_000));
    await collect(b);
    const again = b.ui.loadingChanges.flatMap((c) => (c?.text?.includes('%') ? [c.text] : []));
    expect(again.length).toBeGreaterThan(10);
    expect(again.at(-1)).toBe('数据接收... 99%');
  });

  it('runs two collections in one run; the second connect is fulfilled by the second connection', async () => {
    const b = linkBench();
    await collect(b);
    const afterFirst = storedDays(b);
    const firstStream = streamOf(b);

    let fulfilled = false;
    const second = b.service.connect(b.address).then(() => (fulfilled = true));
    // Long enough for a promise left over from the first connection to show itself: had it already
    // been settled, `fulfilled` would be true here.
    await vi.advanceTimersByTimeAsync(20);
    expect(fulfilled).toBe(false);
    await vi.advanceTimersByTimeAsync(15000);
    await second;
    expect(fulfilled).toBe(true);

    expect(b.alertTitles()).toEqual(['数据接收成功！', '数据接收成功！']);
    expect(b.broadcasts).toEqual(['bleDone', 'bleDone']);
    // Nothing new on the pillow: the second download is the end marker alone.
    expect(b.store.get(StoreKey.updata)).toEqual([...firstStream, ...END_MARKER]);
    // An end marker alone brings no nights, so the days of the first collection must stay as they
    // were.
    expect(storedDays(b)).toEqual(afterFirst);
  });

  it('scans when no pillow is paired, passes reports on and stops after 15 s', async () => {
    const b = linkBench();
    const seen: string[] = [];
    b.service.observeDevice((d) => seen.push(d.name));
    // The first call brings the central up; with nothing paired it connects to nothing.
    await b.service.connectDevice();
    await vi.advanceTimersByTimeAsync(500);
    await b.service.scanning();
    expect(await b.central.isScanning()).toBe(true);
    // A second collection start finds the scan running and starts none.
    await b.service.connectDevice();
    // Brings the clock to 15400 ms, 100 ms before the scan's end at 15500. The 200 ms further down
    // pass that end.
    await vi.advanceTimersByTimeAsync(14900);
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((n) => n.startsWith('DORVEL'))).toBe(true);
    expect(b.service.lastScanResult?.address).toBe(b.address);
    // Started at 500 ms: stopped 15 s later, not before.
    expect(await b.central.isScanning()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await b.central.isScanning()).toBe(false);
    // A scan that runs out is not the end of a connection, so no `bleDone` is sent.
    expect(b.broadcasts).toEqual([]);
  });

  it('switches Bluetooth on first when the central comes up, connecting once', async () => {
    const b = linkBench({ central: { bluetoothOn: false } });
    b.store.set(StoreKey.BleAddress, b.address);
    // The first call brings the central up; its request switches Bluetooth on and connects.
    await b.service.connectDevice();
    await vi.advanceTimersByTimeAsync(15000);
    expect(b.alertTitles()).toEqual(['数据接收成功！']);

    // The central is already up by now, so this round covers a radio found off later on, not one
    // that is off at the start.
    b.central.setBluetooth(false);
    await b.service.connectDevice();
    await vi.advanceTimersByTimeAsync(15000);
    // One connection only, though both the radio report and the switch-on lead to it.
    expect(b.alertTitles()).toEqual(['数据接收成功！', '数据接收成功！']);
  });
  it.each([
    {
      case: 'never reports',
      // A promise that never settles, so only the service's own 5 s wait can move things on.
      enable: () => new Promise<void>(() => {}),
      bleDoneBefore: [],
    },
    {
      case: 'is refused',
      // A refusal sends `bleDone` at once, yet the connection attempt after 5 s still follows.
      enable: () => Promise.reject(bleFailure('enable', 'the user kept Bluetooth off')),
      bleDoneBefore: ['bleDone'],
    },
  ])('goes on 5 s after asking to switch Bluetooth on when the request $case', async ({ enable, bleDoneBefore }) => {
    const b = linkBench({ central: { bluetoothOn: false } });
    // Brought up beforehand and without a request, so that `connectDevice` meets a running central
    // with its radio off and the replaced `enable` is what it asks.
    await b.central.initialize({ request: false }, () => {});
    b.central.enable = enable;
    b.store.set(StoreKey.BleAddress, b.address);
    await b.service.connectDevice();
    // The user switches Bluetooth on in the settings meanwhile.
    await vi.advanceTimersByTimeAsync(2000);
    b.central.setBluetooth(true);
    // 2000 + 2999 = 4999 ms after the request. Bluetooth has been on for almost 3 s, but that
    // alone must not start the connection; the 1 ms further down completes the 5 s.
    await vi.advanceTimersByTimeAsync(2999);
    const shown = () => b.ui.loadingChanges.filter((change) => change !== null);
    expect(shown()).toEqual([]);
    expect(b.broadcasts).toEqual(bleDoneBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([{ title: '设备', spinner: true, text: '连接' }]);
    await vi.advanceTimersByTimeAsync(15000);
    expect(b.alertTitles()).toEqual(['数据接收成功！']);
  });

  it('times its steps: the central connects with a 10 s time-out, discovery follows the connection by 1 s', async () => {
    const b = linkBench();
    const timeouts: number[] = [];
    // Bound to the central because the original is called from inside its replacement and would
    // otherwise lose its `this`.
    const connect = b.central.connect.bind(b.central);
    b.central.connect = (address, options, onReport, onFailure) => {
      timeouts.push(options.timeoutMs);
      connect(address, options, onReport, onFailure);
    };
    let discoveredAt = 0;
    const discover = b.central.discover.bind(b.central);
    b.central.discover = (address) => {
      discoveredAt = Date.now();
      return discover(address);
    };
    let connectedAt = 0;
    void b.service.connect(b.address).then(() => (connectedAt = Date.now()));
    await vi.advanceTimersByTimeAsync(15000);

    expect(timeouts).toEqual([10000]);
    // Shows that the connect promise was fulfilled at all; if not, `connectedAt` would still be 0.
    expect(connectedAt).toBeGreaterThan(NOW.getTime());
    // Can be exact because both times are read from the fake clock, which stands still while code
    // runs.
    expect(discoveredAt - connectedAt).toBe(1000);
    expect(b.alertTitles()).toEqual(['数据接收成功！']);
  });

  it('tells the user when the connect request fails, ends an unpairing and cancels the not-found timer', async () => {
    const b = linkBench({ central: { bluetoothOn: false } });
    b.store.set(StoreKey.BleAddress, b.address);
    b.store.set(StoreKey.unpaired, true);
    // Unlike `connectDevice`, a direct `connect` does not switch Bluetooth on first, so the
    // central's request fails with the radio off.
    void b.service.connect(b.address);
    await vi.advanceTimersByTimeAsync(15000);

    // The list is read after 15 s, past the 10 s limit. A timer still running would have added the
    // not-found alert as a second entry.
    expect(b.ui.alerts).toEqual([{ title: '没有找到你的设备！', button: '返回首页' }]);
    expect(b.codes()).toEqual([[4, 'NotFounded:connerr']]);
    expect(b.store.get(StoreKey.unpaired)).toBeUndefined();
    expect(b.store.get(StoreKey.BleAddress)).toBe(b.address);
    expect(b.ui.loadingShown).toBe(false);
  });

  // Each row breaks one step of the connection before it starts. The rows differ in the codes they
  // log, an empty list meaning that nothing is logged, but all share the ending checked below.
  it.each<{ case: string; patch: (b: Bench) => void; codes: (readonly [number, string])[] }>([
    {
      case: 'a write is not acknowledged',
      patch: (b) => (b.central.write = () => Promise.reject(bleFailure('write', 'no acknowledgement', b.address))),
      codes: [],
    },
    {
      case: 'the subscription fails',
      // Subscribing reports a failure through its callback, not through a rejected promise, so
      // this row takes another path than the others.
      patch: (b) => (b.central.subscribe = (address, _a, _r, onFailure) => onFailure(bleFailure('subscribe', 'refused', address))),
      codes: [],
    },
    {
      case: 'discovery fails',
      patch: (b) => (b.central.discover = () => Promise.reject(bleFailure('discover', 'GATT error', b.address))),
      codes: [[6, 'DiscoveredError']],
    },
    {
      case: 'the connection check fails',
      // Only the first call fails. Later ones reach the real method, which the test itself needs
      // for its last check.
      patch: (b) => {
        const isConnected = b.central.isConnected.bind(b.central);
        let asked = false;
        b.central.isConnected = (address) =>
          asked ? isConnected(address) : ((asked = true), Promise.reject(bleFailure('isConnected', 'central gone')));
      },
      codes: [],
    },
    {
      case: 'disconnecting fails after a whole download',
      // Really closes the link before it throws, so the download's success and the disconnect
      // error are both logged and the pillow still ends up disconnected.
      patch: (b) => {
        const close = b.central.close.bind(b.central);
        b.central.disconnect = async (address) => {
          await close(address);
          throw bleFailure('disconnect', 'busy', address);
        };
      },
      codes: [
        [8, 'DataReceived'],
        [4, 'disconnectError'],
      ],
    },
    {
      case: 'the System ID read fails on iOS',
      patch: (b) => (b.pillow.faults.failRead = 'systemId'),
      codes: [[4, 'readError']],
    },
  ])('ends the connection the same way when $case', async ({ case: name, patch, codes }) => {
    // The case name also picks the platform: a row runs on iOS only while its name contains "iOS",
    // so renaming one can change what it tests.
    const b = linkBench(name.includes('iOS') ? { central: { platform: 'ios' } } : {});
    patch(b);
    await collect(b);

    expect(b.codes()).toEqual(codes);
    // Exactly one `bleDone`, also where the disconnect itself fails after a complete download.
    expect(b.broadcasts).toEqual(['bleDone']);
    expect(b.ui.loadingShown).toBe(false);
    expect(await b.central.isConnected(b.address)).toBe(false);
  });

  it('ends in the disconnect procedure when a scan cannot start', async () => {
    const b = linkBench();
    // With the central already up and no pillow paired, `connectDevice` goes on to a scan, which
    // is the step replaced below.
    await b.central.initialize({ request: false }, () => {});
    b.central.startScan = () => Promise.reject(bleFailure('startScan', 'scanning is not allowed'));
    await b.service.connectDevice();
    await vi.advanceTimersByTimeAsync(100);
    expect(b.broadcasts).toEqual(['bleDone']);
    expect(b.ui.loadingShown).toBe(false);
  });
});
