/*
 * Tests a key-value store that answers from memory and writes to the platform in the background.
 * The fake platform holds the saved entries, logs each call in order and can be switched to fail.
 * Tests open the store, change it, wait for the writes to settle, then compare the log or the
 * saved entries with what the store answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => {
  const saved = new Map<string, string>();
  const calls: string[] = [];
  let failing = false;
  // The call is logged even when it fails, but its effect runs only on success, so a failed write
  // or clear leaves the saved entries as they were.
  const step = <T>(call: string, fn: () => T): Promise<T> => {
    calls.push(call);
    return failing ? Promise.reject(new Error('disk full')) : Promise.resolve(fn());
  };
  return {
    saved,
    calls,
    fail: (on: boolean) => (failing = on),
    Preferences: {
      keys: () => step('keys', () => ({ keys: [...saved.keys()] })),
      get: ({ key }: { key: string }) => step(`get ${key}`, () => ({ value: saved.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) => step(`set ${key}=${value}`, () => void saved.set(key, value)),
      remove: ({ key }: { key: string }) => step(`remove ${key}`, () => void saved.delete(key)),
      clear: () => step('clear', () => saved.clear()),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: platform.Preferences }));

import { PreferencesKv } from './preferencesKv';

beforeEach(() => {
  platform.saved.clear();
  // Emptied in place, since the fake's functions keep pushing to this same array.
  platform.calls.length = 0;
  platform.fail(false);
});

describe('the store on Capacitor Preferences', () => {
  it('reads everything at start, then answers reads at once', async () => {
    platform.saved.set('uuid', '"u-1"');
    platform.saved.set('isOpened', 'true');
    const kv = await PreferencesKv.open();
    // Drops the calls made while opening, so the empty log at the end proves that reads don't
    // touch the platform.
    platform.calls.length = 0;
    expect(kv.getItem('uuid')).toBe('"u-1"');
    expect(kv.keys().sort()).toEqual(['isOpened', 'uuid']);
    expect(kv.getItem('none')).toBeNull();
    expect(platform.calls).toEqual([]);
  });

  it('writes through, merging writes to one key made in the same turn, in order with removals and clears', async () => {
    const kv = await PreferencesKv.open();
    platform.calls.length = 0;
    kv.setItem('rawdata', '1');
    kv.setItem('rawdata', '2');
    kv.setItem('uuid', 'u');
    await kv.flushed();
    expect(platform.calls).toEqual(['set rawdata=2', 'set uuid=u']);
    kv.removeItem('uuid');
    kv.clear();
    kv.setItem('isOpened', 'true');
    await kv.flushed();
    await kv.flushed();
    // The first two entries are the sets checked above. The removal of uuid never reaches the
    // platform, because the clear that follows in the same turn covers it.
    expect(platform.calls.slice(2)).toEqual(['clear', 'set isOpened=true']);
    expect([...platform.saved]).toEqual([['isOpened', 'true']]);
    expect(kv.keys()).toEqual(['isOpened']);
  });

  it('a failed platform write is reported, kept readable and tried again until it is saved', async () => {
    vi.useFakeTimers();
    try {
      const faults: string[] = [];
      const kv = await PreferencesKv.open((problem) => faults.push(problem));
      // Switched on only after opening, whose own reads would otherwise fail.
      platform.fail(true);
      kv.setItem('a', '1');
      kv.setItem('b', '1');
      // Advancing by zero lets the pending promises run, so the first attempt fails, without
      // moving the clock on to the retry.
      await vi.advanceTimersByTimeAsync(0);
      expect(faults).toEqual(['preferences write failed for a, b']);
      expect(kv.getItem('a')).toBe('1');
      kv.setItem('b', '2'); // a newer value replaces the failed one in the retry
      platform.fail(false);
      await vi.advanceTimersByTimeAsync(2000);
      await kv.flushed();
      expect([...platform.saved].sort()).toEqual([
        ['a', '1'],
        ['b', '2'],
      ]);
      // One report names both keys of the failed attempt, and the successful retry adds none.
      expect(faults).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed clear is tried again before later writes, which wait for it', async () => {
    vi.useFakeTimers();
    try {
      platform.saved.set('old', 'x');
      const kv = await PreferencesKv.open();
      platform.fail(true);
      kv.clear();
      kv.setItem('new', 'y');
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.saved.get('old')).toBe('x');
      platform.fail(false);
      await vi.advanceTimersByTimeAsync(2000);
      await kv.flushed();
      // Had the new entry been written before the retried clear, the clear would have wiped it and
      // left the map empty.
      expect([...platform.saved]).toEqual([['new', 'y']]);
    } finally {
      // Done in finally, so that a failed check doesn't leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
