/**
 * The catalogue of local-store keys: every fixed key by name, the builders of the
 * computed keys, and the day-key test that the clean-up and the screens apply.
 */
import { myFormatDate } from '../analysis/timeText';

export const StoreKey = {
  uuid: 'uuid',
  userid: 'userid',
  dvid: 'dvid',
  character: 'character',
  image: 'image',
  BleAddress: 'BleAddress',
  unpaired: 'unpaired',
  blndbleerror: 'blndbleerror',
  rawdata: 'rawdata',
  updata: 'updata',
  battery: 'battery',
  swrevs: 'swrevs',
  pointer: 'pointer',
  appversion: 'appversion',
  isOpened: 'isOpened',
  intro: 'intro',
  logs: 'logs',
  /** What the servers refused this account for the paired pillow (home screen). */
  pillowRefusal: 'pillowRefusal',
} as const;

export type FixedKey = (typeof StoreKey)[keyof typeof StoreKey];

/** The day key yyyymmdd of a date in the phone's calendar. */
export function dayKey(date: Date): string {
  return myFormatDate(date);
}

/** A day key: eight characters, beginning with "20", all digits. */
export function isDayKey(key: string): boolean {
  return /^20\d{6}$/.test(key);
}

/** The month map kept under "md" + a day key. */
export function monthKey(day: string): string {
  return 'md' + day;
}

/** A month-summary key: "md" and a day key, ten characters. */
export function isMonthKey(key: string): boolean {
  return key.length === 10 && key.startsWith('md');
}

/** The weather of a day, kept under "wt" + its day key. */
export function weatherKey(day: string): string {
  return 'wt' + day;
}

/** The key under which a pillow's device address learnt on iOS is kept: its identifier's last five characters. */
export function addressSuffixKey(identifier: string): string {
  return identifier.slice(-5);
}
