import { MINUTES_PER_DAY, dayNumber, wallDateOf, type WallDate } from './calendar';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  DEVICE_INFORMATION,
  FIRMWARE_REVISION,
  PILLOW_DATA,
  PILLOW_SERVICE,
  SYSTEM_ID,
  pillowServices,
  sameUuid,
  type PillowService,
} from './gatt';
import { memoryImage, type MemoryImage } from './memory';
import { END_MARKER, REFUSAL_MARKER, clamp } from './records';

/** Faults to switch on for tests and demos; they may be changed at any time. */
export interface PillowFaults {
  /** Connection requests are never answered. */
  neverAnswer?: boolean;
  /** The pillow data service is missing from the GATT table. */
  noDataService?: boolean;
  /** The link drops after this many record notifications of a download. */
  dropAfterNotifications?: number;
  /** The pillow sends nothing more after this many record notifications of a download, keeping the link up. */
  stallAfterNotifications?: number;
  /** Reads of this attribute fail. */
  failRead?: 'battery' | 'firmware' | 'pointer' | 'systemId';
}

export interface PillowOptions {
  /** Advertised name; "DORVEL" and four digits by default ("VASKEL…", "LUMO…" work too). */
  name?: string;
  /** The 17-character device address; derived from the seed by default. */
  address?: string;
  rssi?: number;
  seed?: number;
  /** Nights held in memory (7 by default). */
  nights?: number;
  /**
   * The pillow's clock until a phone sets it (now by default), as the phone's calendar
   * and wall clock show it. The memory holds the minutes up to the clock's, never later.
   */
  clock?: Date;
  /** Bytes per notification (20 by default). */
  notificationSize?: number;
  /** Battery level, percent. */
  battery?: number;
  firmware?: string;
  /** Refuses phones: all of them, or those for which this says so (given the phone's identity bytes). */
  refuse?: boolean | ((identity: readonly number[]) => boolean);
  faults?: PillowFaults;
  /** Fixed memory contents instead of the seeded nights. */
  memory?: Uint8Array;
  /** Where the pillow keeps how far each phone's downloads have come (memory by default). */
  ledger?: SentLedger;
}

/** How far a phone's downloads have come: the last sample it got and how many of its records. */
export interface SentPoint {
  minute: number;
  records: number;
}

/**
 * The pillow's own record of what it has sent each phone (told apart by its identity),
 * kept as the firmware keeps its pointers: a phone that restarts is not sent again what
 * it already has.
 */
export interface SentLedger {
  get(phone: string): SentPoint | undefined;
  set(phone: string, point: SentPoint): void;
}

/** A ledger that lasts as long as the pillow object. */
export class MemoryLedger implements SentLedger {
  private readonly points = new Map<string, SentPoint>();
  get(phone: string): SentPoint | undefined {
    return this.points.get(phone);
  }
  set(phone: string, point: SentPoint): void {
    this.points.set(phone, point);
  }
}

/** What a write did besides being acknowledged. */
export type WriteEffect = 'none' | 'dropLink';

export class PillowReadError extends Error {}

/**
 * Ring-buffer size of the memory, in records: the pointer's 16-bit positions wrap at it,
 * so the records a phone has still to get are (tail − head) mod 65536.
 */
const RING_RECORDS = 0x10000;

/**
 * A simulated pillow: its advertising, its GATT table, its memory and the firmware's
 * answers to the phone. It is passive: a central asks it to read, write and hand over
 * its next notification, at the pace the central's link allows.
 *
 * Records stay in memory after sending. Each phone (told apart by its identity frame)
 * gets the records it has not had yet: everything on its first download, then what was
 * recorded since, resuming after the last whole record it received when a link dropped.
 * The pointer's head is where that phone's next download starts, its tail where the
 * firmware writes next.
 * The phone keeps the tail of earlier downloads and decodes it with the new records, so
 * sending it old records again would splice the past into the middle of its stream.
 */
export class SimulatedPillow {
  readonly name: string;
  readonly address: string;
  /** The 36-character identifier an iOS central gives this pillow. */
  readonly iosIdentifier: string;
  rssi: number;
  battery: number;
  readonly faults: PillowFaults;

  private readonly seed: number;
  private readonly nights: number;
  private readonly notificationSize: number;
  private readonly firmware: string;
  private readonly refuse: boolean | ((identity: readonly number[]) => boolean);
  private readonly fixedMemory: Uint8Array | undefined;
  private clockDate: WallDate;
  private clockTime: [number, number, number];
  private imageCache: { end: number; image: MemoryImage } | null = null;
  private identity: number[] = [0, 0, 0, 0];
  private outbox: Uint8Array[] = [];
  private readonly sent: SentLedger;
  private download: { phone: string; image: MemoryImage; first: number; delivered: number; notifications: number } | null =
    null;

