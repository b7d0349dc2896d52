/**
 * The pillow's four-byte records as its firmware writes them into memory. Temperatures
 * of the two contact channels are stored 2.0 °C below the reading (the reader adds it
 * back); the edge channel, which doubles as the room sensor, is stored as measured.
 */

export const END_MARKER = [0xaa, 0xaa, 0x55, 0x55] as const;
export const REFUSAL_MARKER = [0xe7, 0xab, 0xe7, 0xab] as const;

/** Offset the reader adds to every temperature channel, tenths °C. */
export const CHANNEL_OFFSET = 20;

/** `v` rounded to a whole number from `low` to `high`. */
export const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, Math.round(v)));

export function dateRecord(year: number, month: number, day: number): number[] {
  return [0x60, day, month, year - 2000];
}

export function timeRecord(hour: number, minute: number): number[] {
  return [0x40, hour, minute, 0];
}

/** A time record with the mark bit: written when the head leaves the pillow. */
export function markedTimeRecord(hour: number, minute: number): number[] {
  return [0xa0, hour, minute, 0];
}

/** Zone record: the time of a change of the pressure zones, and the two zone bytes. */
export function zoneRecord(hour: number, minute: number, zone1: number, zone2: number): number[] {
  return [hour & 0x1f, minute, zone1 & 255, zone2 & 255];
}

export function activityRecord(count: number): number[] {
  const n = clamp(count, 0, 0xffff);
  return [0x20, 0, n >> 8, n & 255];
}

/** The two contact channels, as readings in tenths °C. */
export function temperatureRecord(t1: number, t2: number): number[] {
  const r1 = clamp(t1 - CHANNEL_OFFSET, 0, 0xfff);
  const r2 = clamp(t2 - CHANNEL_OFFSET, 0, 0xffff);
  return [0x80 | (r1 >> 8), r1 & 255, r2 >> 8, r2 & 255];
}

/** The edge channel (tenths °C as measured) and the humidity (tenths %); closes a sample. */
export function climateRecord(t3: number, humidity: number): number[] {
  const r3 = clamp(t3, 0, 0xfff);
  const h = clamp(humidity, 0, 1000);
  return [0xc0 | (r3 >> 8), r3 & 255, h >> 8, h & 255];
}
