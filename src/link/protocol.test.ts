/*
 * Checks the pure functions that build command frames and parse what the pillow sends back. No
 * link or clock is involved: each case passes literal bytes, strings or fixed dates and compares
 * the whole result, so a changed byte order, index or length limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFromSystemId,
  identityFrame,
  offersPillowData,
  pendingBytes,
  setDateFrame,
  setTimeFrame,
  startsWith,
  END_MARKER,
} from './protocol';

describe('link protocol', () => {
  // 2016 is 0x07E0, so it goes out as 224 then 7 (224 + 7 × 256). `Date` counts months from 0,
  // hence 11 becomes 12.
  it('writes the time and date of one moment, the year low byte first', () => {
    const moment = new Date(2016, 11, 31, 23, 59, 7);
    expect([...setTimeFrame(moment)]).toEqual([1, 2, 0, 23, 59, 7]);
    expect([...setDateFrame(moment)]).toEqual([1, 3, 224, 7, 12, 31]);
    expect([...setDateFrame(new Date(2017, 0, 1))]).toEqual([1, 3, 225, 7, 1, 1]);
  });

  // The identifier must be longer than eight characters: "12345678" has exactly eight and gives
  // zeros. In the second case only the pair "zz" falls to 0.
  it.each([
    ['3f2a9c01-7d4e-4b7a', [0x3f, 0x2a, 0x9c, 0x01]],
    ['A0b1zz02ffff', [0xa0, 0xb1, 0, 0x02]],
    ['12345678', [0, 0, 0, 0]],
    ['', [0, 0, 0, 0]],
  ])('makes the identity frame of %j', (id, pairs) => {
    expect([...identityFrame(id)]).toEqual([1, 10, ...pairs]);
  });

  // The wrapped case has head 65534 and tail 2: the difference masked to 16 bits is 4 records, so
  // 16 bytes.
  it.each([
    ['head before tail', [1, 6, 0x01, 0x00, 0x01, 0x10], 64],
    ['the ring wrapped', [1, 6, 0xff, 0xfe, 0x00, 0x02], 16],
    ['nothing held', [1, 6, 0x12, 0x34, 0x12, 0x34], 0],
  ])('reads the bytes a download brings from the pointer: %s', (_, pointer, bytes) => {
    expect(pendingBytes(pointer)).toBe(bytes);
  });

  it('reads nothing from a pointer too short to tell', () => {
    expect(pendingBytes([1, 6, 0, 1, 0])).toBeUndefined();
  });

  // Bytes 3 and 4 (0xfe, 0xff) are left out of the address.
  it('reads the device address from the System ID, and nothing from a short one', () => {
    expect(addressFromSystemId([0x01, 0x02, 0x03, 0xfe, 0xff, 0x0a, 0x0b, 0x0c])).toBe('0c:0b:0a:03:02:01');
    expect(addressFromSystemId([1, 2, 3])).toBeNull();
  });

  it('finds the pillow data service and characteristic whatever their letter case', () => {
    const service = (uuid: string, characteristics: string[]) => ({ uuid, characteristics: characteristics.map((u) => ({ uuid: u })) });
    expect(offersPillowData([service('00001C00-D102-11E1-9B23-00025B00A5A5', ['00001C01-D102-11E1-9B23-00025B00A5A5'])])).toBe(true);
    expect(offersPillowData([service('00001c00-d102-11e1-9b23-00025b00a5a5', ['2a19'])])).toBe(false);
    expect(offersPillowData([service('180f', ['00001c01-d102-11e1-9b23-00025b00a5a5'])])).toBe(false);
  });

  it('tests markers on the first four bytes only', () => {
    expect(startsWith([0xaa, 0xaa, 0x55, 0x55, 1, 2], END_MARKER)).toBe(true);
    expect(startsWith([1, 0xaa, 0xaa, 0x55, 0x55], END_MARKER)).toBe(false);
    expect(startsWith([0xaa, 0xaa, 0x55], END_MARKER)).toBe(false);
  });
});