  constructor(options: PillowOptions = {}) {
    this.seed = options.seed ?? 1;
    this.address = options.address ?? addressFromSeed(this.seed);
    this.name = options.name ?? `DORVEL${String(1000 + (Math.abs(this.seed * 7919) % 9000))}`;
    this.iosIdentifier = iosIdentifierOf(this.address);
    this.rssi = options.rssi ?? -58;
    this.battery = options.battery ?? 87;
    this.nights = options.nights ?? 7;
    this.notificationSize = Math.max(1, Math.floor(options.notificationSize ?? 20));
    this.firmware = options.firmware ?? 'DORVEL-P2 V2.3.1';
    this.refuse = options.refuse ?? false;
    this.faults = { ...options.faults };
    this.fixedMemory = options.memory;
    const clock = options.clock ?? new Date();
    this.clockDate = wallDateOf(clock);
    this.clockTime = [clock.getHours(), clock.getMinutes(), clock.getSeconds()];
    this.sent = options.ledger ?? new MemoryLedger();
  }

  /** The stored records: the last nights, up to the clock's minute. */
  memory(): Uint8Array {
    return this.image().bytes;
  }

  private image(): MemoryImage {
    if (this.fixedMemory) {
      // Fixed contents have no samples to follow: each record counts as its own.
      const minutes = Int32Array.from({ length: Math.floor(this.fixedMemory.length / 4) }, (_, i) => i);
      return { bytes: this.fixedMemory, minutes };
    }
    // The minute the clock shows has been sampled; the next one has not.
    const endMinute = this.clockTime[0] * 60 + this.clockTime[1] + 1;
    const end = dayNumber(this.clockDate) * MINUTES_PER_DAY + endMinute;
    if (this.imageCache?.end !== end) {
      const image = memoryImage({ seed: this.seed, nights: this.nights, endDate: this.clockDate, endMinute });
      this.imageCache = { end, image };
    }
    return this.imageCache.image;
  }

  /** The clock as last set: date and time of day. */
  clock(): { date: WallDate; time: [number, number, number] } {
    return { date: { ...this.clockDate }, time: [...this.clockTime] };
  }

  services(): PillowService[] {
    return pillowServices(!this.faults.noDataService);
  }

  read(service: string, characteristic: string): Uint8Array {
    const is = (s: string, c: string) => sameUuid(service, s) && sameUuid(characteristic, c);
    if (is(BATTERY_SERVICE, BATTERY_LEVEL)) return this.answer('battery', [clamp(this.battery, 0, 255)]);
    if (is(DEVICE_INFORMATION, FIRMWARE_REVISION)) return this.answer('firmware', [...new TextEncoder().encode(this.firmware)]);
    if (is(DEVICE_INFORMATION, SYSTEM_ID)) return this.answer('systemId', systemIdOf(this.address));
    if (is(PILLOW_SERVICE, PILLOW_DATA) && !this.faults.noDataService) return this.answer('pointer', this.pointer());
    throw new PillowReadError(`no readable attribute ${service}/${characteristic}`);
  }

  /** Handles a command frame written to the data characteristic. */
  write(service: string, characteristic: string, frame: Uint8Array): WriteEffect {
    if (!sameUuid(service, PILLOW_SERVICE) || !sameUuid(characteristic, PILLOW_DATA)) return 'none';
    if (frame[0] !== 1) return 'none';
    switch (frame[1]) {
      case 2:
        if (frame[3] < 24 && frame[4] < 60 && frame[5] < 60) this.clockTime = [frame[3], frame[4], frame[5]];
        return 'none';
      case 3: {
        const date = { year: frame[2] | (frame[3] << 8), month: frame[4], day: frame[5] };
        if (date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= 31) this.clockDate = date;
        return 'none';
      }
      case 10:
        this.identity = [frame[2] ?? 0, frame[3] ?? 0, frame[4] ?? 0, frame[5] ?? 0];
        return 'none';
      case 6:
        this.startDownload();
        return 'none';
      case 9:
        return 'dropLink';
      default:
        return 'none';
    }
  }

