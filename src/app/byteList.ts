/**
 * A growing list of bytes with a compact, incrementally built stored form.
 *
 * The pillow link appends every notification to `rawdata` and `updata` and writes
 * both back through the local store, so the stored text of a 72 KB list is rebuilt
 * hundreds of times per download. The text is base64 in fixed blocks: a block that is
 * full never changes, so its text is made once and an append only re-encodes the last,
 * partial block. Dropping bytes from the front shifts every block and starts afresh.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

/** Bytes per encoded block: a multiple of 3, so blocks encode without padding. */
const BLOCK = 768;

/** Marks a stored byte list. JSON text never begins with "#", so it cannot collide. */
const BYTES_PREFIX = '#b64:';

function encodeBase64(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  let i = from;
  for (; i + 2 < to; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = to - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Decodes base64 text; gives null for text that is not base64. */
function decodeBase64(text: string): Uint8Array | null {
  let end = text.length;
  if (end % 4 !== 0) return null;
  let pad = 0;
  if (end > 0 && text.charCodeAt(end - 1) === 61) pad++;
  if (end > 1 && text.charCodeAt(end - 2) === 61) pad++;
  const out = new Uint8Array((end / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < end; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const isPad = c === 61 && i + j >= end - pad;
      const v = isPad ? 0 : c < 128 ? DECODE[c] : -1;
      if (v < 0) return null;
      n = (n << 6) | v;
    }
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

export class ByteList {
  private buf: Uint8Array;
  private len = 0;
  /** Encoded text of the full blocks made so far, and how many blocks it covers. */
  private encodedFull = '';
  private encodedBlocks = 0;

  constructor(initial: ArrayLike<number> = []) {
    this.buf = new Uint8Array(Math.max(64, initial.length * 2));
    this.append(initial);
  }

  get length(): number {
    return this.len;
  }

  /** Appends values, each taken as a byte (its low eight bits; a non-number counts as 0). */
  append(values: ArrayLike<number>): void {
    const need = this.len + values.length;
    if (need > this.buf.length) {
      const grown = new Uint8Array(Math.max(need, this.buf.length * 2));
      grown.set(this.buf.subarray(0, this.len));
      this.buf = grown;
    }
    if (values instanceof Uint8Array) {
      this.buf.set(values, this.len);
    } else {
      for (let i = 0; i < values.length; i++) this.buf[this.len + i] = Number(values[i]) & 255;
    }
    this.len = need;
  }

  /** Keeps only the last `n` bytes. */
  keepLast(n: number): void {
    this.dropFront(this.len - Math.max(0, n));
  }

  /** Removes the first `n` bytes. */
  dropFront(n: number): void {
    const k = Math.min(Math.max(0, Math.floor(n)), this.len);
    if (k === 0) return;
    this.buf.copyWithin(0, k, this.len);
    this.len -= k;
    this.encodedFull = '';
    this.encodedBlocks = 0;
  }

  /** Cuts the list to its first `length` bytes; full blocks before the cut keep their text. */
  truncate(length: number): void {
    const n = Math.max(0, Math.floor(length));
    if (n >= this.len) return;
    this.len = n;
    const whole = Math.floor(n / BLOCK);
    if (this.encodedBlocks > whole) {
      this.encodedFull = this.encodedFull.slice(0, (whole * BLOCK * 4) / 3);
      this.encodedBlocks = whole;
    }
  }

  /** A view of the bytes; valid until the next change. */
  view(): Uint8Array {
    return this.buf.subarray(0, this.len);
  }

  /** A fresh copy of the bytes as plain numbers, the form every reader of the store gets. */
  toArray(): number[] {
    return Array.from(this.view());
  }

  /** The stored text: the prefix, then base64 of the whole list. */
  encode(): string {
    const whole = Math.floor(this.len / BLOCK);
    while (this.encodedBlocks < whole) {
      const from = this.encodedBlocks * BLOCK;
      this.encodedFull += encodeBase64(this.buf, from, from + BLOCK);
      this.encodedBlocks++;
    }
    return BYTES_PREFIX + this.encodedFull + encodeBase64(this.buf, whole * BLOCK, this.len);
  }

  /** Reads a stored text made by `encode`; null when it is not one. */
  static decode(text: string): ByteList | null {
    if (!text.startsWith(BYTES_PREFIX)) return null;
    const bytes = decodeBase64(text.slice(BYTES_PREFIX.length));
    return bytes ? new ByteList(bytes) : null;
  }
}
