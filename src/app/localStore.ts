import type { KvBackend } from '../platform/kv';
import { ByteList } from './byteList';

/** Told about a stored value that could not be read or a value that could not be stored. */
export type StoreFaultReporter = (key: string, problem: string) => void;

/**
 * The app's one persistent store of JSON values. Every read parses the stored text
 * again, so it is a fresh copy: changing what a read gave changes nothing until it is
 * written back. `null` and absent keys read as nothing (`undefined`). Byte lists
 * written as a `ByteList` or `Uint8Array` are kept in a compact form and read back
 * as plain numbers 0 to 255.
 */
export class LocalStore {
  constructor(
    private readonly kv: KvBackend,
    private readonly reportFault: StoreFaultReporter = () => {},
  ) {}

  /**
   * The parsed value under `key`, or `undefined`. The type parameter is the caller's
   * word for the value's form; the store checks nothing beyond valid JSON.
   */
  get<T = unknown>(key: string): T | undefined {
    const text = this.kv.getItem(key);
    if (text === null) return undefined;
    const bytes = ByteList.decode(text);
    if (bytes) return bytes.toArray() as T;
    try {
      const value: unknown = JSON.parse(text);
      return value === null ? undefined : (value as T);
    } catch {
      this.reportFault(key, 'unreadable value');
      return undefined;
    }
  }

  /** Whether `key` holds a value other than the empty text. */
  holds(key: string): boolean {
    const value = this.get(key);
    return value !== undefined && value !== '';
  }

  /**
   * A byte list under `key` as a `ByteList`, for the hot paths that keep appending to
   * it. Also reads a byte list stored as a plain JSON number list; anything else is
   * nothing.
   */
  getBytes(key: string): ByteList | undefined {
    const text = this.kv.getItem(key);
    if (text === null) return undefined;
    const bytes = ByteList.decode(text);
    if (bytes) return bytes;
    const value = this.get(key);
    return Array.isArray(value) ? new ByteList(value) : undefined;
  }

  /**
   * The text the backend holds under `key`, unparsed, or null. A hot path that keeps a
   * value in memory compares it with what it wrote last to see whether anyone else
   * has written the key since.
   */
  storedText(key: string): string | null {
    return this.kv.getItem(key);
  }

  /**
   * Stores `value`, replacing any earlier one. A value that has no JSON form, or that
   * the backend refuses (a full `localStorage`), is not stored: the earlier one stays.
   */
  set(key: string, value: unknown): void {
    let text: string;
    if (value instanceof ByteList) text = value.encode();
    else if (value instanceof Uint8Array) text = new ByteList(value).encode();
    else {
      try {
        text = JSON.stringify(value) ?? 'null';
      } catch {
        this.reportFault(key, 'value has no JSON form; kept the stored one');
        return;
      }
    }
    try {
      this.kv.setItem(key, text);
    } catch (error) {
      this.reportFault(key, `backend refused the value (${String(error)}); kept the stored one`);
    }
  }

  remove(key: string): void {
    this.kv.removeItem(key);
  }

  keys(): string[] {
    return this.kv.keys();
  }

  clearAll(): void {
    this.kv.clear();
  }

  // The names the pillow link uses for the same three operations.
  getItem<T = unknown>(key: string): T | undefined {
    return this.get<T>(key);
  }
  setItem(key: string, value: unknown): void {
    this.set(key, value);
  }
  removeItem(key: string): void {
    this.remove(key);
  }
}
