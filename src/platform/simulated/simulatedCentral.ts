import { SimulatedPillow, sameUuid } from '../../../pillow';
import {
  bleFailure,
  type Ble,
  type BleAttribute,
  type BleFailure,
  type BleRadioState,
  type ConnectionReport,
  type GattService,
  type ScanReport,
  type SubscriptionReport,
} from '../ble';

export interface SimulatedCentralOptions {
  pillows: SimulatedPillow[];
  /** Which identifier form the central gives pillows: Android addresses or iOS identifiers. */
  platform?: 'android' | 'ios';
  /** The link's connection interval; 0 delivers everything as soon as possible. Default 7.5 ms. */
  connectionIntervalMs?: number;
  /** Notifications the link carries per connection event (default 4). */
  notificationsPerEvent?: number;
  /** How often each pillow's advertisement is heard during a scan (default 250 ms). */
  advertisingIntervalMs?: number;
  /** Whether Bluetooth is on at the start (default true). */
  bluetoothOn?: boolean;
  /** Whether the user grants a request to switch Bluetooth on (default true). */
  grantsEnable?: boolean;
}

interface Link {
  pillow: SimulatedPillow;
  address: string;
  connected: boolean;
  onReport: (report: ConnectionReport) => void;
  onFailure: (failure: BleFailure) => void;
  /** Cancels of the link's pending events. */
  timers: Set<() => void>;
  subscription?: (report: SubscriptionReport) => void;
  pumping: boolean;
}

/**
 * A Bluetooth LE central over simulated pillows, with the timing of a real link: GATT
 * operations take connection events, notifications flow a few per event, advertisements
 * are heard at their interval. Every delay is a timer, so tests run it under fake timers.
 */
export class SimulatedCentral implements Ble {
  private readonly pillows: SimulatedPillow[];
  private readonly platform: 'android' | 'ios';
  private readonly interval: number;
  private readonly perEvent: number;
  private readonly advertisingInterval: number;
  private readonly grantsEnable: boolean;
  private initialized = false;
  private on: boolean;
  private stateListeners: ((state: BleRadioState) => void)[] = [];
  private scan: { onReport: (report: ScanReport) => void; timer: ReturnType<typeof setInterval> } | null = null;
  private readonly links = new Map<string, Link>();

  constructor(options: SimulatedCentralOptions) {
    this.pillows = options.pillows;
    this.platform = options.platform ?? 'android';
    this.interval = Math.max(0, options.connectionIntervalMs ?? 7.5);
    this.perEvent = Math.max(1, Math.floor(options.notificationsPerEvent ?? 4));
    this.advertisingInterval = options.advertisingIntervalMs ?? 250;
    this.on = options.bluetoothOn ?? true;
    this.grantsEnable = options.grantsEnable ?? true;
  }

  /** The identifier this central gives a pillow. */
  identifierOf(pillow: SimulatedPillow): string {
    return this.platform === 'ios' ? pillow.iosIdentifier : pillow.address;
  }

  /** Switches the radio, as the user would in the phone's settings. */
  setBluetooth(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    if (!on) {
      this.endScan();
      for (const link of [...this.links.values()]) this.lose(link);
    }
    this.reportState();
  }

  async isInitialized(): Promise<boolean> {
    return this.initialized;
  }

  async initialize(options: { request: boolean }, onState: (state: BleRadioState) => void): Promise<void> {
    this.initialized = true;
    this.stateListeners.push(onState);
    if (!this.on && options.request && this.grantsEnable) {
      this.after(300, () => this.setBluetooth(true));
    }
    this.after(0, () => onState(this.on ? 'enabled' : 'disabled'));
  }

  async isEnabled(): Promise<boolean> {
    return this.on;
  }

