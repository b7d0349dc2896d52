import { Preferences } from '@capacitor/preferences';
import type { KvBackend } from '../kv';

/**
 * The local store's backend on a phone: Capacitor Preferences, read whole at start so
 * that reads stay synchronous, and written through. Writes to one key that follow each
 * other before the platform has taken the first are merged into the last one, so a
 * byte list rewritten at every notification costs one platform write per turn, and
 * the order of writes and clears is kept.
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

  /** Settles when everything written so far is with the platform. */
  flushed(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  private write(key: string, text: string | null): void {
    this.pending.set(key, text);
    this.schedule();
  }

  private schedule(): void {
    this.flushing ??= this.flush().finally(() => {
      this.flushing = undefined;
      if (this.clearPending || this.pending.size > 0) this.schedule();
    });
  }

  private async flush(): Promise<void> {
    await Promise.resolve();
    try {
      if (this.clearPending) {
        this.clearPending = false;
        await Preferences.clear();
      }
      const batch = [...this.pending];
      this.pending.clear();
      await Promise.all(
        batch.map(([key, value]) => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }))),
      );
    } catch (error) {
      this.reportFault(`preferences write failed: ${String(error)}`);
    }
  }
}
