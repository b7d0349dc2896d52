/**
 * `BluetoothService`: the app's one owner of the Bluetooth LE central. It brings the
 * central up, scans, connects to the paired pillow, checks that it is a pillow, runs the
 * collection exchange and ends every connection the same way, whatever happened.
 */
import type { LocalStore } from '../app/localStore';
import { StoreKey, addressSuffixKey } from '../app/storeKeys';
import { asBleFailure, type Ble, type BleDeviceReport, type ConnectionReport, type ScanReport, type SubscriptionReport } from '../platform/ble';
import type { Ui } from '../platform/ui';
import { Download } from './download';
import { Exchange } from './exchange';
import { ReceiveProgress, receivingText } from './receiveProgress';
import { SCAN_STOP_MS } from './scanTiming';
import { LINK_ACTION, LinkEvent, type LinkEventName, type LinkLogService } from './linkLog';
import {
  BATTERY_LEVEL,
  FIRMWARE_REVISION,
  PILLOW_DATA,
  SEND_RECORDS_FRAME,
  SYSTEM_ID,
  UNBIND_FRAME,
  addressFromSystemId,
  identityFrame,
  isIosIdentifier,
  offersPillowData,
  pendingBytes,
  setDateFrame,
  setTimeFrame,
} from './protocol';

export const NOT_FOUND_MS = 10000;
export const CONNECTION_CHECK_MS = 1000;
export const SWITCH_ON_FALLBACK_MS = 5000;
export const CONNECT_TIMEOUT_MS = 10000;
/**
 * No notification for this long while records are awaited: the stream has stalled with
 * the link still up, and the collection ends with what it has (the overlay would stay up
 * for good, and every later collection would wait behind this connection).
 */
export const STREAM_STALL_MS = 10000;
/** A battery below this level, percent, is reported to the user. */
export const LOW_BATTERY = 50;

const HOME = '返回首页';

export type LinkBroadcast = 'bleDone' | 'scroll.refreshComplete';

export interface BluetoothServiceOptions {
  store: LocalStore;
  ble: Ble;
  ui: Ui;
  logService: LinkLogService;
  broadcast: (event: LinkBroadcast) => void;
  now: () => Date;
  /** The phone's device identifier, for the identity frame. */
  deviceId: () => Promise<string>;
  /** The request time of the collection the user started last, if any. */
  requestTime: () => string | undefined;
}

export type ScanObserver = (device: BleDeviceReport) => void;

type Timer = ReturnType<typeof setTimeout>;

export class BluetoothService {
  /** The last device report of the scan. */
  lastScanResult: BleDeviceReport | undefined;

  private readonly observers: ScanObserver[] = [];
  private scanStopTimer: Timer | undefined;
  private checkTimer: Timer | undefined;
  private notFoundTimer: Timer | undefined;
  private stallTimer: Timer | undefined;
  private readonly download: Download;
  /** The address of the connection under way, from `connect` until it is closed. */
  private linkAddress: string | undefined;
  /** The download's overlay: up from the start of the exchange until something hides it. */
  private receiving = { shown: false, expected: undefined as number | undefined };

  constructor(private readonly o: BluetoothServiceOptions) {
    this.download = new Download(o.store, o.now);
  }

  /** Starts a collection: central up, Bluetooth on, then the paired pillow or a scan. */
  async connectDevice(): Promise<void> {
    const { ble } = this.o;
    try {
      if (!(await ble.isInitialized())) {
        await ble.initialize({ request: true }, (state) => {
          if (state === 'enabled') this.connectPaired();
        });
        return;
      }
      if (await ble.isEnabled()) return this.afterSwitchedOn();
    } catch (failure) {
      return this.disconnectProcedure(asBleFailure(failure, 'initialize').address);
    }
    let continued = false;
    const proceed = () => {
      if (continued) return;
      continued = true;
      void this.afterSwitchedOn();
    };
    const fallback = setTimeout(proceed, SWITCH_ON_FALLBACK_MS);
    ble.enable().then(
      () => {
        clearTimeout(fallback);
        proceed();
      },
      (failure: unknown) => this.disconnectProcedure(asBleFailure(failure, 'enable').address),
    );
  }

