import { MINUTES_PER_DAY, dayNumber, type WallDate } from './calendar';
import { Firmware, RecordLog } from './firmware';

/** Where a memory ends by default: 11:00 of the morning of its end date (minutes from midnight). */
const MORNING_END = 11 * 60;
const NOON = MINUTES_PER_DAY / 2;

export interface NightsOptions {
  /** Seed of the sleeper and the room; the same seed gives the same nights. */
  seed: number;
  /** How many nights (noon-to-noon days) the memory holds. */
  nights: number;
  /** The day of the last night: the morning the memory ends on. */
  endDate: WallDate;
  /**
   * The minute of `endDate` (from its midnight) the memory ends before: 11:00 by default.
   * Later than noon, the evening of `endDate` is held as well.
   */
  endMinute?: number;
}

/**
 * The pillow's stored records for `nights` nights ending on the morning of `endDate`:
 * each day from noon to noon, the last one up to 11:00 (or up to `endMinute`).
 */
export function recordsOfNights(options: NightsOptions): Uint8Array {
  return memoryImage(options).bytes;
}

/** The memory's bytes, and for each record the minute of its sample. */
export interface MemoryImage {
  bytes: Uint8Array;
  minutes: Int32Array;
}

export function memoryImage({ seed, nights, endDate, endMinute = MORNING_END }: NightsOptions): MemoryImage {
  const morning = dayNumber(endDate);
  // The noon-to-noon day `day` starts at noon of the day before it.
  const end = morning * MINUTES_PER_DAY + Math.max(0, Math.min(MINUTES_PER_DAY, Math.floor(endMinute)));
  const last = end > morning * MINUTES_PER_DAY + NOON ? morning + 1 : morning;
  const firmware = new Firmware(seed);
  const log = new RecordLog();
  for (let day = morning - Math.max(0, Math.floor(nights)) + 1; day <= last; day++) {
    const start = (day - 1) * MINUTES_PER_DAY + NOON;
    firmware.writeDay(day, Math.min(MINUTES_PER_DAY, end - start), log);
  }
  return { bytes: Uint8Array.from(log.bytes), minutes: Int32Array.from(log.minutes) };
}
