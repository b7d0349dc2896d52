/**
 * The share of a download received so far, in whole percent, for the text of the
 * loading overlay. It runs on every notification, so it only adds and compares; the
 * overlay is told only when the shown percent changes.
 */
export class ReceiveProgress {
  private received = 0;
  private shown = -1;

  /** `expected`: the bytes the pointer announced; 0 or nothing when it told nothing. */
  constructor(private readonly expected: number | undefined) {}

  /** Counts a notification's bytes; gives the percent when it is not the one shown last. */
  add(bytes: number): number | undefined {
    const expected = this.expected;
    if (!expected) return undefined;
    this.received += bytes;
    // Below 100 until the end marker: the pillow may send more than it announced.
    const percent = Math.min(99, Math.floor((this.received * 100) / expected));
    if (percent === this.shown) return undefined;
    this.shown = percent;
    return percent;
  }
}

/** The loading overlay's text while records arrive. */
export function receivingText(percent?: number): string {
  return percent === undefined ? '数据接收...' : `数据接收... ${percent}%`;
}
