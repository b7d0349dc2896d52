/**
 * Time and text helpers shared by the decoder and the night report. Sample times are
 * the pillow's wall clock; wherever two are turned into instants they are read as
 * China Standard Time (UTC+8), so differences are plain wall-clock differences
 * whatever the phone's own zone.
 */

const UTC8_MS = 8 * 3600000;

/** Decimal text of a whole number, with a leading "0" below 10. */
export function makeIt2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** yyyymmddhhmm → "yyyy-mm-dd hh:mm:00 GMT+0800". */
export function mine2sd(time: string): string {
  return (
    `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)} ` +
    `${time.slice(8, 10)}:${time.slice(10, 12)}:00 GMT+0800`
  );
}

const MINE2SD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT\+0800$/;

/** Milliseconds since the epoch of a text made by `mine2sd`; NaN for any other text. */
function instantOf(text: string): number {
  const m = MINE2SD.exec(text);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - UTC8_MS;
}

const UNIT_MS: Record<string, number> = { D: 86400000, H: 3600000, M: 60000, S: 1000, T: 1 };

/** (second − first) in days, hours, minutes, seconds or milliseconds (unit D, H, M, S, T). */
export function countTimeLength(unit: string, first: string, second: string): number {
  const divisor = UNIT_MS[unit.toUpperCase()];
  if (divisor === undefined) return NaN;
  return (instantOf(second) - instantOf(first)) / divisor;
}

const SAMPLE_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/;

/** Wall-clock minutes since the epoch of a sample time (yyyymmddhhmm…); NaN for any other text. */
function sampleMinute(time: string): number {
  const m = SAMPLE_TIME.exec(time);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) / 60000 : NaN;
}

/**
 * Minutes from one sample time (yyyymmddhhmm) to another: what `countTimeLength('M', …)`
 * gives for their `mine2sd` texts, without making and reading back the texts.
 */
export function minutesBetween(first: string, second: string): number {
  return sampleMinute(second) - sampleMinute(first);
}

/** The day key yyyymmdd of a date in the phone's calendar. */
export function myFormatDate(date: Date): string {
  return `${date.getFullYear()}${makeIt2(date.getMonth() + 1)}${makeIt2(date.getDate())}`;
}

/** Minutes since midnight of "hh:mm" or of a sample time; 0 for any other length. */
export function str2400(text: string): number {
  if (text.length === 5) return Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
  if (text.length === 12) return Number(text.slice(8, 10)) * 60 + Number(text.slice(10, 12));
  return 0;
}

/** Clock minutes from one time of day to a later one, across midnight. */
export function clockInterval(from: string, to: string): number {
  const d = str2400(to) - str2400(from);
  return d < 0 ? d + 1440 : d;
}

/** True when the second sample time is more than 19 clock minutes after the first. */
export function CheckTime(first: string, second: string): boolean {
  const d = str2400(second) - str2400(first);
  return d > 19 || (d < 0 && d + 1440 > 19);
}

/** Minutes as tenths of an hour, text with two decimals (480 → "80.00"). */
export function min2hour(minutes: number): string {
  return (minutes / 6).toFixed(2);
}

/** The day key yyyymmdd of a wall-clock instant held as UTC. */
export function utcDayKey(d: Date): string {
  return `${d.getUTCFullYear()}${makeIt2(d.getUTCMonth() + 1)}${makeIt2(d.getUTCDate())}`;
}

/** The day key after a day key, stepped on the calendar itself. */
export function nextDayKey(dayKey: string): string {
  return utcDayKey(new Date(Date.UTC(+dayKey.slice(0, 4), +dayKey.slice(4, 6) - 1, +dayKey.slice(6, 8) + 1)));
}
