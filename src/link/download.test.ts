import { describe, expect, it } from 'vitest';
import type { DecodedDay } from '../analysis/types';
import { ByteList } from '../app/byteList';
import { LocalStore } from '../app/localStore';
import { StoreKey } from '../app/storeKeys';
import { MemoryKv } from '../platform/memory/memoryKv';
import { Download } from './download';
import { END_MARKER, REFUSAL_MARKER } from './protocol';

/**
 * Months count from 0, so 11 is December and this is the day TODAY names. The two must change
 * together, because the storing rule compares a record's key with the day key of this clock.
 */
const NOW = new Date(2026, 11, 30, 8, 0);
const TODAY = '20261230';

/**
 * Without an argument, decode stays undefined and Download falls back to its default, the real
 * decoder.
 */
function setup(decode?: (bytes: ArrayLike<number>) => DecodedDay[]) {
  const store = new LocalStore(new MemoryKv());
  return { store, download: new Download(store, () => NOW, decode) };
}

/**
 * Values wrap at 256, and `from` continues an earlier run: bytes(20) followed by bytes(20, 20)
 * equals bytes(40).
 */
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) & 255);
/**
 * The score only serves to tell two nights of the same day apart, so a test can see which one
 * stayed in the store.
 */
const night = (key: string, score = '70.00'): DecodedDay =>
  ({ dtstring: key, hpScore: score, hpTime: { time: '80.00', start: 22 }, records: [] }) as unknown as DecodedDay;
const climate = (key: string): DecodedDay => ({ dtstring: key, records: [] });

