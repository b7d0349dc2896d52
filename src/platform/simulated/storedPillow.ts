/**
 * The simulated pillow of one browser profile: its seed (so its name, address and nights
 * are its own) and its ledger of what it has sent each phone, kept in a key of its own
 * in the browser's storage. The key is outside the app's store on purpose: the app may
 * clear its store, but a pillow does not forget its pointers when a phone does.
 */
import type { SentLedger, SentPoint } from '../../../pillow';

export const PILLOW_STORAGE_KEY = 'dorvel-pillow';

/** Seeds run from 1 to this: enough pillows that two testers on one cloud rarely meet the same one. */
const SEEDS = 0xfffff;

interface Kept {
  seed: number;
  sent: Record<string, SentPoint>;
}

function isPoint(value: unknown): value is SentPoint {
  if (typeof value !== 'object' || value === null) return false;
  const { minute, records } = value as Record<string, unknown>;
  return Number.isInteger(minute) && Number.isInteger(records) && (records as number) > 0;
}

/** What the storage holds, or nothing when it holds no pillow (or something else under the key). */
function read(storage: Storage): Kept | undefined {
  let value: unknown;
  try {
    value = JSON.parse(storage.getItem(PILLOW_STORAGE_KEY) ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { seed, sent } = value as Record<string, unknown>;
  if (!Number.isInteger(seed) || (seed as number) < 1 || (seed as number) > SEEDS) return undefined;
  const points: Record<string, SentPoint> = {};
  if (typeof sent === 'object' && sent !== null) {
    for (const [phone, point] of Object.entries(sent)) if (isPoint(point)) points[phone] = { ...point };
  }
  return { seed: seed as number, sent: points };
}

/** The ledger moves at every notification; it is written at most this often, and when the page goes. */
export const LEDGER_WRITE_MS = 250;

/**
 * This profile's pillow: the one kept in `storage`, or a new one with a seed of its own
 * (`random` gives a number in [0, 1)), kept at once. `onLeave` registers what must be
 * written before the page goes (a reload in the middle of a download).
 */
export function storedPillow(
  storage: Storage,
  random: () => number = Math.random,
  onLeave: (flush: () => void) => void = () => {},
): { seed: number; ledger: SentLedger } {
  const kept = read(storage) ?? { seed: 1 + Math.floor(random() * SEEDS), sent: {} };
  let pending: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    clearTimeout(pending);
    pending = undefined;
    try {
      storage.setItem(PILLOW_STORAGE_KEY, JSON.stringify(kept));
    } catch {
      // A full storage only costs the pillow its memory of this phone: it sends everything again.
    }
  };
  save();
  onLeave(() => {
    if (pending !== undefined) save();
  });
  return {
    seed: kept.seed,
    ledger: {
      get: (phone) => kept.sent[phone],
      set: (phone, point) => {
        kept.sent[phone] = { ...point };
        pending ??= setTimeout(save, LEDGER_WRITE_MS);
      },
    },
  };
}
