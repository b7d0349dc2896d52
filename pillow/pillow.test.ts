import { describe, expect, it } from 'vitest';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  DEVICE_INFORMATION,
  FIRMWARE_REVISION,
  PILLOW_DATA,
  PILLOW_SERVICE,
  SYSTEM_ID,
} from './gatt';
import { PillowReadError, SimulatedPillow, type PillowOptions } from './pillow';

const END = [0xaa, 0xaa, 0x55, 0x55];
const write = (p: SimulatedPillow, ...frame: number[]) => p.write(PILLOW_SERVICE, PILLOW_DATA, Uint8Array.from(frame));

/** Everything the pillow hands out for one download, until it has nothing left or drops the link. */
function download(p: SimulatedPillow, identity = [1, 2, 3, 4]): { notes: Uint8Array[]; dropped: boolean } {
  write(p, 1, 10, ...identity);
  write(p, 1, 6);
  const notes: Uint8Array[] = [];
  for (;;) {
    const next = p.nextNotification();
    if (next === undefined) return { notes, dropped: false };
    if (next === 'drop') return { notes, dropped: true };
    notes.push(next);
  }
}

const joined = (notes: Uint8Array[]) => notes.flatMap((n) => [...n]);
const pillow = (options: PillowOptions = {}) => new SimulatedPillow({ seed: 2, clock: new Date(2026, 11, 30), ...options });

describe('SimulatedPillow', () => {
  it('advertises a pillow name and a 17- and a 36-character identifier', () => {
    const p = pillow();
    expect(p.name).toMatch(/^DORVEL\d{4}$/);
    expect(p.address).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(p.iosIdentifier).toHaveLength(36);
    for (const name of ['VASKEL-7', 'LUMO 2']) expect(pillow({ name }).name).toBe(name);
    expect(p.rssi).toBeLessThan(0);
  });

  it('answers the reads of the contract', () => {
    const p = pillow({ battery: 64, firmware: 'DORVEL-P2 V2.4.0', address: 'C4:BE:84:1A:2B:3C' });
    expect([...p.read(BATTERY_SERVICE, BATTERY_LEVEL)]).toEqual([64]);
    expect(new TextDecoder().decode(p.read(DEVICE_INFORMATION, FIRMWARE_REVISION))).toBe('DORVEL-P2 V2.4.0');
    const id = p.read('180A', '2A23');
    expect(id).toHaveLength(8);
    expect([7, 6, 5, 2, 1, 0].map((i) => id[i].toString(16).padStart(2, '0')).join(':')).toBe('c4:be:84:1a:2b:3c');
    const pointer = p.read(PILLOW_SERVICE.toUpperCase(), PILLOW_DATA);
    expect(pointer).toHaveLength(6);
    const head = (pointer[2] << 8) | pointer[3];
    const tail = (pointer[4] << 8) | pointer[5];
    expect((tail - head + 0x8000) % 0x8000).toBe(p.memory().length / 4);
  });

  it('sends its memory in 20-byte notifications ending with the end marker, and keeps it', () => {
    const p = pillow();
    const { notes } = download(p);
    expect(notes.slice(0, -1).every((n) => n.length <= 20)).toBe(true);
    expect(notes.filter((n) => n.length !== 20).length).toBeLessThanOrEqual(2);
    expect([...notes.at(-1)!]).toEqual(END);
    expect(joined(notes.slice(0, -1))).toEqual([...p.memory()]);
    expect(p.memory().length).toBeGreaterThan(0);
  });

  it('sets its clock from the phone, and its memory then ends on the morning of that day', () => {
    const p = pillow();
    write(p, 1, 2, 0, 7, 58, 3);
    write(p, 1, 3, 0xea, 7, 1, 2);
    expect(p.clock()).toEqual({ date: { year: 2026, month: 1, day: 2 }, time: [7, 58, 3] });
    const last = p.memory().subarray(-400);
    // The last date record in memory is the clock's day.
    const dates: number[][] = [];
    for (let i = 0; i < last.length; i += 4) if (last[i] === 0x60) dates.push([...last.subarray(i + 1, i + 4)]);
    expect(dates.at(-1)).toEqual([2, 1, 26]);
    write(p, 1, 3, 0xea, 7, 13, 2);
    expect(p.clock().date).toEqual({ year: 2026, month: 1, day: 2 });
  });

  it('sends a phone only what it has not had, resuming after a dropped link at the last whole record', () => {
    const p = pillow({ notificationSize: 18, faults: { dropAfterNotifications: 10 } });
    const first = download(p);
    expect(first.dropped).toBe(true);
    expect(first.notes).toHaveLength(10);
    p.faults.dropAfterNotifications = undefined;
    const rest = download(p);
    const memory = [...p.memory()];
    // 180 bytes went out; the phone keeps 45 whole records and gets the rest again from there.
    expect(joined(rest.notes)).toEqual([...memory.slice(180), ...END]);
    expect(joined(download(p).notes)).toEqual(END);
    // Another phone gets everything.
    expect(joined(download(p, [9, 9, 9, 9]).notes)).toEqual([...memory, ...END]);
    // A new day brings the records since.
    write(p, 1, 3, 0xea, 7, 12, 31);
    const next = joined(download(p).notes);
    const newMemory = [...p.memory()];
    expect(next).toEqual([...newMemory.slice(newMemory.length - (next.length - 4)), ...END]);
    expect(next.length).toBeGreaterThan(2000);
    expect(next.length).toBeLessThan(newMemory.length);
  });

  it('refuses a phone with the refusal marker, and drops the link on unbinding', () => {
    const refusing = pillow({ refuse: (identity) => identity[0] !== 0x3f });
    expect(download(refusing).notes.map((n) => [...n])).toEqual([[0xe7, 0xab, 0xe7, 0xab]]);
    expect(joined(download(refusing, [0x3f, 0, 0, 0]).notes).slice(-4)).toEqual(END);
    expect(write(pillow(), 1, 9, 0)).toBe('dropLink');
    expect(write(pillow(), 1, 6)).toBe('none');
  });

  it.each([
    ['battery', BATTERY_SERVICE, BATTERY_LEVEL],
    ['firmware', DEVICE_INFORMATION, FIRMWARE_REVISION],
    ['pointer', PILLOW_SERVICE, PILLOW_DATA],
    ['systemId', DEVICE_INFORMATION, SYSTEM_ID],
  ] as const)('fails a %s read when told to', (what, service, characteristic) => {
    expect(() => pillow({ faults: { failRead: what } }).read(service, characteristic)).toThrow(PillowReadError);
  });

  it('can lack the pillow data service', () => {
    const p = pillow({ faults: { noDataService: true } });
    expect(p.services().map((s) => s.uuid)).toEqual([DEVICE_INFORMATION, BATTERY_SERVICE]);
    expect(() => p.read(PILLOW_SERVICE, PILLOW_DATA)).toThrow(PillowReadError);
  });
});
