/**
 * Durable key-value backend under the local store. Synchronous by design: the app
 * reads and writes its state inside platform callbacks, one after another. Adapters
 * whose platform store is asynchronous hydrate at start and write through.
 */
export interface KvBackend {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}
