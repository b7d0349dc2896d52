/*
 * Runs the Capacitor BLE adapter against a fake plugin that records its calls and lets a test
 * decide when links drop. The fakes and the tests share the one `plugin` object: tests set its
 * platform or `unanswered` flag before acting, then compare the recorded calls and the reports
 * that reached the callbacks. `connect` and `subscribe` return nothing to await, so the tests poll
 * with `vi.waitFor` until the expected reports are in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  onDisconnect: undefined as ((id: string) => void) | undefined,
  calls: [] as unknown[][],
  /** Links up on the plugin's side; only these report their end. */
  linked: new Set<string>(),
  /** Connection requests that find no pillow and stay pending. */
  unanswered: false,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  numberToUUID: (n: number) => `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`,
  BleClient: {
    connect: vi.fn(async (id: string, onDisconnect: (id: string) => void, options: unknown) => {
      // The call and the callback are recorded before the pending return, but the link is added
      // only after it: an unanswered request leaves `linked` without the device.
      plugin.calls.push(['connect', id, options]);
      plugin.onDisconnect = onDisconnect;
      if (plugin.unanswered) return new Promise<void>(() => {});
      plugin.linked.add(id);
    }),
    // As the plugin does: a device that is not connected is "disconnected" at once, without a report.
    disconnect: vi.fn(async (id: string) => {
      plugin.calls.push(['disconnect', id]);
      // `delete` is true only for a linked device, so the callback runs for a real link alone, and
      // before the disconnect promise settles.
      if (plugin.linked.delete(id)) plugin.onDisconnect?.(id);
    }),
    read: vi.fn(async (id: string, service: string, characteristic: string) => {
      plugin.calls.push(['read', id, service, characteristic]);
      // A one-byte view at offset 2 of a larger buffer: code that ignored the view's offset and
      // length would return 0, 1, 87, 2 instead of 87.
      return new DataView(Uint8Array.of(0, 1, 87, 2).buffer, 2, 1);
    }),
    write: vi.fn(async (id: string, service: string, characteristic: string, value: DataView) => {
      plugin.calls.push(['write', id, service, characteristic, [...new Uint8Array(value.buffer)]]);
    }),
    startNotifications: vi.fn(async (_id: string, _s: string, _c: string, callback: (v: DataView) => void) => {
      plugin.calls.push(['startNotifications']);
      // Deferred by a timer so that the start promise resolves first and the notification follows
      // it.
      setTimeout(() => callback(new DataView(Uint8Array.of(0xaa, 0xaa, 0x55, 0x55).buffer)), 0);
    }),
    getDevices: vi.fn(async (ids: string[]) => plugin.calls.push(['getDevices', ids])),
  },
}));

const { CapacitorBle, fullUuid } = await import('./bleCentral');

// The fakes look up `plugin.calls` at call time, so swapping in a new array is enough to clear the
// record.
beforeEach(() => {
  plugin.calls = [];
  plugin.platform = 'android';
  plugin.linked.clear();
  plugin.unanswered = false;
});

describe('CapacitorBle', () => {
  it('widens 16-bit UUIDs for the plugin and hands values over as bytes', async () => {
    expect(fullUuid('180F')).toBe('0000180f-0000-1000-8000-00805f9b34fb');
    const ble = new CapacitorBle();
    expect([...(await ble.read('A', { service: '180f', characteristic: '2a19' }))]).toEqual([87]);
    await ble.write('A', { service: '00001C00-D102-11E1-9B23-00025B00A5A5', characteristic: '2a28' }, Uint8Array.of(1, 6));
    expect(plugin.calls).toEqual([
      ['read', 'A', '0000180f-0000-1000-8000-00805f9b34fb', '00002a19-0000-1000-8000-00805f9b34fb'],
      ['write', 'A', '00001c00-d102-11e1-9b23-00025b00a5a5', '00002a28-0000-1000-8000-00805f9b34fb', [1, 6]],
    ]);
  });

  it('reports a lost link as "disconnected", but not a disconnect the app asked for', async () => {
    const ble = new CapacitorBle();
    const reports: string[] = [];
    ble.connect('A', { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('failed'));
    await vi.waitFor(() => expect(reports).toEqual(['connecting', 'connected']));
    // With `connect` as the first call, this also shows that Android does no `getDevices` lookup
    // beforehand.
    expect(plugin.calls[0]).toEqual(['connect', 'A', { timeout: 10000 }]);
    expect(await ble.isConnected('A')).toBe(true);
    // The fake fires the same callback here as for a lost link, so the adapter has to tell the two
    // apart; the reports must stay at two.
    await ble.disconnect('A');
    expect(reports).toEqual(['connecting', 'connected']);
    expect(await ble.isConnected('A')).toBe(false);

    ble.connect('A', { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('failed'));
    await vi.waitFor(() => expect(reports).toHaveLength(4));
    // Calling the callback directly, with no `disconnect` from the app, plays the pillow dropping
    // the link.
    plugin.onDisconnect?.('A');
    expect(reports.slice(2)).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('still reports a lost link after the app gave up a connection that was never made', async () => {
    const ble = new CapacitorBle();
    const reports: string[] = [];
    plugin.unanswered = true;
    ble.connect('A', { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('failed'));
    // No link was up, so no end report follows this disconnect. An adapter still expecting one
    // would swallow the real loss further down.
    await ble.disconnect('A');

    plugin.unanswered = false;
    ble.connect('A', { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('failed'));
    // The first "connecting" belongs to the abandoned request, which adds neither "connected" nor
    // "failed".
    await vi.waitFor(() => expect(reports).toEqual(['connecting', 'connecting', 'connected']));
    plugin.linked.delete('A');
    plugin.onDisconnect?.('A');
    expect(reports.at(-1)).toBe('disconnected');
  });

  it('reports the subscription before its first notification, and asks the browser for a known device on the web', async () => {
    const ble = new CapacitorBle();
    const reports: unknown[] = [];
    ble.subscribe('A', { service: '180f', characteristic: '2a19' }, (r) => reports.push(r), () => reports.push('failed'));
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports).toEqual([{ status: 'subscribed' }, { status: 'subscribedResult', value: Uint8Array.of(0xaa, 0xaa, 0x55, 0x55) }]);

    // Set before the second adapter is constructed. The recorded calls are not cleared, so
    // `startNotifications` from the first half still heads the list.
    plugin.platform = 'web';
    const web = new CapacitorBle();
    web.connect('W', { timeoutMs: 10000 }, () => undefined, () => undefined);
    await vi.waitFor(() => expect(plugin.calls.map((c) => c[0])).toContain('connect'));
    expect(plugin.calls.map((c) => c[0])).toEqual(['startNotifications', 'getDevices', 'connect']);
  });

  it('asks iOS for the paired pillow before connecting, as it knows none from an earlier run', async () => {
    plugin.platform = 'ios';
    const ble = new CapacitorBle();
    const reports: string[] = [];
    ble.connect('3F2A9C01-7D4E-4B7A-9E21-55AA01BC0D9E', { timeoutMs: 10000 }, (r) => reports.push(r.status), () => reports.push('failed'));
    await vi.waitFor(() => expect(reports).toEqual(['connecting', 'connected']));
    expect(plugin.calls.map((c) => c[0])).toEqual(['getDevices', 'connect']);
  });
});
