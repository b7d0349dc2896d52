import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from '../kv';

/** How long a failed platform write waits before it is tried again. */
const RETRY_MS = 2000;

/**
 * The local store's backend on a phone: Capacitor Preferences, read whole at start so
 * that reads stay synchronous, and written through. Writes to one key that follow each
 * other before the platform has taken the first are merged into the last one, so a
 * byte list rewritten at every notification costs one platform write per turn, and
 * the order of writes and clears is kept. A write the platform refuses is reported and
 * tried again, so a value is never lost while the app runs.
 */
export class PreferencesKv implements KvBackend {
  private readonly pending = new Map<string, string | null>();
  private clearPending = false;
  private flushing: Promise<void> | undefined;

  private constructor(
    private readonly map: Map<string, string>,
    private readonly reportFault: (problem: string) => void,
  ) {}

  static async open(reportFault: (problem: string) => void = () => {}): Promise<PreferencesKv> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) map.set(key, value);
    });
    return new PreferencesKv(map, reportFault);
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, text: string): void {
    this.map.set(key, text);
    this.write(key, text);
  }
  removeItem(key: string): void {
    this.map.delete(key);
    this.write(key, null);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
    this.pending.clear();
    this.clearPending = true;
    this.schedule();
  }

  /**
   * Settles when everything written so far is with the platform, or has failed and
   * waits for its retry.
   */
  async flushed(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private write(key: string, text: string | null): void {
    this.pending.set(key, text);
    this.schedule();
  }

  private schedule(delayMs = 0): void {
    if (this.flushing) return;
    const turn = delayMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delayMs)) : Promise.resolve();
    this.flushing = turn
      .then(() => this.flush())
      .then((done) => {
        this.flushing = undefined;
        if (this.clearPending || this.pending.size > 0) this.schedule(done ? 0 : RETRY_MS);
      });
  }

  /** Hands the pending writes to the platform; false when some failed and were queued again. */
  private async flush(): Promise<boolean> {
    if (this.clearPending) {
      try {
        await Preferences.clear();
        this.clearPending = false;
      } catch (error) {
        this.reportFault(`preferences clear failed: ${String(error)}`);
        return false;
      }
    }
    const batch = [...this.pending];
    this.pending.clear();
    const results = await Promise.allSettled(
      batch.map(([key, value]) => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }))),
    );
    const failed = batch.filter((_, i) => results[i].status === 'rejected');
    if (failed.length === 0) return true;
    this.reportFault(`preferences write failed for ${failed.map(([key]) => key).join(', ')}`);
    // Kept for the retry unless a newer write or a clear has come since.
    for (const [key, value] of failed) if (!this.clearPending && !this.pending.has(key)) this.pending.set(key, value);
    return false;
  }
}
