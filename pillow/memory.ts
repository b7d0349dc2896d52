import { MINUTES_PER_DAY, dayNumber, type WallDate } from './calendar';
import { Firmware, RecordLog } from './firmware';

/** How much of the last day the memory holds: up to 11:00 of the morning (minutes from noon). */
const MORNING_END = 23 * 60;

export interface NightsOptions {
  /** Seed of the sleeper and the room; the same seed gives the same nights. */
  seed: number;
  /** How many nights (noon-to-noon days) the memory holds. */
  nights: number;
  /** The day of the last night: the morning the memory ends on. */
  endDate: WallDate;
}

/**
 * The pillow's stored records for `nights` nights ending on the morning of `endDate`:
 * each day from noon to noon, the last one up to 11:00.
 */
export function recordsOfNights(options: NightsOptions): Uint8Array {
  return memoryImage(options).bytes;
}

/** The memory's bytes, and for each record the minute of its sample. */
export interface MemoryImage {
  bytes: Uint8Array;
  minutes: Int32Array;
}

export function memoryImage({ seed, nights, endDate }: NightsOptions): MemoryImage {
  const last = dayNumber(endDate);
  const firmware = new Firmware(seed);
  const log = new RecordLog();
  for (let day = last - Math.max(0, Math.floor(nights)) + 1; day <= last; day++) {
    firmware.writeDay(day, day === last ? MORNING_END : MINUTES_PER_DAY, log);
  }
  return { bytes: Uint8Array.from(log.bytes), minutes: Int32Array.from(log.minutes) };
}