describe('Download', () => {
  it('puts every received byte into updata, the first notification of a fresh store included', () => {
    const { store, download } = setup();
    download.begin();
    download.handle(bytes(20));
    expect(store.get(StoreKey.updata)).toEqual([...bytes(20)]);
    download.handle(bytes(20, 20));
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(40)]);
    expect(store.get(StoreKey.updata)).toEqual([...bytes(40)]);
  });

  it('queues nothing already uploaded again: a download after a complete upload adds only its own bytes', () => {
    const { store, download } = setup();
    store.set(StoreKey.rawdata, new ByteList(bytes(4000)));
    // The upload took everything: updata emptied, or removed altogether.
    for (const uploaded of [[], undefined]) {
      // An empty array is truthy, so the first pass stores an empty list and the second removes
      // the key.
      if (uploaded) store.set(StoreKey.updata, uploaded);
      else store.remove(StoreKey.updata);
      download.begin();
      download.handle(bytes(20, 7));
      expect(store.get(StoreKey.updata)).toEqual([...bytes(20, 7)]);
      // Settling forgets the copies in memory, so the next pass begins from the stored lists. By
      // then rawdata has grown to 4020 bytes, still whole records.
      download.settle();
    }
  });

  it('never undoes what others write meanwhile: an upload taking the front of updata, a cleared store', () => {
    const { store, download } = setup();
    store.set(StoreKey.rawdata, new ByteList(bytes(64)));
    store.set(StoreKey.updata, new ByteList(bytes(64)));
    download.begin();
    download.handle(bytes(20, 64));
    // The raw upload confirms its first 32 bytes and cuts them off the stored list.
    const stored = store.getBytes(StoreKey.updata)!;
    // updata held 84 bytes, so 52 remain, starting at value 32. The next notification finds the
    // stored text changed, reads the list again and appends 20: 72 bytes from 32. rawdata is
    // untouched and reaches 104.
    stored.dropFront(32);
    store.set(StoreKey.updata, stored);
    download.handle(bytes(20, 84));
    expect(store.get(StoreKey.updata)).toEqual([...bytes(72, 32)]);
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(104)]);

    store.clearAll();
    download.handle(bytes(8, 200));
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(8, 200)]);
    expect(store.get(StoreKey.updata)).toEqual([...bytes(8, 200)]);
  });

  it('appends to the stored lists even when a notification comes before the download began', () => {
    const { store, download } = setup();
    store.set(StoreKey.rawdata, new ByteList(bytes(40)));
    // With no download active, handling a value first does what begin does, so the 40 stored bytes
    // are loaded before the append.
    download.handle(bytes(4, 40));
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(44)]);
  });

  it('tells the markers and an empty value, and never stores the refusal', () => {
    const { store, download } = setup();
    download.begin();
    expect(download.handle(new Uint8Array())).toBe('ignored');
    expect(download.handle(Uint8Array.from([...REFUSAL_MARKER, 1, 2]))).toBe('refused');
    expect(store.get(StoreKey.rawdata)).toBeUndefined();
    expect(download.handle(bytes(8))).toBe('appended');
    expect(download.handle(Uint8Array.from(END_MARKER))).toBe('end');
    // The end marker's bytes stay; the decoder skips them.
    expect(store.get<number[]>(StoreKey.rawdata)!.slice(-4)).toEqual([...END_MARKER]);
  });

  it('decodes nothing and trims nothing at 127 bytes or fewer', () => {
    let calls = 0;
    const { store, download } = setup(() => (calls++, [night(TODAY)]));
    download.begin();
    // 96 bytes plus the 4 of the end marker make 100, below the threshold, so the decoder is not
    // called.
    download.handle(bytes(96));
    download.handle(Uint8Array.from(END_MARKER));
    download.decodeAndStore({ trim: true });
    expect(calls).toBe(0);
    expect(store.keys().sort()).toEqual([StoreKey.rawdata, StoreKey.updata]);
  });

  it('keeps the newest 8192 bytes in order after a download that brings rawdata to 9000', () => {
    const { store, download } = setup(() => []);
    store.set(StoreKey.rawdata, new ByteList(bytes(1000)));
    download.begin();
    // 400 notifications of 20 bytes take rawdata from 1000 to 9000. updata started empty and is
    // not trimmed, hence its 8000.
    for (let at = 1000; at < 9000; at += 20) download.handle(bytes(20, at));
    download.decodeAndStore({ trim: true });
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(9000)].slice(-8192));
    expect(store.get<number[]>(StoreKey.updata)).toHaveLength(8000);
  });

  it('trims on a record boundary when the end notification is not whole records', () => {
    const { store, download } = setup(() => []);
    store.set(StoreKey.rawdata, new ByteList(bytes(8996)));
    download.begin();
    // 8996 + 6 gives 9002 bytes. Keeping the last 8192 of those would start at offset 810, inside
    // a record; dropping the 2 loose bytes first makes the start 808, a multiple of 4.
    download.handle(Uint8Array.from([...END_MARKER, 0xaa, 0xaa]));
    download.decodeAndStore({ trim: true });
    download.settle();
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(8996), ...END_MARKER].slice(-8192));
  });

  // `kept` means the stored record survives. An existing record gives way only when it is today's
  // and the decoded one is a night.
  it.each([
    { case: 'a day not stored yet', stored: undefined, decoded: climate('20261229'), kept: false },
    { case: 'an older stored night', stored: night('20261229', '50.00'), decoded: night('20261229', '90.00'), kept: true },
    { case: "today's climate record", stored: climate(TODAY), decoded: night(TODAY), kept: false },
    { case: "today's night", stored: night(TODAY, '50.00'), decoded: night(TODAY, '90.00'), kept: false },
    { case: "today's night against a climate record", stored: night(TODAY), decoded: climate(TODAY), kept: true },
  ])('storing rule: $case', ({ stored, decoded, kept }) => {
    const { store, download } = setup(() => [decoded]);
    if (stored) store.set(stored.dtstring, stored);
    // 200 bytes are enough to pass the decode threshold; their content is irrelevant, as the
    // decoder given above ignores it.
    store.set(StoreKey.rawdata, new ByteList(bytes(200)));
    download.decodeAndStore({ trim: false });
    expect(store.get(decoded.dtstring)).toEqual(kept ? stored : decoded);
  });

  it('stores only records keyed by a day key, and survives a failing decoder', () => {
    // The dashed key is not a day key, so that record is skipped while the other is stored.
    const { store, download } = setup(() => [night('2026-12-29'), night(TODAY)]);
    store.set(StoreKey.rawdata, new ByteList(bytes(200)));
    download.decodeAndStore({ trim: false });
    expect(store.keys().sort()).toEqual([TODAY, StoreKey.rawdata]);

    const failing = setup(() => {
      throw new Error('decoder fault');
    });
    failing.store.set(StoreKey.rawdata, new ByteList(bytes(9000)));
    expect(() => failing.download.decodeAndStore({ trim: true })).not.toThrow();
    // A decoder that throws counts as having found no days, and the trim from 9000 to 8192 still
    // follows.
    expect(failing.store.get<number[]>(StoreKey.rawdata)).toHaveLength(8192);
  });

  it('leaves whole records only when a link ends inside one', () => {
    const { store, download } = setup();
    store.set(StoreKey.rawdata, new ByteList(bytes(800)));
    // 101 × 18 is 1818 bytes, 2 past a multiple of 4. Settling cuts rawdata from 2618 to 2616 and
    // updata from 1818 to 1816.
    download.begin();
    // 18-byte notifications: 101 of them end two bytes into a record.
    for (let i = 0; i < 101; i++) download.handle(bytes(18, 800 + 18 * i));
    download.settle();
    expect(store.get(StoreKey.rawdata)).toEqual([...bytes(2616)]);
    expect(store.get(StoreKey.updata)).toEqual([...bytes(1816, 800)]);

    // A list left cut by an app that stopped mid-download is mended when the next one begins.
    store.set(StoreKey.rawdata, new ByteList(bytes(1538)));
    // 1538 is cut to 1536 here, before anything is appended, so the marker that follows lands on a
    // record boundary.
    download.begin();
    download.handle(Uint8Array.from(END_MARKER));
    expect(store.get<number[]>(StoreKey.rawdata)).toEqual([...bytes(1536), ...END_MARKER]);
  });
});
