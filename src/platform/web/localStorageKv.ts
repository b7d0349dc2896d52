import type { KvBackend } from '../kv';

/**
 * Backend over the browser's `localStorage` (or any Web Storage). The app's keys are
 * kept under a prefix so that other pages of the same origin cannot collide with them.
 */
export class LocalStorageKv implements KvBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'dorvel:',
  ) {}

  getItem(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  setItem(key: string, text: string): void {
    this.storage.setItem(this.prefix + key, text);
  }
  removeItem(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k);
  }
}
