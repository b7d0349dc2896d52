/**
 * The pillow's link protocol as the phone speaks it: attributes, command frames, stream
 * markers and the device address carried in the System ID.
 */
import type { BleAttribute, GattService } from '../platform/ble';

export const PILLOW_SERVICE = '00001c00-d102-11e1-9b23-00025b00a5a5';
export const PILLOW_DATA_CHARACTERISTIC = '00001c01-d102-11e1-9b23-00025b00a5a5';

export const PILLOW_DATA: BleAttribute = { service: PILLOW_SERVICE, characteristic: PILLOW_DATA_CHARACTERISTIC };
export const BATTERY_LEVEL: BleAttribute = { service: '180f', characteristic: '2a19' };
export const FIRMWARE_REVISION: BleAttribute = { service: '180a', characteristic: '2a28' };
export const SYSTEM_ID: BleAttribute = { service: '180a', characteristic: '2a23' };

export const REFUSAL_MARKER = [0xe7, 0xab, 0xe7, 0xab] as const;
export const END_MARKER = [0xaa, 0xaa, 0x55, 0x55] as const;

export const SEND_RECORDS_FRAME = [1, 6] as const;
export const UNBIND_FRAME = [1, 9, 0] as const;

export function setTimeFrame(moment: Date): Uint8Array {
  return Uint8Array.of(1, 2, 0, moment.getHours(), moment.getMinutes(), moment.getSeconds());
}

/** The date of the same moment; the year as a 16-bit number, low byte first. */
export function setDateFrame(moment: Date): Uint8Array {
  const year = moment.getFullYear();
  return Uint8Array.of(1, 3, year & 255, (year >> 8) & 255, moment.getMonth() + 1, moment.getDate());
}

/**
 * The phone's identity: the first eight characters of its device identifier read as four
 * hexadecimal pairs (a pair that is not hexadecimal gives 0); all zero for an identifier
 * of eight characters or fewer.
 */
export function identityFrame(deviceId: string): Uint8Array {
  const pairs = [0, 0, 0, 0];
  if (deviceId.length > 8) {
    for (let i = 0; i < 4; i++) {
      const pair = deviceId.slice(2 * i, 2 * i + 2);
      pairs[i] = /^[0-9a-fA-F]{2}$/.test(pair) ? parseInt(pair, 16) : 0;
    }
  }
  return Uint8Array.of(1, 10, ...pairs);
}

export function startsWith(bytes: ArrayLike<number>, marker: readonly number[]): boolean {
  if (bytes.length < marker.length) return false;
  return marker.every((b, i) => bytes[i] === b);
}

/** The device address from an 8-byte System ID: bytes 7, 6, 5, 2, 1, 0 as lower-case hex. */
export function addressFromSystemId(systemId: ArrayLike<number>): string | null {
  if (systemId.length < 8) return null;
  return [7, 6, 5, 2, 1, 0].map((i) => (systemId[i] & 255).toString(16).padStart(2, '0')).join(':');
}

/** An iOS identifier (36 characters) rather than an Android address (17). */
export function isIosIdentifier(identifier: string): boolean {
  return identifier.length > 20;
}

/** Whether the discovered services hold the pillow data service with its characteristic. */
export function offersPillowData(services: readonly GattService[]): boolean {
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  return services.some(
    (s) => same(s.uuid, PILLOW_SERVICE) && s.characteristics.some((c) => same(c.uuid, PILLOW_DATA_CHARACTERISTIC)),
  );
}

/**
 * The bytes a download will bring, from the pointer read: the records between the
 * pillow's head and tail positions (bytes 2-3 and 4-5, high byte first, in a ring of
 * 65536 records), four bytes each. Nothing when the pointer is too short to tell.
 */
export function pendingBytes(pointer: ArrayLike<number>): number | undefined {
  if (pointer.length < 6) return undefined;
  const head = ((pointer[2] & 255) << 8) | (pointer[3] & 255);
  const tail = ((pointer[4] & 255) << 8) | (pointer[5] & 255);
  return ((tail - head) & 0xffff) * 4;
}
