/**
 * The pillow firmware's four-byte records, as it writes them into its memory. Every
 * encoder takes readings in the units the decoder gives back (tenths °C including the
 * +20 offset the decoder adds, tenths % humidity) and clamps what does not fit.
 */

export type Record4 = [number, number, number, number];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v)));

/** Date record: 0x60, day, month, year − 2000. */
export function dateRecord(year: number, month: number, day: number): Record4 {
  return [0x60, clamp(day, 0, 255), clamp(month, 0, 255), clamp(year - 2000, 0, 255)];
}

/** Time record: 0x40, hour, minute. */
export function timeRecord(hour: number, minute: number): Record4 {
  return [0x40, clamp(hour, 0, 255), clamp(minute, 0, 255), 0];
}

/** Marked time record: 0xA0, hour, minute (a time the firmware flags, e.g. after a pause). */
export function markedTimeRecord(hour: number, minute: number): Record4 {
  return [0xa0, clamp(hour, 0, 255), clamp(minute, 0, 255), 0];
}

/** Temperature pair record: T1 in 12 bits, T2 in 16 bits, both stored without the +20 offset. */
export function temperatureRecord(t1: number, t2: number): Record4 {
  const a = clamp(t1 - 20, 0, 0xfff);
  const b = clamp(t2 - 20, 0, 0xffff);
  return [0x80 | (a >> 8), a & 255, b >> 8, b & 255];
}

/** Climate record: T3 in 12 bits without the +20 offset, humidity in 12 bits; closes a sample. */
export function climateRecord(t3: number, humidity: number): Record4 {
  const a = clamp(t3 - 20, 0, 0xfff);
  const h = clamp(humidity, 0, 0xfff);
  return [0xc0 | (a >> 8), a & 255, h >> 8, h & 255];
}

/** Activity record: movement count in 16 bits. */
export function activityRecord(count: number): Record4 {
  const n = clamp(count, 0, 0xffff);
  return [0x20, 0, n >> 8, n & 255];
}

/** Zone record: hour (below 0x20), minute, the two pressure-zone masks. */
export function zoneRecord(hour: number, minute: number, zone1: number, zone2: number): Record4 {
  return [clamp(hour, 0, 0x1f), clamp(minute, 0, 255), clamp(zone1, 0, 255), clamp(zone2, 0, 255)];
}

/** The end marker that follows the last record of a download. */
export const END_MARKER: Record4 = [0xaa, 0xaa, 0x55, 0x55];

export function flatten(records: Record4[]): number[] {
  const out: number[] = [];
  for (const r of records) out.push(r[0], r[1], r[2], r[3]);
  return out;
}
