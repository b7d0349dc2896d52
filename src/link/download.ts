/**
 * The phone's side of the record stream: every notification is appended to `rawdata`
 * and `updata` and written through the store before the next one is handled; the
 * markers end the stream; complete downloads are decoded and their nights stored.
 *
 * Both lists live in memory for the length of a connection and are written through at
 * each notification, so a notification costs an append and two incremental encodes.
 */
import { dataExplained } from '../analysis/decoder';
import type { DecodedDay } from '../analysis/types';
import { ByteList } from '../app/byteList';
import type { LocalStore } from '../app/localStore';
import { StoreKey, dayKey, isDayKey } from '../app/storeKeys';
import { END_MARKER, REFUSAL_MARKER, startsWith } from './protocol';

/** `rawdata` keeps this many of its newest bytes after a complete download. */
export const RAWDATA_KEEP = 8192;
/** A shorter `rawdata` holds fewer than 32 records and is not decoded. */
export const DECODE_THRESHOLD = 127;

export type NotificationOutcome = 'ignored' | 'appended' | 'end' | 'refused';

export class Download {
  private raw: ByteList | undefined;
  private up: ByteList | undefined;

  constructor(
    private readonly store: LocalStore,
    private readonly now: () => Date,
    private readonly decode: (bytes: ArrayLike<number>) => DecodedDay[] = dataExplained,
  ) {}

  /** A subscription starts: fresh copies of the stored lists, cut to whole records. */
  begin(): void {
    this.raw = this.store.getBytes(StoreKey.rawdata);
    this.up = this.store.getBytes(StoreKey.updata);
    this.keepWholeRecords();
  }

  /** Handles one notification's value. */
  handle(value: Uint8Array): NotificationOutcome {
    if (value.length === 0) return 'ignored';
    if (startsWith(value, REFUSAL_MARKER)) return 'refused';
    // Every received byte goes into both lists, the first notification of a fresh store
    // included; `updata` never takes back bytes that were uploaded already.
    (this.raw ??= new ByteList()).append(value);
    this.store.set(StoreKey.rawdata, this.raw);
    (this.up ??= new ByteList()).append(value);
    this.store.set(StoreKey.updata, this.up);
    return startsWith(value, END_MARKER) ? 'end' : 'appended';
  }

  /**
   * Decodes `rawdata` when it holds enough and stores the new nights: a day not stored
   * yet, or today replaced by a night (never by a climate-only record). With `trim`,
   * `rawdata` is then cut to its newest 8192 bytes.
   */
  decodeAndStore({ trim }: { trim: boolean }): void {
    const raw = this.raw ?? this.store.getBytes(StoreKey.rawdata);
    if (!raw || raw.length <= DECODE_THRESHOLD) return;
    this.storeDays(this.safeDecode(raw.view()));
    if (trim && raw.length > RAWDATA_KEEP) {
      raw.keepLast(RAWDATA_KEEP);
      this.store.set(StoreKey.rawdata, raw);
    }
  }

  /**
   * The connection has ended. A link lost inside a record leaves its first bytes at the
   * end of both lists; they are dropped so that later decodes stay aligned on records.
   */
  settle(): void {
    if (!this.raw && !this.up) return;
    this.keepWholeRecords();
    this.raw = undefined;
    this.up = undefined;
  }

  private keepWholeRecords(): void {
    for (const [key, list] of [
      [StoreKey.rawdata, this.raw],
      [StoreKey.updata, this.up],
    ] as const) {
      if (list && list.length % 4 !== 0) {
        list.truncate(list.length - (list.length % 4));
        this.store.set(key, list);
      }
    }
  }

  private safeDecode(bytes: Uint8Array): DecodedDay[] {
    try {
      return this.decode(bytes);
    } catch {
      // A decoder fault must not end the collection half way; the bytes stay for next time.
      return [];
    }
  }

  private storeDays(days: DecodedDay[]): void {
    const stored = new Set(this.store.keys());
    const today = dayKey(this.now());
    for (const day of days) {
      const key = day.dtstring;
      if (!isDayKey(key)) continue;
      const isNight = 'hpScore' in day && day.hpScore !== undefined;
      const absent = !stored.has(key) || this.store.get(key) === undefined;
      if (absent || (key === today && isNight)) {
        this.store.set(key, day);
        stored.add(key);
      }
    }
  }
}
