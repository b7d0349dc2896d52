/**
 * The scan list: the pillows heard by the scan, with their labels and signal icons,
 * and pairing or unpairing with one of them.
 */
import type { AppContext } from '../../app/appContext';
import { StoreKey, addressSuffixKey } from '../../app/storeKeys';
import type { BleDeviceReport } from '../../platform/ble';
import { SCAN_STOP_MS } from '../../link/scanTiming';
import { log, type HomeSession } from './session';
import { forgetRefusals } from './refusals';

export type SignalIcon = 'full' | 'medium' | 'low' | 'muted';

export interface ScanEntry extends BleDeviceReport {
  /** The label shown: the end of the device address. */
  macid: string;
  rssiicon: SignalIcon;
}

/** The names pillows advertise. */
const PILLOW_NAMES = ['VASKEL', 'DORVEL', 'LUMO'];
const IOS_ID_MIN = 21;

export function isPillowName(name: unknown): boolean {
  return typeof name === 'string' && PILLOW_NAMES.some((prefix) => name.startsWith(prefix));
}

/** The last five characters of the device address: learnt on iOS, else the identifier's own. */
export function labelOf(ctx: AppContext, id: string): string {
  const learnt = ctx.store.get<unknown>(addressSuffixKey(id));
  return (typeof learnt === 'string' ? learnt : id).slice(-5);
}

export function signalIcon(rssi: number): SignalIcon {
  const strength = Math.abs(rssi);
  if (strength < 60) return 'full';
  if (strength < 80) return 'medium';
  return strength < 95 ? 'low' : 'muted';
}

/** The scan list's part of the screen; `observe` starts listening, for the screen's lifetime. */
export function scanListOf(session: HomeSession) {
  const { ctx, scope, life } = session;
  let modal: { close(): void } | undefined;
  /** Which showing of the list the search hint belongs to. */
  let showings = 0;
  const link = () => ctx.bluetooth;

  function onDevice(device: BleDeviceReport): void {
    if (!isPillowName(device.name) || typeof device.address !== 'string') return;
    scope.equips = {
      ...scope.equips,
      [device.address]: { ...device, macid: labelOf(ctx, device.address), rssiicon: signalIcon(Number(device.rssi)) },
    };
  }

  function doRefresh(): void {
    const relabelled: Record<string, ScanEntry> = {};
    for (const [id, entry] of Object.entries(scope.equips)) relabelled[id] = { ...entry, macid: labelOf(ctx, id) };
    scope.equips = relabelled;
  }

  /**
   * Shows the list, searching: the scan starts half a second after the list opens (the
   * collection's own step) and runs for its time; until then an empty list is "searching".
   */
  function show(scanAfterMs: number): void {
    scope.equips = {};
    scope.scanListShown = true;
    scope.scanning = true;
    const showing = ++showings;
    life.timeout(() => {
      if (showing === showings) scope.scanning = false;
    }, scanAfterMs + SCAN_STOP_MS);
    modal?.close();
    const handle = ctx.ports.ui.openModal('scanList', scope);
    modal = handle;
    void handle.closed.then(() => {
      if (modal === handle) {
        modal = undefined;
        scope.scanListShown = false;
      }
    });
  }

  function closeNewTask(): void {
    const open = modal;
    modal = undefined;
    scope.scanListShown = false;
    open?.close();
    log(ctx, 'newTask', 11, '搜索不到设备');
  }

  /** Connects; once the link is made the list closes and the step is logged. */
  function connectThenClose(id: string, action: string, description: string): void {
    void link()
      ?.connect(id)
      .then(() => {
        if (!life.alive) return;
        closeNewTask();
        log(ctx, action, 1, description);
      });
  }

  async function showConfirm(id: string): Promise<void> {
    if (id.length >= IOS_ID_MIN && ctx.store.get(addressSuffixKey(id)) === undefined) {
      // This connection only learns the device address; the user taps again to pair.
      void link()?.connect(id);
      return;
    }
    const ok = await ctx.ports.ui.confirm({
      title: '蓝牙配对请求',
      text: '“' + labelOf(ctx, id) + '”想与您的手机配对',
      okText: '配对',
      cancelText: '取消',
    });
    if (!ok || !life.alive) return;
    // A pairing the user asks for asks the server afresh, even for a pillow it refused before.
    forgetRefusals(ctx);
    connectThenClose(id, 'pair', '请求配对');
  }

  async function showUnpair(id: string): Promise<void> {
    const name = scope.equips[id]?.name ?? '';
    const ok = await ctx.ports.ui.confirm({
      title: '蓝牙解绑请求',
      text: '“' + name + ' ' + labelOf(ctx, id) + '”将解绑！',
      okText: '解绑',
      cancelText: '取消',
      tone: 'danger',
    });
    if (!ok || !life.alive) return;
    ctx.store.set(StoreKey.unpaired, true);
    connectThenClose(id, 'unpair', '解绑成功');
  }

  function observe(): void {
    const bluetooth = link();
    if (bluetooth) life.add(bluetooth.observeDevice(onDevice));
    life.add(ctx.bus.on('scroll.refreshComplete', doRefresh));
    life.add(() => modal?.close());
  }

  return { observe, show, closeNewTask, showConfirm, showUnpair, doRefresh };
}