  /** Makes sure that a scan runs, switching Bluetooth on first when it is off. */
  async scanning(): Promise<void> {
    const { ble } = this.o;
    let on: boolean;
    try {
      on = await ble.isEnabled();
    } catch (failure) {
      return this.disconnectProcedure(asBleFailure(failure, 'isEnabled').address);
    }
    if (on) return this.scanUnlessRunning();
    return ble.enable().then(
      () => this.afterSwitchedOn(),
      (failure: unknown) => this.disconnectProcedure(asBleFailure(failure, 'enable').address),
    );
  }

  /** Registers for scan results; gives the way to stop listening. */
  observeDevice(observer: ScanObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Connects to a pillow; fulfilled when this connection reports that it is connected. */
  connect(address: string): Promise<void> {
    this.o.ui.showLoading({ title: '设备', spinner: true, text: '连接' });
    this.linkAddress = address;
    return new Promise((resolve) => {
      this.o.ble.connect(
        address,
        { timeoutMs: CONNECT_TIMEOUT_MS },
        (report) => this.onConnectionReport(report, resolve),
        () => this.onConnectFailed(address),
      );
    });
  }

  // ---- the collection flow ----

  private async afterSwitchedOn(): Promise<void> {
    if (this.pairedAddress() !== undefined) return this.connectPaired();
    return this.scanUnlessRunning();
  }

  /**
   * Connects to the paired pillow. Both the radio's "enabled" report and the switch-on
   * step lead here; a connection already under way is not started twice.
   */
  private connectPaired(): void {
    const address = this.pairedAddress();
    if (address === undefined || this.linkAddress !== undefined) return;
    void this.connect(address);
  }

  private pairedAddress(): string | undefined {
    const address = this.o.store.get<unknown>(StoreKey.BleAddress);
    return typeof address === 'string' && address !== '' ? address : undefined;
  }

  private onConnectionReport(report: ConnectionReport, connected: () => void): void {
    void this.stopScanIfRunning();
    const { address } = report;
    switch (report.status) {
      case 'connecting':
        clearTimeout(this.notFoundTimer);
        this.notFoundTimer = setTimeout(() => this.notFound(address), NOT_FOUND_MS);
        return;
      case 'connected':
        clearTimeout(this.checkTimer);
        this.o.store.set(StoreKey.BleAddress, address);
        clearTimeout(this.notFoundTimer);
        connected();
        this.checkTimer = setTimeout(() => this.checkConnection(address), CONNECTION_CHECK_MS);
        return;
      case 'disconnected':
        if (this.o.store.get(StoreKey.unpaired) !== undefined) {
          this.o.store.remove(StoreKey.unpaired);
          this.linkEnded(address);
          this.alert('解绑成功！');
        } else {
          this.close(address);
        }
        return;
    }
  }

  private notFound(address: string): void {
    this.alert('没有找到你的枕头', '请确保枕头在附近广播后再试');
    this.disconnectProcedure(address);
    this.log('notFoundTimeout');
  }

  private onConnectFailed(address: string): void {
    this.o.store.remove(StoreKey.unpaired);
    clearTimeout(this.notFoundTimer);
    this.o.ui.hideLoading();
    this.alert('没有找到你的设备！');
    this.log('connectError');
    this.close(address);
  }

  private checkConnection(address: string): void {
    this.o.ble.isConnected(address).then(
      (connected) => {
        if (connected) return this.discover(address);
        this.close(address);
        this.o.ui.hideLoading();
        this.alert('设备断开，原因未明！');
        this.log('disconnectedUnexpectedly');
      },
      () => this.disconnectProcedure(address),
    );
  }

  private discover(address: string): void {
    this.o.ble.discover(address).then(
      (services) => {
        if (offersPillowData(services)) {
          this.o.ui.hideLoading();
          this.exchange(address);
          return;
        }
        this.alert('发现错误', '您的手机可能与枕头不兼容，请联系鹭眠公司！');
        this.disconnectProcedure(address);
        this.log('discoverWrong');
      },
      () => {
        this.log('discoveredError');
        this.disconnectProcedure(address);
      },
    );
  }

  // ---- the collection exchange ----

  private exchange(address: string): void {
    const { store, ble } = this.o;
    if (isIosIdentifier(address) && store.get(addressSuffixKey(address)) === undefined) {
      return this.learnDeviceAddress(address);
    }
    if (store.get(StoreKey.unpaired) !== undefined) {
      store.remove(StoreKey.BleAddress);
      // The pillow drops the link on the unbind frame; a failed write changes nothing.
      ble.write(address, PILLOW_DATA, Uint8Array.from(UNBIND_FRAME)).catch(() => {});
      return;
    }
    this.o.ui.showLoading({ text: receivingText() });
    this.receiving = { shown: true, expected: undefined };
    const moment = this.o.now();
    const subscription = { sendRequested: false, ended: false };
    void new Exchange(ble, address)
      .write(PILLOW_DATA, setTimeFrame(moment))
      .write(PILLOW_DATA, setDateFrame(moment))
      .write(PILLOW_DATA, async () => identityFrame(await this.o.deviceId().catch(() => '')))
      .read(FIRMWARE_REVISION, (value) => store.set(StoreKey.swrevs, new TextDecoder().decode(value)))
      .read(PILLOW_DATA, (value) => {
        store.set(StoreKey.pointer, Array.from(value));
        this.receiving.expected = pendingBytes(value);
      })
      .read(BATTERY_LEVEL, (value) => this.batteryRead(value))
      .subscribe(PILLOW_DATA, (report) => this.onStream(address, report, subscription), {
        writeFailed: () => this.disconnectProcedure(address),
        readFailed: () => {
          // Waiting for the pillow to drop the link could leave the overlay up for good.
          this.log('readError');
          this.disconnectProcedure(address);
        },
        subscribeFailed: () => this.disconnectProcedure(address),
      });
  }

  private batteryRead(value: Uint8Array): void {
    if (value.length === 0) throw new Error('empty battery level');
    const level = value[0];
    this.o.store.set(StoreKey.battery, level);
    if (level < LOW_BATTERY) {
      this.o.ui.hideLoading();
      this.receiving.shown = false;
      this.alert(`枕头电量低于${level}%，请更换电池`, undefined, '接收数据');
      this.log('batteryAlarm');
    }
  }

  private onStream(
    address: string,
    report: SubscriptionReport,
    subscription: { sendRequested: boolean; ended: boolean; progress?: ReceiveProgress },
  ): void {
    if (report.status === 'subscribed') {
      if (subscription.sendRequested) return;
      subscription.sendRequested = true;
      subscription.progress = new ReceiveProgress(this.receiving.expected);
      this.download.begin();
      this.watchStream(address, subscription);
      this.o.ble
        .write(address, PILLOW_DATA, Uint8Array.from(SEND_RECORDS_FRAME))
        .catch(() => this.disconnectProcedure(address));
      return;
    }
    if (subscription.ended) return;
    const outcome = this.download.handle(report.value);
    if (outcome !== 'end' && outcome !== 'refused') {
      if (outcome === 'appended') this.showProgress(subscription.progress?.add(report.value.length));
      return this.watchStream(address, subscription);
    }
    clearTimeout(this.stallTimer);
    subscription.ended = true;
    if (outcome === 'refused') {
      this.download.decodeAndStore({ trim: false });
      this.disconnectProcedure(address);
      this.o.ui.hideLoading();
      this.alert('你无权连接设备！');
      this.log('unauthorized');
      this.o.store.remove(StoreKey.BleAddress);
    } else {
      this.download.decodeAndStore({ trim: true });
      this.disconnectProcedure(address);
      this.o.ui.hideLoading();
      this.log('dataReceived');
      this.alert('数据接收成功！');
    }
  }

  /** A new share received, on the download's overlay while it is up (a low battery took it down). */
  private showProgress(percent: number | undefined): void {
    if (percent !== undefined && this.receiving.shown) this.o.ui.showLoading({ text: receivingText(percent) });
  }

  /** (Re)starts the stall watch of the stream under way. */
  private watchStream(address: string, subscription: { ended: boolean }): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      if (subscription.ended) return;
      subscription.ended = true;
      this.disconnectProcedure(address);
      this.alert('设备断开，原因未明！');
      this.log('disconnectedUnexpectedly');
    }, STREAM_STALL_MS);
  }

  private learnDeviceAddress(address: string): void {
    const { store, ble } = this.o;
    ble.read(address, SYSTEM_ID).then(
      (value) => {
        const deviceAddress = addressFromSystemId(value);
        if (deviceAddress === null) throw new Error('short System ID');
        store.set(addressSuffixKey(address), deviceAddress);
        this.log('iosAddressLearnt');
        store.remove(StoreKey.BleAddress);
        this.disconnectProcedure(address);
        this.o.broadcast('scroll.refreshComplete');
      },
    ).catch(() => {
      this.log('readError');
      this.disconnectProcedure(address);
    });
  }

  // ---- scanning ----

  private async scanUnlessRunning(): Promise<void> {
    const { ble } = this.o;
    try {
      if (await ble.isScanning()) return;
      await ble.startScan({ services: [], allowDuplicates: true }, (report) => this.onScanReport(report));
    } catch (failure) {
      return this.disconnectProcedure(asBleFailure(failure, 'startScan').address);
    }
    clearTimeout(this.scanStopTimer);
    this.scanStopTimer = setTimeout(() => void this.stopScanIfRunning(), SCAN_STOP_MS);
  }

  private onScanReport(report: ScanReport): void {
    if (report.status === 'scanResult') {
      this.lastScanResult = report.device;
      for (const observer of [...this.observers]) observer(report.device);
    } else if (report.status === 'scanStopped') {
      clearTimeout(this.scanStopTimer);
    }
  }

  private async stopScanIfRunning(): Promise<void> {
    const { ble } = this.o;
    try {
      if (!(await ble.isScanning())) return;
      await ble.stopScan();
      clearTimeout(this.scanStopTimer);
    } catch (failure) {
      this.disconnectProcedure(asBleFailure(failure, 'stopScan').address);
    }
  }

  // ---- ending a connection ----

  /** Ends a connection: "bleDone" to every screen, then disconnect and close. */
  private disconnectProcedure(address: string | undefined): void {
    // Whole records only, before the screens read the lists on "bleDone".
    this.download.settle();
    this.o.broadcast('bleDone');
    if (address === undefined) {
      this.o.ui.hideLoading();
      return;
    }
    this.o.ble.disconnect(address).then(
      () => this.close(address),
      () => {
        this.o.ui.hideLoading();
        this.log('disconnectError');
        this.close(address);
      },
    );
  }

  private close(address: string): void {
    this.linkEnded(address);
    const hide = () => this.o.ui.hideLoading();
    this.o.ble.close(address).then(hide, hide);
  }

  /**
   * The connection under way has ended, whichever way. An unpairing that was under way
   * on it is over too: left set, it would turn the next collection into an unpairing.
   */
  private linkEnded(address: string): void {
    if (address !== this.linkAddress) return;
    clearTimeout(this.stallTimer);
    this.download.settle();
    this.receiving.shown = false;
    this.linkAddress = undefined;
    this.o.store.remove(StoreKey.unpaired);
  }

  private alert(title: string, text?: string, button = HOME): void {
    void this.o.ui.alert(text === undefined ? { title, button } : { title, text, button });
  }

  private log(event: LinkEventName): void {
    const [status, description] = LinkEvent[event];
    this.o.logService.addLog(LINK_ACTION, status, this.o.requestTime() ?? '', description);
  }
}
