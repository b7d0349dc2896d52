import { BleClient, numberToUUID } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import {
  asBleFailure,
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

/** The services the app reads; Web Bluetooth only grants access to services named up front. */
const USED_SERVICES = ['00001c00-d102-11e1-9b23-00025b00a5a5', '180f', '180a'];

/** The plugin takes 128-bit UUIDs only: a 16-bit one is widened on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid) ? numberToUUID(parseInt(uuid, 16)) : uuid.toLowerCase();
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = Uint8Array.from(bytes);
  return new DataView(copy.buffer);
}

/**
 * The `ble` port over `@capacitor-community/bluetooth-le`: the native central on phones,
 * Web Bluetooth in a desktop Chromium. Where Web Bluetooth cannot scan in the open, a
 * "scan" is the browser's device chooser, and the chosen pillow is its one result.
 */
export class CapacitorBle implements Ble {
  private initialized = false;
  private scan: ((report: ScanReport) => void) | null = null;
  private readonly connected = new Set<string>();
  /** Links the app itself is ending: their loss is not reported as "disconnected". */
  private readonly ending = new Set<string>();
  private readonly web = Capacitor.getPlatform() === 'web';

  async isInitialized(): Promise<boolean> {
    return this.initialized;
  }

  async initialize(options: { request: boolean }, onState: (state: BleRadioState) => void): Promise<void> {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      onState(/denied|unauthori[sz]ed|permission/i.test(message) ? 'unauthorized' : 'unsupported');
      throw asBleFailure(error, 'initialize');
    }
    this.initialized = true;
    await BleClient.startEnabledNotifications((on) => onState(on ? 'enabled' : 'disabled'));
    const on = await BleClient.isEnabled();
    if (!on && options.request && Capacitor.getPlatform() === 'android') {
      // The answer arrives as a state report.
      BleClient.requestEnable().catch(() => undefined);
    }
    onState(on ? 'enabled' : 'disabled');
  }

  isEnabled(): Promise<boolean> {
    return BleClient.isEnabled();
  }

  async enable(): Promise<void> {
    if (await BleClient.isEnabled()) return;
    // Only Android lets an app ask; elsewhere the user switches Bluetooth on in the settings.
    if (Capacitor.getPlatform() !== 'android') throw bleFailure('enable', 'switch Bluetooth on in the settings');
    try {
      await BleClient.requestEnable();
    } catch (error) {
      throw asBleFailure(error, 'enable');
    }
  }

  async isScanning(): Promise<boolean> {
    return this.scan !== null;
  }

  async startScan(
    options: { services: string[]; allowDuplicates: boolean },
    onReport: (report: ScanReport) => void,
  ): Promise<void> {
    if (this.scan) throw bleFailure('startScan', 'a scan is already running');
    const services = options.services.map(fullUuid);
    const optionalServices = USED_SERVICES.map(fullUuid);
    if (this.web && !this.webCanScan()) return this.chooseDevice(services, optionalServices, onReport);
    try {
      await BleClient.requestLEScan({ services, optionalServices, allowDuplicates: options.allowDuplicates }, (result) =>
        onReport({
          status: 'scanResult',
          device: {
            address: result.device.deviceId,
            name: result.localName ?? result.device.name ?? '',
            rssi: result.rssi ?? -127,
          },
        }),
      );
    } catch (error) {
      throw asBleFailure(error, 'startScan');
    }
    this.scan = onReport;
    onReport({ status: 'scanStarted' });
  }

  async stopScan(): Promise<void> {
    const onReport = this.scan;
    if (!onReport) return;
    try {
      await BleClient.stopLEScan();
    } catch (error) {
      throw asBleFailure(error, 'stopScan');
    }
    this.scan = null;
    onReport({ status: 'scanStopped' });
  }

  connect(
    address: string,
    options: { timeoutMs: number },
    onReport: (report: ConnectionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void {
    onReport({ status: 'connecting', address });
    const onLost = (id: string) => {
      this.connected.delete(id);
      if (this.ending.delete(id)) return;
      onReport({ status: 'disconnected', address: id });
    };
    this.knownToCentral(address)
      .then(() => BleClient.connect(address, onLost, { timeout: options.timeoutMs }))
      .then(
        () => {
          this.connected.add(address);
          onReport({ status: 'connected', address });
        },
        (error: unknown) => onFailure(asBleFailure(error, 'connect', address)),
      );
  }

  async isConnected(address: string): Promise<boolean> {
    return this.connected.has(address);
  }

  async discover(address: string): Promise<GattService[]> {
    try {
      const services = await BleClient.getServices(address);
      return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
    } catch (error) {
      throw asBleFailure(error, 'discover', address);
    }
  }

  async read(address: string, { service, characteristic }: BleAttribute): Promise<Uint8Array> {
    try {
      return bytesOf(await BleClient.read(address, fullUuid(service), fullUuid(characteristic)));
    } catch (error) {
      throw asBleFailure(error, 'read', address);
    }
  }

  async write(address: string, { service, characteristic }: BleAttribute, value: Uint8Array): Promise<void> {
    try {
      await BleClient.write(address, fullUuid(service), fullUuid(characteristic), viewOf(value));
    } catch (error) {
      throw asBleFailure(error, 'write', address);
    }
  }

  subscribe(
    address: string,
    { service, characteristic }: BleAttribute,
    onReport: (report: SubscriptionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void {
    BleClient.startNotifications(address, fullUuid(service), fullUuid(characteristic), (value) =>
      onReport({ status: 'subscribedResult', value: bytesOf(value) }),
    ).then(
      () => onReport({ status: 'subscribed' }),
      (error: unknown) => onFailure(asBleFailure(error, 'subscribe', address)),
    );
  }

  async disconnect(address: string): Promise<void> {
    // Only a link that is up reports its end; marked otherwise, the pillow's next real
    // loss of the link would go unreported.
    if (this.connected.has(address)) this.ending.add(address);
    try {
      await BleClient.disconnect(address);
    } catch (error) {
      this.ending.delete(address);
      throw asBleFailure(error, 'disconnect', address);
    }
    this.connected.delete(address);
  }

  async close(address: string): Promise<void> {
    if (!this.connected.has(address)) return;
    await this.disconnect(address).catch(() => undefined);
  }

  private webCanScan(): boolean {
    const bluetooth = (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)?.bluetooth;
    return typeof bluetooth?.requestLEScan === 'function';
  }

  /** Web Bluetooth: the browser's chooser; the picked device is the scan's one result. */
  private async chooseDevice(
    services: string[],
    optionalServices: string[],
    onReport: (report: ScanReport) => void,
  ): Promise<void> {
    this.scan = onReport;
    onReport({ status: 'scanStarted' });
    BleClient.requestDevice({ services: services.length > 0 ? services : undefined, optionalServices }).then(
      (device) => {
        // The chooser gives no signal strength; a middle level is shown.
        if (this.scan === onReport) onReport({ status: 'scanResult', device: { address: device.deviceId, name: device.name ?? '', rssi: -70 } });
      },
      () => undefined,
    ).finally(() => {
      if (this.scan !== onReport) return;
      this.scan = null;
      onReport({ status: 'scanStopped' });
    });
  }

  /**
   * After a restart, the iOS central and Web Bluetooth know the paired pillow only once
   * they are asked for it (its identifier alone is "not found"); Android connects by address.
   */
  private async knownToCentral(address: string): Promise<void> {
    if (this.web || Capacitor.getPlatform() === 'ios') await BleClient.getDevices([address]);
  }
}
