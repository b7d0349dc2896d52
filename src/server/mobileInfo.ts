/*
 * Puts the phone's own details and the values kept in the store into one plain record for upload.
 * It writes nothing and sends nothing.
 */
import type { LocalStore } from '../app/localStore';
import { StoreKey } from '../app/storeKeys';
import type { DeviceInfo } from '../platform/device';

/** The device-information record that "/new/MobileInfo_up" takes. */
export interface MobileInfoRecord {
  data: { platform: string; model: string; version: string; muuid: string; battery: number; swrevs: string };
  head: number;
  tail: number;
  id: number;
}

/** Builds the record from what the phone says and what the last collection stored. */
export function mobileInfoRecord(store: LocalStore, info: DeviceInfo, appVersion: string): MobileInfoRecord {
  const pointer = store.get<unknown>(StoreKey.pointer);
  const p = Array.isArray(pointer) ? pointer.map(Number) : [];
  // Joins two neighbouring entries, the high one first: 3 and 7 give 256 * 3 + 7 = 775. A list
  // that ends before `j`, or an entry that is no number, gives 0, so five entries still yield a
  // head but a tail of 0.
  const word = (i: number, j: number) => (p.length > j && Number.isFinite(p[i] + p[j]) ? 256 * p[i] + p[j] : 0);
  const swrevs = store.get<unknown>(StoreKey.swrevs);
  return {
    data: {
      platform: info.platform + info.version,
      model: info.model,
      version: appVersion,
      muuid: info.uuid,
      battery: Number(store.get(StoreKey.battery)),
      swrevs: typeof swrevs === 'string' ? (swrevs.trim().split(/\s+/).pop() ?? '') : '',
    },
    head: word(2, 3),
    tail: word(4, 5),
    id: Number(store.get(StoreKey.userid)),
  };
}
