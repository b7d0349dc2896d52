/*
 * Plays the phone's side against a simulated pillow: command frames go in through write,
 * notifications are pulled one at a time, and the joined bytes are compared with the pillow's
 * memory. What a phone has already received is remembered under its identity, so repeated
 * downloads within a test build on each other and their order matters. Each test makes its own
 * pillows, by default with the same seed and clock, which is why two of them can be expected to
 * hold equal bytes.
 */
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
import { MemoryLedger, PillowReadError, SimulatedPillow, type PillowOptions } from './pillow';

const END = [0xaa, 0xaa, 0x55, 0x55];
/**
 * Byte 0 must be 1 or the frame is ignored. Byte 1 picks the command: 2 sets the time, 3 the date,
 * 6 starts a download, 9 drops the link and 10 names the phone.
 */
const write = (p: SimulatedPillow, ...frame: number[]) => p.write(PILLOW_SERVICE, PILLOW_DATA, Uint8Array.from(frame));

/** Everything the pillow hands out for one download, until it has nothing left or drops the link. */
function download(p: SimulatedPillow, identity = [1, 2, 3, 4]): { notes: Uint8Array[]; dropped: boolean } {
  // The identity goes first: starting a download looks up how far the last named phone has come.
  write(p, 1, 10, ...identity);
  write(p, 1, 6);
  const notes: Uint8Array[] = [];
  for (;;) {
    const next = p.nextNotification();
    // A stalled pillow also gives undefined, so a stall would look like a finished download here.
    if (next === undefined) return { notes, dropped: false };
    if (next === 'drop') return { notes, dropped: true };
    notes.push(next);
  }
}

/**
 * Flattening makes comparisons independent of where the notifications were cut.
 */
const joined = (notes: Uint8Array[]) => notes.flatMap((n) => [...n]);
/** A pillow whose clock shows 08:00 until a phone sets it. */
const pillow = (options: PillowOptions = {}) => new SimulatedPillow({ seed: 2, clock: new Date(2026, 11, 30, 8), ...options });

function pendingRecords(p: SimulatedPillow): number {
  const pointer = p.read(PILLOW_SERVICE, PILLOW_DATA);
  const head = (pointer[2] << 8) | pointer[3];
  const tail = (pointer[4] << 8) | pointer[5];
  // Adding the ring size keeps the difference positive when the tail has wrapped: head 65530 and
  // tail 20 give 26.
  return (tail - head + 0x10000) % 0x10000;
}

const minutesOf = (hhmm: number) => Math.floor(hhmm / 100) * 60 + (hhmm % 100);

/** The day (yyyymmdd) and time (hhmm) of the last sample in a memory: its last date and time records. */
function lastSampleTime(memory: Uint8Array): [number, number] {
  let day = 0;
  let time = 0;
  for (let i = 0; i < memory.length; i += 4) {
    // The top three bits give the record type. Two types hold hour and minute in bytes 1 and 2;
    // type 0 holds the hour in byte 0, where values from 24 up are not hours and are skipped.
    const type = memory[i] & 0xe0;
    // Day, month and year since 2000 follow the type byte, so 2, 1, 26 becomes 20260102.
    if (type === 0x60) day = (2000 + memory[i + 3]) * 10000 + memory[i + 2] * 100 + memory[i + 1];
    else if (type === 0x40 || type === 0xa0) time = memory[i + 1] * 100 + memory[i + 2];
    else if (type === 0x00 && (memory[i] & 0x3f) < 24) time = (memory[i] & 0x3f) * 100 + memory[i + 1];
  }
  return [day, time];
}

