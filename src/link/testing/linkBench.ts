/** A bench for the pillow link in tests: memory store, simulated pillow and central, recording UI. */
import { SimulatedPillow, type PillowOptions } from '../../../pillow';
import { LocalStore } from '../../app/localStore';
import { MemoryKv } from '../../platform/memory/memoryKv';
import { RecordingUi } from '../../platform/fake/recordingUi';
import { SimulatedCentral, type SimulatedCentralOptions } from '../../platform/simulated/simulatedCentral';
import { BluetoothService, type LinkBroadcast } from '../bluetoothService';

/**
 * The bench's `requestTime` callback returns this fixed text, so a test can compare logged request
 * times exactly.
 */
export const REQUEST_TIME = '2026-12-30  07:58:00';

/**
 * `central` leaves out `pillows` because the bench supplies its own; otherwise the returned
 * `pillow` might not be the one the service talks to.
 */
export interface LinkBenchOptions {
  pillow?: PillowOptions;
  central?: Partial<Omit<SimulatedCentralOptions, 'pillows'>>;
  deviceId?: string;
}

/**
 * Builds a new store, pillow, central and service on each call, so tests share no bench objects.
 * Option spreads come after the defaults and override them one by one.
 */
export function linkBench(options: LinkBenchOptions = {}) {
  const store = new LocalStore(new MemoryKv());
  const pillow = new SimulatedPillow({ seed: 5, clock: new Date(2026, 11, 20), ...options.pillow });
  const central = new SimulatedCentral({ pillows: [pillow], ...options.central });
  const ui = new RecordingUi();
  const logs: { action: string; status: number; requestTime: string; description: string }[] = [];
  const broadcasts: LinkBroadcast[] = [];
  const service = new BluetoothService({
    store,
    ble: central,
    ui,
    logService: {
      addLog: (action, status, requestTime, description) => {
        logs.push({ action, status, requestTime, description });
      },
    },
    broadcast: (event) => broadcasts.push(event),
    // Read afresh at each call, so faked timers move it; the pillow's `clock` is set separately,
    // to 20 December 2026.
    now: () => new Date(),
    deviceId: async () => options.deviceId ?? '3f2a9c01-7d4e-4b7a-9e21-55aa01bc0d9e',
    requestTime: () => REQUEST_TIME,
  });
  const address = central.identifierOf(pillow);
  return {
    store,
    pillow,
    central,
    ui,
    logs,
    broadcasts,
    service,
    address,
    /** Log codes in order. */
    codes: () => logs.map((l) => [l.status, l.description] as const),
    // Worked out when called, so call it after the steps under test.
    alertTitles: () => ui.alerts.map((a) => a.title),
  };
}
