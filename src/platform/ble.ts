/**
 * The Bluetooth LE central port: what the pillow link needs from the platform's central,
 * with its state reports. Values travel as bytes. Every operation that can fail gives a
 * promise rejected with a `BleFailure`, or calls the `onFailure` of its reports.
 */

/** States of the radio that `initialize` reports; the link acts on "enabled" only. */
export type BleRadioState = 'enabled' | 'disabled' | 'unauthorized' | 'unsupported';

/** One advertising peripheral as a scan sees it. */
export interface BleDeviceReport {
  /**
   * The identifier the central uses for it: a 17-character address ("C4:BE:84:1A:2B:3C")
   * on Android and the web, a 36-character identifier on iOS.
   */
  address: string;
  name: string;
  /** dBm, negative. */
  rssi: number;
}

export type ScanReport =
  | { status: 'scanStarted' }
  | { status: 'scanResult'; device: BleDeviceReport }
  | { status: 'scanStopped' };

/**
 * Reports of one connection. "disconnected" is reported when the link ends without the
 * app asking (the peripheral dropped it, it went out of range); a disconnect the app asks
 * for settles `disconnect` instead.
 */
export interface ConnectionReport {
  status: 'connecting' | 'connected' | 'disconnected';
  address: string;
}

export type SubscriptionReport = { status: 'subscribed' } | { status: 'subscribedResult'; value: Uint8Array };

export interface GattCharacteristic {
  uuid: string;
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

export interface BleFailure {
  /** A short machine word: "connect", "timeout", "read", "write", "enable", ... */
  error: string;
  message: string;
  address?: string;
}

export interface BleAttribute {
  service: string;
  characteristic: string;
}

export interface Ble {
  isInitialized(): Promise<boolean>;
  /**
   * Brings the central up; with `request` it asks the user to switch Bluetooth on. Reports
   * the radio's state now and on every later change.
   */
  initialize(options: { request: boolean }, onState: (state: BleRadioState) => void): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Asks for Bluetooth to be switched on; settles when it is on or the request failed. */
  enable(): Promise<void>;
  isScanning(): Promise<boolean>;
  /**
   * Starts a scan; settles once it runs (or failed to start). Results, and the end of the
   * scan, come as reports.
   */
  startScan(
    options: { services: string[]; allowDuplicates: boolean },
    onReport: (report: ScanReport) => void,
  ): Promise<void>;
  /** Stops the scan; settles with the central's "scanStopped" confirmation. */
  stopScan(): Promise<void>;
  /**
   * Connects, giving up after `timeoutMs`. Reports "connecting" at once, then "connected",
   * and later "disconnected" if the link is lost; a failed or timed-out request calls
   * `onFailure` once and nothing after it.
   */
  connect(
    address: string,
    options: { timeoutMs: number },
    onReport: (report: ConnectionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void;
  isConnected(address: string): Promise<boolean>;
  /** Discovers the services of a connected peripheral (the central's cache is kept). */
  discover(address: string): Promise<GattService[]>;
  read(address: string, attribute: BleAttribute): Promise<Uint8Array>;
  /** Writes with response: settles when the peripheral has acknowledged. */
  write(address: string, attribute: BleAttribute, value: Uint8Array): Promise<void>;
  /** Subscribes: reports "subscribed" first, then one "subscribedResult" per notification. */
  subscribe(
    address: string,
    attribute: BleAttribute,
    onReport: (report: SubscriptionReport) => void,
    onFailure: (failure: BleFailure) => void,
  ): void;
  /** Ends the link; settles when it is down. */
  disconnect(address: string): Promise<void>;
  /** Releases what the central holds for the peripheral; safe on a link already down. */
  close(address: string): Promise<void>;
}

export function bleFailure(error: string, message: string, address?: string): BleFailure {
  return address === undefined ? { error, message } : { error, message, address };
}

/** A rejection reason as a `BleFailure`, whatever the adapter threw. */
export function asBleFailure(reason: unknown, error: string, address?: string): BleFailure {
  if (typeof reason === 'object' && reason !== null && 'error' in reason && 'message' in reason) {
    return reason as BleFailure;
  }
  const message = reason instanceof Error ? reason.message : String(reason);
  return bleFailure(error, message, address);
}