  /** The next notification of a download, 'drop' when the link fails here, or nothing to send. */
  nextNotification(): Uint8Array | 'drop' | undefined {
    const next = this.outbox[0];
    if (next === undefined) return undefined;
    const download = this.download;
    const limit = this.faults.dropAfterNotifications;
    if (download && limit !== undefined && download.notifications >= limit && this.outbox.length > 1) {
      this.outbox = [];
      return 'drop';
    }
    const stall = this.faults.stallAfterNotifications;
    if (download && stall !== undefined && download.notifications >= stall && this.outbox.length > 1) return undefined;
    this.outbox.shift();
    if (download && this.outbox.length > 0) {
      download.notifications++;
      download.delivered += next.length;
      this.noteDelivered(download);
    }
    return next;
  }

  /** The link is gone: a download in progress is abandoned (the records stay in memory). */
  linkLost(): void {
    this.outbox = [];
  }

  private startDownload(): void {
    this.download = null;
    const refused = typeof this.refuse === 'function' ? this.refuse(this.identity) : this.refuse;
    if (refused) {
      this.outbox = [Uint8Array.from(REFUSAL_MARKER)];
      return;
    }
    const phone = this.phone();
    const image = this.image();
    const first = resumeIndex(image, this.sent.get(phone));
    const out: Uint8Array[] = [];
    for (let at = first * 4; at < image.bytes.length; at += this.notificationSize) {
      out.push(image.bytes.slice(at, Math.min(at + this.notificationSize, image.bytes.length)));
    }
    out.push(Uint8Array.from(END_MARKER));
    this.outbox = out;
    this.download = { phone, image, first, delivered: 0, notifications: 0 };
  }

  /** Moves the phone's sent point to the last whole record delivered. */
  private noteDelivered(download: NonNullable<SimulatedPillow['download']>): void {
    const upTo = download.first + Math.floor(download.delivered / 4);
    if (upTo === 0) return;
    const { minutes } = download.image;
    const minute = minutes[upTo - 1];
    let start = upTo - 1;
    while (start > 0 && minutes[start - 1] === minute) start--;
    this.sent.set(download.phone, { minute, records: upTo - start });
  }

  /** The phone of the last identity frame. */
  private phone(): string {
    return this.identity.join('.');
  }

  /** Head: where this phone's next download starts; tail: where the firmware writes next. */
  private pointer(): number[] {
    const image = this.image();
    const records = Math.floor(image.bytes.length / 4);
    const pending = records - resumeIndex(image, this.sent.get(this.phone()));
    const tail = (dayNumber(this.clockDate) * 613 + this.seed * 97 + records) % RING_RECORDS;
    const head = (tail - (pending % RING_RECORDS) + RING_RECORDS) % RING_RECORDS;
    return [0x01, 0x06, head >> 8, head & 255, tail >> 8, tail & 255];
  }

  private answer(what: NonNullable<PillowFaults['failRead']>, bytes: number[]): Uint8Array {
    if (this.faults.failRead === what) throw new PillowReadError(`${what} read failed`);
    return Uint8Array.from(bytes);
  }
}

/** Index of the first record a phone has not had, in this memory image. */
function resumeIndex(image: MemoryImage, point: SentPoint | undefined): number {
  if (!point) return 0;
  const { minutes } = image;
  let i = 0;
  while (i < minutes.length && minutes[i] < point.minute) i++;
  if (i < minutes.length && minutes[i] === point.minute) {
    let end = i;
    while (end < minutes.length && minutes[end] === point.minute) end++;
    return Math.min(end, i + point.records);
  }
  return i;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

function addressFromSeed(seed: number): string {
  let h = (seed * 2654435761) >>> 0;
  const bytes = [0xc4, 0xbe, 0x84];
  for (let i = 0; i < 3; i++) {
    bytes.push(h & 255);
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995) >>> 0;
  }
  return bytes.map(hex2).join(':');
}

/** An iOS-style identifier, stable for an address. */
function iosIdentifierOf(address: string): string {
  const digits = address.replace(/:/g, '');
  let h = 0x9e3779b9;
  let text = '';
  for (let i = 0; text.length < 32; i++) {
    h = Math.imul(h ^ digits.charCodeAt(i % digits.length) ^ i, 0x01000193) >>> 0;
    text += (h >>> 16).toString(16).padStart(4, '0').toUpperCase();
  }
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20, 32)}`;
}

/** The System ID: the phone reads the address from bytes 7, 6, 5, 2, 1, 0. */
function systemIdOf(address: string): number[] {
  const a = address.split(':').map((h) => parseInt(h, 16));
  return [a[5], a[4], a[3], 0xfe, 0xff, a[2], a[1], a[0]];
}
