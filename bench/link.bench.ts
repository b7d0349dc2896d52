/*
 * Measures the app's own share of a pillow download, with in-memory storage and a simulated pillow
 * in place of a radio. One figure hands a Download the same 20-byte notification again and again
 * while its stored buffers already hold 64 KB or more. The other runs a whole connection through
 * BluetoothService and divides the elapsed time by the airtime those bytes would take. Both draw
 * their bytes from records64k.
 */
import { SimulatedPillow, makeNights } from '../pillow';
import { ByteList } from '../src/app/byteList';
import { LocalStore } from '../src/app/localStore';
import { StoreKey } from '../src/app/storeKeys';
import { BluetoothService } from '../src/link/bluetoothService';
import { Download } from '../src/link/download';
import { RecordingUi } from '../src/platform/fake/recordingUi';
import { MemoryKv } from '../src/platform/memory/memoryKv';
import { SimulatedCentral } from '../src/platform/simulated/simulatedCentral';
import { fmt, medianPerCallMs, type Figure } from './harness';

const KB64 = 64 * 1024;
/** The shortest BLE connection interval: one 20-byte notification each is the fastest airtime. */
const MIN_INTERVAL_MS = 7.5;

/** 64 KB of the simulated pillow's records, whole records only. */
function records64k(): Uint8Array {
  const nights = makeNights({ seed: 9, nights: 20, endDate: '20261230' });
  // Records are 4 bytes and 65,536 is a multiple of 4, so both cuts fall on record boundaries when
  // the source holds whole records.
  return nights.slice(nights.length - 4 - KB64, nights.length - 4);
}

const notification = Uint8Array.from({ length: 20 }, (_, i) => 0x40 + i);

export const linkFigures: Figure[] = [
  {
    name: 'ingest-per-notification',
    measure() {
      const store = new LocalStore(new MemoryKv());
      const before = records64k();
      const raw = new ByteList(makeNights({ seed: 9, nights: 3, endDate: '20261101' }).subarray(0, 8192));
      raw.append(before);
      store.set(StoreKey.rawdata, raw);
      store.set(StoreKey.updata, new ByteList(before));
      const download = new Download(store, () => new Date());
      download.begin();
      // With 50 calls a sample, the warm-up and 21 samples make 1,100 calls.
      const value = medianPerCallMs(() => download.handle(notification), 50);

      const plainRaw = Array.from(raw.view());
      const plainUp = Array.from(before);
      // This baseline overwrites the same two store keys, so it has to run after the Download is
      // measured.
      const naive = medianPerCallMs(() => {
        plainRaw.push(...notification);
        plainUp.push(...notification);
        store.set(StoreKey.rawdata, plainRaw);
        store.set(StoreKey.updata, plainUp);
      }, 3);
      return {
        value,
        unit: 'ms',
        budget: 'at most 0.075 ms, 1 % of a 7.5 ms connection interval',
        ok: value <= 0.075,
        note: `naive JSON number lists ${fmt(naive)} ms`,
      };
    },
  },
  {
    name: 'download-64k-overhead',
    async measure() {
      const memory = records64k();
      const pillow = new SimulatedPillow({ memory });
      // A zero interval takes the radio's pacing out, leaving the app's work to be timed; the
      // airtime is computed below instead.
      const central = new SimulatedCentral({ pillows: [pillow], connectionIntervalMs: 0 });
      const store = new LocalStore(new MemoryKv());
      const address = central.identifierOf(pillow);
      store.set(StoreKey.BleAddress, address);
      // The time from discovery on: the connection check before it is a wait, not work.
      let started = 0;
      // Bound because the wrapper calls it detached from `central`.
      const discover = central.discover.bind(central);
      central.discover = (a) => {
        started = performance.now();
        return discover(a);
      };
      // The promise exists before connecting starts, so a `bleDone` sent during connectDevice
      // still counts.
      let done!: () => void;
      const finished = new Promise<void>((resolve) => (done = resolve));
      const service = new BluetoothService({
        store,
        ble: central,
        ui: new RecordingUi(),
        logService: { addLog: () => undefined },
        broadcast: (event) => event === 'bleDone' && done(),
        now: () => new Date(2026, 11, 30, 8, 0),
        deviceId: async () => '3f2a9c01-7d4e',
        requestTime: () => undefined,
      });
      await service.connectDevice();
      await finished;
      const appMs = performance.now() - started;
      // 65,536 / 20 rounds up to 3,277, plus one is 3,278 notifications, or 24,585 ms of airtime;
      // the 0.01 budget thus allows about 246 ms.
      const notifications = Math.ceil(memory.length / 20) + 1;
      const airtimeMs = notifications * MIN_INTERVAL_MS;
      const value = appMs / airtimeMs;
      // Checked against the memory's length plus 4, so a fast run that stored too little does not
      // pass.
      const got = store.get<number[]>(StoreKey.updata)?.length ?? 0;
      return {
        value,
        unit: 'of airtime',
        budget: 'at most 0.01',
        ok: value <= 0.01 && got === memory.length + 4,
        note: `${fmt(appMs)} ms app-side against ${fmt(airtimeMs)} ms airtime (${notifications} notifications)`,
      };
    },
  },
];
