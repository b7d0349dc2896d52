/*
 * Checks the browser's device information against the app's own store. `setUp` puts one in-memory
 * backend under both the device and a `LocalStore`, so what `info()` writes can be read back as a
 * store value. The `faults` list shows whether the store could parse it.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../app/localStore';
import { MemoryKv } from '../memory/memoryKv';
import { WebDevice } from './webDevice';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/143.0.0.0 Safari/537.36';

/** The device over a backend the app's store shares, and the faults that store reports. */
function setUp(kept?: string) {
  const kv = new MemoryKv();
  // Written past the store, straight to the backend, so that a text that is not JSON can be kept
  // as well.
  if (kept !== undefined) kv.setItem('deviceId', kept);
  const faults: string[] = [];
  const store = new LocalStore(kv, (key, problem) => faults.push(`${key}: ${problem}`));
  return { device: new WebDevice(kv, CHROME), store, faults };
}

describe('WebDevice', () => {
  it('makes an identifier once, keeps it as a value the app store reads, and names the browser', async () => {
    const { device, store, faults } = setUp();
    const first = await device.info();
    // The user agent also names Safari, but the pattern takes the leftmost match, which is Chrome.
    expect(first).toMatchObject({ platform: 'web', model: 'Chrome', version: '143.0.0.0' });
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect((await device.info()).uuid).toBe(first.uuid);
    expect(store.get('deviceId')).toBe(first.uuid);
    expect(faults).toEqual([]);
  });

  it.each([
    ['bare text of an earlier version', 'c0ffee00-1234-4abc-9def-0123456789ab'],
    ['JSON text', JSON.stringify('c0ffee00-1234-4abc-9def-0123456789ab')],
  ])('an identifier kept as %s stays the same and reads as a store value', async (_, kept) => {
    const { device, store, faults } = setUp(kept);
    // `info()` has to run before the store reads: bare text fails `JSON.parse`, is taken as it
    // stands and is then written back in quotes.
    expect((await device.info()).uuid).toBe('c0ffee00-1234-4abc-9def-0123456789ab');
    expect(store.get('deviceId')).toBe('c0ffee00-1234-4abc-9def-0123456789ab');
    expect(faults).toEqual([]);
  });

  // Both texts parse as JSON, but to an empty string and to the number 42, so neither counts as an
  // identifier.
  it.each([['an empty text', '""'], ['a number', '42']])('a kept value that is %s gives way to a new identifier', async (_, kept) => {
    const { device, store } = setUp(kept);
    const { uuid } = await device.info();
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get('deviceId')).toBe(uuid);
  });
});
