/**
 * The phone's side of the record stream: every notification is appended to `rawdata`
 * and `updata` and written through the store before the next one is handled; the
 * markers end the stream; complete downloads are decoded and their nights stored.
 *
 * Both lists live in memory for the length of a connection and are written through at
 * each notification, so a notification costs an append and two incremental encodes.
 */
import { dataExplained } from '../analysis/decoder';
import { isNight, type DecodedDay } from '../analysis/types';
import { ByteList } from '../app/byteList';
import type { LocalStore } from '../app/localStore';
import { StoreKey, dayKey, isDayKey } from '../app/storeKeys';
import { END_MARKER, REFUSAL_MARKER, startsWith } from './protocol';

/** `rawdata` keeps this many of its newest bytes after a complete download. */
export const RAWDATA_KEEP = 8192;
/** A shorter `rawdata` holds fewer than 32 records and is not decoded. */
export const DECODE_THRESHOLD = 127;

export type NotificationOutcome = 'ignored' | 'appended' | 'end' | 'refused';

/**
 * One of the two lists, kept in memory for the length of a download, with the text it
 * was last written as. When the stored text differs, someone else wrote the key (an
 * upload took bytes off the front of `updata`, the store was cleared): the list is
 * read again, so that the next write of a stale copy cannot undo that.
 */
class KeptList {
  list: ByteList | undefined;
  private text: string | null = null;

  constructor(
    private readonly store: LocalStore,
    readonly key: string,
  ) {}

  load(): void {
    this.list = this.store.getBytes(this.key);
    this.text = this.store.storedText(this.key);
  }

  /** Reads the list again if the stored one is no longer what was written last. */
  refresh(): void {
    if (this.store.storedText(this.key) !== this.text) this.load();
  }

  append(value: Uint8Array): void {
    (this.list ??= new ByteList()).append(value);
    this.write();
  }

  write(): void {
    if (!this.list) return;
    this.store.set(this.key, this.list);
    this.text = this.store.storedText(this.key);
  }

  /** Drops the first bytes of a record cut off at the end. */
  keepWholeRecords(): void {
    const list = this.list;
    if (!list || list.length % 4 === 0) return;
    list.truncate(list.length - (list.length % 4));
    this.write();
  }

  forget(): void {
    this.list = undefined;
    this.text = null;
  }
}

export class Download {
  private readonly raw: KeptList;
  private readonly up: KeptList;
  private active = false;

  constructor(
    private readonly store: LocalStore,
    private readonly now: () => Date,
    private readonly decode: (bytes: ArrayLike<number>) => DecodedDay[] = dataExplained,
  ) {
    this.raw = new KeptList(store, StoreKey.rawdata);
    this.up = new KeptList(store, StoreKey.updata);
  }

  /** A subscription starts: fresh copies of the stored lists, cut to whole records. */
  begin(): void {
    this.active = true;
    for (const kept of [this.raw, this.up]) {
      kept.load();
      kept.keepWholeRecords();
    }
  }

  /** Handles one notification's value. */
  handle(value: Uint8Array): NotificationOutcome {
    if (value.length === 0) return 'ignored';
    if (startsWith(value, REFUSAL_MARKER)) return 'refused';
    this.current();
    // Every received byte goes into both lists, the first notification of a fresh store
    // included; `updata` never takes back bytes that were uploaded already.
    this.raw.append(value);
    this.up.append(value);
    return startsWith(value, END_MARKER) ? 'end' : 'appended';
  }

  /**
   * Decodes `rawdata` when it holds enough and stores the new nights: a day not stored
   * yet, or today replaced by a night (never by a climate-only record). With `trim`,
   * `rawdata` is then cut to its newest 8192 bytes.
   */
  decodeAndStore({ trim }: { trim: boolean }): void {
    this.current();
    const raw = this.raw.list;
    if (!raw || raw.length <= DECODE_THRESHOLD) return;
    this.storeDays(this.safeDecode(raw.view()));
    if (trim && raw.length > RAWDATA_KEEP) {
      // Cut on a record boundary: bytes past the last whole record go first, or the
      // front cut would fall inside a record and shift every later decode.
      this.raw.keepWholeRecords();
      raw.keepLast(RAWDATA_KEEP);
      this.raw.write();
    }
  }

  /**
   * The connection has ended. A link lost inside a record leaves its first bytes at the
   * end of both lists; they are dropped so that later decodes stay aligned on records.
   */
  settle(): void {
    if (!this.active) return;
    this.active = false;
    for (const kept of [this.raw, this.up]) {
      kept.refresh();
      kept.keepWholeRecords();
      kept.forget();
    }
  }

  /** The lists as stored now: loaded when no download runs, read again where changed. */
  private current(): void {
    if (!this.active) return this.begin();
    this.raw.refresh();
    this.up.refresh();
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
      const absent = !stored.has(key) || this.store.get(key) === undefined;
      if (absent || (key === today && isNight(day as { hpTime?: unknown }))) {
        this.store.set(key, day);
        stored.add(key);
      }
    }
  }
}
