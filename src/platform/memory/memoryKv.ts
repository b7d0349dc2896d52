import type { KvBackend } from '../kv';

/** In-memory backend: tests, tools and benchmarks. Holds the serialised text, as real backends do. */
export class MemoryKv implements KvBackend {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, text: string): void {
    this.map.set(key, text);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}