  enable(): Promise<void> {
    if (this.on) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.after(300, () => {
        if (!this.grantsEnable) return reject(bleFailure('enable', 'the user kept Bluetooth off'));
        this.setBluetooth(true);
        resolve();
      });
    });
  }

  async isScanning(): Promise<boolean> {
    return this.scan !== null;
  }

  async startScan(
    _options: { services: string[]; allowDuplicates: boolean },
    onReport: (report: ScanReport) => void,
  ): Promise<void> {
    if (!this.on) throw bleFailure('startScan', 'Bluetooth is off');
    if (this.scan) throw bleFailure('startScan', 'a scan is already running');
    const timer = setInterval(() => {
      for (const pillow of this.pillows) {
        const jitter = Math.round(Math.sin(Date.now() / 997 + pillow.rssi) * 3);
        onReport({
          status: 'scanResult',
          device: { address: this.identifierOf(pillow), name: pillow.name, rssi: pillow.rssi + jitter },
        });
      }
    }, this.advertisingInterval);
    this.scan = { onReport, timer };
    onReport({ status: 'scanStarted' });
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  connect(
    address: string,
    options: { timeoutMs: number },
    onReport: (report: ConnectionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void {
    const pillow = this.pillows.find((p) => this.identifierOf(p) === address);
    const existing = this.links.get(address);
    if (existing) this.drop(existing);
    onReport({ status: 'connecting', address });
    if (!this.on) {
      this.after(0, () => onFailure(bleFailure('connect', 'Bluetooth is off', address)));
      return;
    }
    // Without a pillow there is nothing to drop: the request runs into its time-out.
    const link: Link = {
      pillow: pillow ?? new SimulatedPillow({ faults: { neverAnswer: true } }),
      address,
      connected: false,
      onReport,
      onFailure,
      timers: new Set(),
      pumping: false,
    };
    this.links.set(address, link);
    const cancelTimeout = this.linkTimer(link, options.timeoutMs, () => {
      this.drop(link);
      onFailure(bleFailure('timeout', 'connection timed out', address));
    });
    if (!pillow || pillow.faults.neverAnswer) return;
    // Connection set-up: a few advertising and connection events.
    this.linkTimer(link, 40 + 6 * this.interval, () => {
      cancelTimeout();
      link.connected = true;
      onReport({ status: 'connected', address });
    });
  }

  async isConnected(address: string): Promise<boolean> {
    return this.links.get(address)?.connected ?? false;
  }

  discover(address: string): Promise<GattService[]> {
    return this.exchange(address, 4, (link) =>
      link.pillow.services().map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((uuid) => ({ uuid })) })),
    );
  }

  read(address: string, attribute: BleAttribute): Promise<Uint8Array> {
    return this.exchange(address, 2, (link) => {
      this.requireAttribute(link, attribute);
      try {
        return link.pillow.read(attribute.service, attribute.characteristic);
      } catch (e) {
        throw bleFailure('read', e instanceof Error ? e.message : String(e), address);
      }
    });
  }

  write(address: string, attribute: BleAttribute, value: Uint8Array): Promise<void> {
    return this.exchange(address, 2, (link) => {
      this.requireAttribute(link, attribute);
      const effect = link.pillow.write(attribute.service, attribute.characteristic, Uint8Array.from(value));
      if (effect === 'dropLink') this.linkTimer(link, 3 * this.interval, () => this.lose(link));
      else this.pump(link);
    });
  }

  subscribe(
    address: string,
    attribute: BleAttribute,
    onReport: (report: SubscriptionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void {
    this.exchange(address, 2, (link) => {
      this.requireAttribute(link, attribute);
      link.subscription = onReport;
      onReport({ status: 'subscribed' });
      this.pump(link);
    }).catch((failure: BleFailure) => onFailure(failure));
  }

  disconnect(address: string): Promise<void> {
    const link = this.links.get(address);
    if (!link) return Promise.resolve();
    // A connection still being set up is abandoned at once, here on the phone.
    if (!link.connected) {
      this.drop(link);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.linkTimer(link, this.interval, () => {
        this.drop(link);
        resolve();
      });
    });
  }

  async close(address: string): Promise<void> {
    const link = this.links.get(address);
    if (link) this.drop(link);
  }

  /** Runs one GATT operation on a connected link after `events` connection events. */
  private exchange<T>(address: string, events: number, operation: (link: Link) => T): Promise<T> {
    const link = this.links.get(address);
    if (!link?.connected) return Promise.reject(bleFailure('notConnected', 'not connected', address));
    return new Promise<T>((resolve, reject) => {
      this.linkTimer(link, events * this.interval, () => {
        try {
          resolve(operation(link));
        } catch (failure) {
          reject(failure);
        }
      });
    });
  }

  private requireAttribute(link: Link, { service, characteristic }: BleAttribute): void {
    const found = link.pillow
      .services()
      .some((s) => sameUuid(s.uuid, service) && s.characteristics.some((c) => sameUuid(c, characteristic)));
    if (!found) throw bleFailure('attribute', `no characteristic ${service}/${characteristic}`, link.address);
  }

  /**
   * Carries the pillow's notifications, a few per connection event, while subscribed.
   * The radio keeps its own clock, as a real one does: the events fall one interval
   * apart from the first, however long the app takes over each notification, and an
   * app that has fallen behind gets the next event at once, as from the phone's queue.
   */
  private pump(link: Link): void {
    if (link.pumping || !link.subscription) return;
    link.pumping = true;
    let due = Date.now() + this.interval;
    const event = () => {
      link.pumping = false;
      if (!link.connected || !link.subscription) return;
      for (let i = 0; i < this.perEvent; i++) {
        const next = link.pillow.nextNotification();
        if (next === undefined) return;
        if (next === 'drop') {
          this.lose(link);
          return;
        }
        link.subscription({ status: 'subscribedResult', value: next });
        if (!link.connected) return;
      }
      link.pumping = true;
      due += this.interval;
      this.linkTimer(link, Math.min(this.interval, Math.max(0, due - Date.now())), event);
    };
    this.linkTimer(link, this.interval, event);
  }

  /** The link fails without the app asking: the app hears "disconnected". */
  private lose(link: Link): void {
    const wasConnected = link.connected;
    this.drop(link);
    if (wasConnected) link.onReport({ status: 'disconnected', address: link.address });
  }

  private drop(link: Link): void {
    for (const cancel of link.timers) cancel();
    link.timers.clear();
    link.connected = false;
    link.subscription = undefined;
    link.pumping = false;
    link.pillow.linkLost();
    if (this.links.get(link.address) === link) this.links.delete(link.address);
  }

  private endScan(): void {
    if (!this.scan) return;
    const { onReport, timer } = this.scan;
    clearInterval(timer);
    this.scan = null;
    onReport({ status: 'scanStopped' });
  }

  private reportState(): void {
    const state: BleRadioState = this.on ? 'enabled' : 'disabled';
    for (const listener of this.stateListeners) listener(state);
  }

  /** Runs `fn` after `ms` unless the link is dropped first; gives its cancel. */
  private linkTimer(link: Link, ms: number, fn: () => void): () => void {
    let cancel: () => void;
    if (ms <= 0 && this.interval <= 0) {
      // Zero airtime: no timer, so nothing but the app's own work is measured. A link
      // with airtime that is only catching up still yields between its events.
      let live = true;
      cancel = () => (live = false);
      queueMicrotask(() => {
        link.timers.delete(cancel);
        if (live) fn();
      });
    } else {
      const t = setTimeout(() => {
        link.timers.delete(cancel);
        fn();
      }, ms);
      cancel = () => clearTimeout(t);
    }
    link.timers.add(cancel);
    return () => {
      cancel();
      link.timers.delete(cancel);
    };
  }

  private after(ms: number, fn: () => void): void {
    setTimeout(fn, ms);
  }
}
