/*
 * Checks that a profile's pillow survives a reload, that damaged storage is replaced or filtered,
 * and that ledger writes are spaced out. A map-backed storage stands for one browser profile, and
 * calling storedPillow again on the same storage plays the reload. Random numbers are passed in to
 * make seeds predictable, and the fake clock decides when a delayed write lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEDGER_WRITE_MS, PILLOW_STORAGE_KEY, storedPillow } from './storedPillow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Web Storage over a map, as a browser profile's localStorage. */
function storage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    // A missing key must give null, as in a browser: the reader takes that as no pillow kept.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('storedPillow', () => {
  it('gives a new profile a pillow of its own and the same one after a reload, with what it sent', () => {
    const profile = storage();
    const first = storedPillow(profile, () => 0.25);
    first.ledger.set('1.2.3.4', { minute: 29000000, records: 3 });
    vi.advanceTimersByTime(LEDGER_WRITE_MS);
    // The new random number goes unused because a valid seed is already stored. Drawn afresh, 0.25
    // gives 262144 and 0.75 gives 786432, so a lost seed would show.
    const reloaded = storedPillow(profile, () => 0.75);
    expect(reloaded.seed).toBe(first.seed);
    expect(reloaded.ledger.get('1.2.3.4')).toEqual({ minute: 29000000, records: 3 });
    expect(reloaded.ledger.get('9.9.9.9')).toBeUndefined();
    // Another profile draws another seed.
    expect(storedPillow(storage(), () => 0.75).seed).not.toBe(first.seed);
  });

  it.each([
    ['not JSON', '{"seed":'],
    ['no seed', '{"sent":{}}'],
    ['a seed out of range', '{"seed":0}'],
    ['a fractional seed', '{"seed":2.5}'],
  ])('starts afresh over %s', (_, text) => {
    const profile = storage({ [PILLOW_STORAGE_KEY]: text });
    const { seed } = storedPillow(profile, () => 0.5);
    expect(seed).toBeGreaterThanOrEqual(1);
    // No clock advance is needed: the replacement is saved before storedPillow returns.
    expect(JSON.parse(profile.getItem(PILLOW_STORAGE_KEY)!)).toEqual({ seed, sent: {} });
  });

  it('writes a moving ledger at most every so often, and what is pending when the page goes', () => {
    const profile = storage();
    let leave = () => {};
    const { ledger } = storedPillow(profile, () => 0.5, (flush) => (leave = flush));
    const written = () => JSON.parse(profile.getItem(PILLOW_STORAGE_KEY)!).sent.p as unknown;
    // The first set arms the timer and the other four leave it running, so the single write
    // happens 250 ms after the first change and holds the latest point, 5 records.
    for (let records = 1; records <= 5; records++) ledger.set('p', { minute: 7, records });
    expect(written()).toBeUndefined();
    vi.advanceTimersByTime(LEDGER_WRITE_MS);
    expect(written()).toEqual({ minute: 7, records: 5 });
    ledger.set('p', { minute: 8, records: 1 });
    // The write at 250 ms cleared the pending timer, so the set before this armed a new one;
    // leaving saves its point without waiting.
    leave();
    expect(written()).toEqual({ minute: 8, records: 1 });
  });

  it('keeps the well-formed points of a kept ledger and drops the others', () => {
    // Point b fails because its minute is not an integer, c because it is null; neither costs the
    // pillow its seed or point a.
    const kept = { seed: 42, sent: { a: { minute: 5, records: 2 }, b: { minute: 'x', records: 1 }, c: null } };
    const { seed, ledger } = storedPillow(storage({ [PILLOW_STORAGE_KEY]: JSON.stringify(kept) }));
    expect(seed).toBe(42);
    expect([ledger.get('a'), ledger.get('b'), ledger.get('c')]).toEqual([{ minute: 5, records: 2 }, undefined, undefined]);
  });
});