describe('SimulatedPillow', () => {
  it('advertises a pillow name and a 17- and a 36-character identifier', () => {
    const p = pillow();
    // Seed 2 gives 1000 + 15838 % 9000, so the name is DORVEL7838.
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
    // Bytes 3 and 4 are fixed filler between the address halves, so they are left out.
    expect([7, 6, 5, 2, 1, 0].map((i) => id[i].toString(16).padStart(2, '0')).join(':')).toBe('c4:be:84:1a:2b:3c');
    expect(p.read(PILLOW_SERVICE.toUpperCase(), PILLOW_DATA)).toHaveLength(6);
  });

  it("tells in its pointer how many records the phone has still to get", () => {
    const p = pillow({ faults: { dropAfterNotifications: 10 } });
    write(p, 1, 10, 1, 2, 3, 4);
    expect(pendingRecords(p)).toBe(p.memory().length / 4);
    download(p);
    // Ten 20-byte notifications: fifty records went out.
    expect(pendingRecords(p)).toBe(p.memory().length / 4 - 50);
    // A phone never seen before has no sent point, so everything is pending again.
    write(p, 1, 10, 9, 9, 9, 9);
    expect(pendingRecords(p)).toBe(p.memory().length / 4);
  });

  it('sends its memory in 20-byte notifications ending with the end marker, and keeps it', () => {
    const p = pillow();
    const { notes } = download(p);
    expect(notes.slice(0, -1).every((n) => n.length <= 20)).toBe(true);
    // The two exceptions are a shorter last piece of memory and the four-byte end marker.
    expect(notes.filter((n) => n.length !== 20).length).toBeLessThanOrEqual(2);
    expect([...notes.at(-1)!]).toEqual(END);
    expect(joined(notes.slice(0, -1))).toEqual([...p.memory()]);
    expect(p.memory().length).toBeGreaterThan(0);
  });

  // The cases sit around the day's edges. At 12:00 the memory ends before minute 721, just past
  // noon, so a further noon-to-noon day is opened for a single minute.
  it.each([
    ['07:58', [7, 58], [20260102, 758]],
    ['00:05', [0, 5], [20260102, 5]],
    ['12:00', [12, 0], [20260102, 1200]],
    ['23:10, the evening included', [23, 10], [20260102, 2310]],
  ] as const)('holds no minute later than the time the phone set: %s', (_, [hour, minute], [day, hhmm]) => {
    const p = pillow();
    write(p, 1, 2, 0, hour, minute, 30);
    // The year is sent low byte first: 0x07ea is 2026.
    write(p, 1, 3, 0xea, 7, 1, 2);
    const [lastDay, lastTime] = lastSampleTime(p.memory());
    expect(lastDay).toBe(day);
    expect(lastTime).toBeLessThanOrEqual(hhmm);
    // Ten minutes at the most between samples: the memory runs right up to the clock.
    expect(minutesOf(hhmm) - minutesOf(lastTime)).toBeLessThan(10);
  });

  it('keeps what it sent each phone in its ledger, so a pillow rebuilt on it sends only what is new', () => {
    const ledger = new MemoryLedger();
    const first = pillow({ ledger });
    const memory = [...first.memory()];
    expect(joined(download(first).notes)).toEqual([...memory, ...END]);
    // The page reloads: a new pillow object on the same ledger.
    const again = pillow({ ledger });
    // Same seed and clock rebuild the same samples, so the stored point falls at the end of memory
    // and only the marker is left.
    expect(joined(download(again).notes)).toEqual(END);
    write(again, 1, 2, 0, 11, 30, 0);
    const later = joined(download(again).notes);
    expect(later.slice(-4)).toEqual(END);
    // The date is unchanged, so the memory still starts at the same noon and the old bytes are its
    // beginning.
    expect([...memory, ...later.slice(0, -4)]).toEqual([...again.memory()]);
    // A pillow on a ledger of its own sends everything.
    expect(joined(download(pillow()).notes)).toEqual([...memory, ...END]);
  });

  it('sets its clock from the phone, and its memory then ends on the morning of that day', () => {
    const p = pillow();
    write(p, 1, 2, 0, 7, 58, 3);
    write(p, 1, 3, 0xea, 7, 1, 2);
    expect(p.clock()).toEqual({ date: { year: 2026, month: 1, day: 2 }, time: [7, 58, 3] });
    // 400 bytes are 100 whole records, so the loop below stays on record boundaries.
    const last = p.memory().subarray(-400);
    // The last date record in memory is the clock's day.
    const dates: number[][] = [];
    for (let i = 0; i < last.length; i += 4) if (last[i] === 0x60) dates.push([...last.subarray(i + 1, i + 4)]);
    expect(dates.at(-1)).toEqual([2, 1, 26]);
    // Month 13 is out of range, so the frame leaves the date as it was.
    write(p, 1, 3, 0xea, 7, 13, 2);
    expect(p.clock().date).toEqual({ year: 2026, month: 1, day: 2 });
  });

  it('sends a phone only what it has not had, resuming after a dropped link at the last whole record', () => {
    const p = pillow({ notificationSize: 18, faults: { dropAfterNotifications: 10 } });
    const first = download(p);
    expect(first.dropped).toBe(true);
    expect(first.notes).toHaveLength(10);
    // The pillow copies its fault options, so the switch must be changed on `p.faults`. Left on,
    // it would drop the next download too, as notifications are counted afresh each time.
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
    // The window has moved on a day and lost its oldest records, so the new bytes are matched from
    // the end. Resuming works by sample minute, not by position, for the same reason.
    expect(next).toEqual([...newMemory.slice(newMemory.length - (next.length - 4)), ...END]);
    expect(next.length).toBeGreaterThan(2000);
    expect(next.length).toBeLessThan(newMemory.length);
  });

  it('refuses a phone with the refusal marker, and drops the link on unbinding', () => {
    const refusing = pillow({ refuse: (identity) => identity[0] !== 0x3f });
    // A refused phone gets this marker alone, with no end marker after it.
    expect(download(refusing).notes.map((n) => [...n])).toEqual([[0xe7, 0xab, 0xe7, 0xab]]);
    expect(joined(download(refusing, [0x3f, 0, 0, 0]).notes).slice(-4)).toEqual(END);
    // The pillow only reports the drop; closing the link is up to the caller.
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
    // Without the service the read falls through to the error for unknown attributes.
    expect(() => p.read(PILLOW_SERVICE, PILLOW_DATA)).toThrow(PillowReadError);
  });
});
