/*
 * Checks the local store's promises about what is read back after a write, a removal or a failure.
 * The main group runs once over the memory backend and once over the Web Storage one, so both must
 * behave alike. Some tests keep hold of the backend itself, to measure the stored text, plant
 * damaged text or make writes fail. The last group covers the helpers that build and recognise
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { ByteList } from './byteList';
import { LocalStore } from './localStore';
import { MemoryKv } from '../platform/memory/memoryKv';
import { LocalStorageKv } from '../platform/web/localStorageKv';
import { addressSuffixKey, isDayKey, monthKey, weatherKey } from './storeKeys';

/** A minimal Web Storage over a Map, standing in for the browser's `localStorage`. */
class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}

/**
 * Each entry holds a maker rather than a store, so every test starts with an empty backend.
 */
const backends = [
  ['memory', () => new MemoryKv()],
  ['localStorage', () => new LocalStorageKv(new MapStorage())],
] as const;

describe.each(backends)('LocalStore over %s', (_name, makeKv) => {
  it('gives back every JSON value as written, as a fresh copy', () => {
    const store = new LocalStore(makeKv());
    const values = [12, 'text', true, false, [1, 'a', { b: 2 }], { m: { n: [3] } }];
    values.forEach((v, i) => store.set(`k${i}`, v));
    values.forEach((v, i) => expect(store.get(`k${i}`)).toEqual(v));

    store.set('list', [1, 2, 3]);
    const read = store.get<number[]>('list')!;
    // Changing the value read must not reach the stored one; a reader that wants its change kept
    // has to call `set` again.
    read.push(4);
    expect(store.get('list')).toEqual([1, 2, 3]);
  });

  it('reads null, undefined and never-written keys as nothing', () => {
    const store = new LocalStore(makeKv());
    store.set('a', null);
    store.set('b', undefined);
    expect(store.get('a')).toBeUndefined();
    expect(store.get('b')).toBeUndefined();
    expect(store.get('never')).toBeUndefined();
    // Writing null or undefined still leaves the key listed, so a key in `keys()` may read as
    // nothing.
    expect(store.keys().sort()).toEqual(['a', 'b']);
  });

  it('removes, lists and clears keys; the link aliases forward', () => {
    const store = new LocalStore(makeKv());
    store.setItem('x', 1);
    store.set('y', 2);
    expect(store.getItem('x')).toBe(1);
    store.removeItem('x');
    store.remove('absent');
    expect(store.keys()).toEqual(['y']);
    store.clearAll();
    expect(store.keys()).toEqual([]);
  });

  it('keeps byte lists compact and reads them back as numbers 0 to 255', () => {
    const kv = makeKv();
    const store = new LocalStore(kv);
    // 131 is odd, so the bytes run through all 256 values. 5000 bytes make six full blocks of 768
    // and a partial one of 392, so both ways of encoding are used.
    const bytes = Array.from({ length: 5000 }, (_, i) => (i * 131) & 255);
    const list = new ByteList(bytes);
    store.set('rawdata', list);
    expect(store.get('rawdata')).toEqual(bytes);
    // Base64 takes 1667 groups of 4 characters, 6668 plus the prefix, under the limit of 7000; a
    // JSON number list can need four characters a byte.
    expect(kv.getItem('rawdata')!.length).toBeLessThan(bytes.length * 1.4);

    // Appending after a write re-encodes only the tail: the result must still be exact.
    list.append([255, 0, 170]);
    store.set('rawdata', list);
    expect(store.get('rawdata')).toEqual([...bytes, 255, 0, 170]);
    // Dropping from the front shifts every block, so the text kept for full blocks must be thrown
    // away. The ten bytes left are seven old ones and the three just appended.
    list.keepLast(10);
    store.set('rawdata', list);
    expect(store.getBytes('rawdata')!.toArray()).toEqual([...bytes.slice(-7), 255, 0, 170]);

    store.set('u8', new Uint8Array([1, 2, 3]));
    expect(store.get('u8')).toEqual([1, 2, 3]);
    // An empty list is stored as the bare prefix and must read as an empty list, not as nothing.
    store.set('empty', new ByteList());
    expect(store.get('empty')).toEqual([]);
  });

  it('reads a byte list stored as a plain number list, and nothing else, as bytes', () => {
    const store = new LocalStore(makeKv());
    store.set('plain', [1, 2, 300]);
    // Bytes keep only their low eight bits, so 300 becomes 300 - 256 = 44.
    expect(store.getBytes('plain')!.toArray()).toEqual([1, 2, 44]);
    store.set('text', 'abc');
    expect(store.getBytes('text')).toBeUndefined();
    expect(store.getBytes('never')).toBeUndefined();
  });

  it('reads a damaged value as nothing, reports it, and never throws', () => {
    const kv = makeKv();
    const faults: string[] = [];
    const store = new LocalStore(kv, (key) => faults.push(key));
    // Both texts go straight to the backend, since `set` would not produce them. The first is
    // cut-off JSON; the second has the byte-list prefix followed by characters outside the base64
    // alphabet.
    kv.setItem('broken', '{"a":');
    kv.setItem('badbytes', '#b64:@@@@');
    expect(store.get('broken')).toBeUndefined();
    expect(store.get('badbytes')).toBeUndefined();
    expect(store.getBytes('badbytes')).toBeUndefined();
    expect(faults).toContain('broken');
  });

  it('keeps the stored value when the new one has no JSON form', () => {
    const store = new LocalStore(makeKv(), () => {});
    store.set('k', { ok: 1 });
    // `JSON.stringify` throws for an object that contains itself and for a bigint, so the store
    // has to catch the error and leave the old value in place.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    store.set('k', cyclic);
    store.set('k', 10n);
    expect(store.get('k')).toEqual({ ok: 1 });
  });
});

describe('LocalStore over a full localStorage', () => {
  it('keeps the stored value and reports the key instead of throwing when the backend refuses a write', () => {
    const storage = new MapStorage();
    const faults: string[] = [];
    const store = new LocalStore(new LocalStorageKv(storage), (key) => faults.push(key));
    store.set('rawdata', new ByteList([1, 2, 3]));
    // The first write has gone through before the storage starts to refuse, so there is an old
    // value to keep.
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    expect(() => store.set('rawdata', new ByteList([1, 2, 3, 4]))).not.toThrow();
    expect(() => store.setItem('logs', [{ status: 1 }])).not.toThrow();
    expect(store.get('rawdata')).toEqual([1, 2, 3]);
    expect(store.get('logs')).toBeUndefined();
    // One report for each refused write, in the order of the writes; the reads in between add
    // none.
    expect(faults).toEqual(['rawdata', 'logs']);
  });
});

describe('store keys', () => {
  // Eight digits alone are not enough: 19990101 is turned down, which is why the home sweep leaves
  // such a key alone whatever its age.
  it.each([
    ['20170305', true],
    ['2017030', false],
    ['19990101', false],
    ['md20170305', false],
    ['20a70305', false],
    ['201703051', false],
  ])('isDayKey(%s) is %s', (key, expected) => {
    expect(isDayKey(key)).toBe(expected);
  });

  it('builds the computed keys', () => {
    expect(monthKey('20170305')).toBe('md20170305');
    expect(weatherKey('20170305')).toBe('wt20170305');
    // The suffix is the last five characters of the address.
    expect(addressSuffixKey('6B1F2C3D-0000-4A5B-9C8D-11AA22BB33CC')).toBe('B33CC');
  });
});
