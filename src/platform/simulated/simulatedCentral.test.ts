/*
 * Runs the simulated radio link on a fake clock to check how many notifications a connection event
 * carries, how events are spaced around a slow app, how a connect request times out and what a
 * scan hears. The cases build their own pillow and central, then advance the clock through set-up,
 * subscription and write in that order. Operations that take airtime finish only when the clock
 * moves, so their promises are awaited with or after the advance that settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPillow } from '../../../pillow';
import type { ConnectionReport, SubscriptionReport } from '../ble';
import { SimulatedCentral } from './simulatedCentral';

const DATA = { service: '00001c00-d102-11e1-9b23-00025b00a5a5', characteristic: '00001c01-d102-11e1-9b23-00025b00a5a5' };

beforeEach(() => {
  // Date is faked together with the timers; the central needs both in step, as it compares
  // Date.now() with the time an event is due to choose the next delay.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SimulatedCentral', () => {
  it('carries notifications a few per connection event', async () => {
    const pillow = new SimulatedPillow({ memory: new Uint8Array(400 * 20) });
    const central = new SimulatedCentral({ pillows: [pillow], connectionIntervalMs: 10, notificationsPerEvent: 4 });
    const address = central.identifierOf(pillow);
    const reports: ConnectionReport['status'][] = [];
    central.connect(address, { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('disconnected'));
    // Set-up takes 40 + 6 × 10 = 100 ms, so the link comes up on the last millisecond of this
    // advance.
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual(['connecting', 'connected']);

    const values: Uint8Array[] = [];
    central.subscribe(address, DATA, (r: SubscriptionReport) => r.status === 'subscribedResult' && values.push(r.value), () => undefined);
    await vi.advanceTimersByTimeAsync(20);
    // Held rather than awaited: the write takes two intervals, 20 ms, which only the next advance
    // supplies, so awaiting it here would hang.
    const sent = central.write(address, DATA, Uint8Array.of(1, 6));
    await vi.advanceTimersByTimeAsync(20);
    await sent;
    // 401 notifications (the memory and the end marker), four per 10 ms event: about one second.
    await vi.advanceTimersByTimeAsync(900);
    // The first event falls 10 ms after the write takes effect, so 900 ms hold 90 events and 360
    // values. All 401 need 101 events, the last carrying a single value, and are through by 1010
    // ms.
    expect(values.length).toBeGreaterThan(300);
    expect(values.length).toBeLessThan(401);
    await vi.advanceTimersByTimeAsync(200);
    expect(values).toHaveLength(401);
  });

  it.each([
    { work: 4, gap: 10, what: 'an app quicker than the radio leaves its events one interval apart' },
    // At once: a timer of no delay, which fake timers run a millisecond on, not another interval.
    { work: 25, gap: 26, what: 'an app slower than the radio gets each next event as soon as it is done' },
  ])('$what', async ({ work, gap }) => {
    const pillow = new SimulatedPillow({ memory: new Uint8Array(40 * 20) });
    const central = new SimulatedCentral({ pillows: [pillow], connectionIntervalMs: 10, notificationsPerEvent: 1 });
    const address = central.identifierOf(pillow);
    central.connect(address, { timeoutMs: 10000 }, () => undefined, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    const arrivals: number[] = [];
    central.subscribe(
      address,
      DATA,
      (r: SubscriptionReport) => {
        if (r.status !== 'subscribedResult') return;
        arrivals.push(Date.now());
        // The app's own work on the notification moves the clock on.
        vi.setSystemTime(Date.now() + work);
      },
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([central.write(address, DATA, Uint8Array.of(1, 6)), vi.advanceTimersByTimeAsync(20)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(arrivals).toHaveLength(41);
    // With 4 ms of work the next timer is set for the remaining 6 ms, giving 10; with 25 ms the
    // due time has passed, the delay is 0 and the gap is 25 + 1. The set holds one number only if
    // all 40 gaps are equal.
    expect(new Set(arrivals.slice(1).map((at, i) => at - arrivals[i]))).toEqual(new Set([gap]));
  });

  it('fails a connect request at its time-out when no pillow answers, and reports nothing after', async () => {
    const pillow = new SimulatedPillow({ faults: { neverAnswer: true } });
    const central = new SimulatedCentral({ pillows: [pillow] });
    const events: string[] = [];
    central.connect(central.identifierOf(pillow), { timeoutMs: 3000 }, (r) => events.push(r.status), (f) => events.push(f.error));
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['connecting', 'timeout']);
    // The time-out removed the link, so the read is refused at once, without a timer, and can be
    // awaited with the clock standing still.
    await expect(central.read(central.identifierOf(pillow), DATA)).rejects.toMatchObject({ error: 'notConnected' });
  });
  it.each([
    ['android', 17],
    ['ios', 36],
  ] as const)('hears every pillow while scanning, each under its %s identifier', async (platform, length) => {
    const pillows = [new SimulatedPillow({ seed: 1 }), new SimulatedPillow({ seed: 2, name: 'LUMO 7', rssi: -81 })];
    const central = new SimulatedCentral({ pillows, platform });
    const heard = new Map<string, string>();
    // Start and stop reports carry no device, hence the check on the status. Four rounds are heard
    // in 1000 ms at the default 250 ms; the map folds the repeats and keeps the order of first
    // hearing.
    await central.startScan({ services: [], allowDuplicates: true }, (r) => {
      if (r.status === 'scanResult') heard.set(r.device.address, r.device.name);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await central.stopScan();
    expect([...heard.values()]).toEqual([pillows[0].name, 'LUMO 7']);
    expect([...heard.keys()].every((id) => id.length === length)).toBe(true);
    expect([...heard.keys()]).toEqual(pillows.map((p) => central.identifierOf(p)));
  });
});
