import type { Qr } from '../qr';

/** What the fake scanner gives next: the text read, a cancel (null), or a failure. */
export type FakeScan = string | null | Error;

/** The `qr` port for tests: scans from a queue, decodes by a table of pictures, draws a marker text. */
export class FakeQr implements Qr {
  readonly scans: FakeScan[] = [];
  /** Picture (data address) → the text it holds; any other picture holds none. */
  readonly pictures = new Map<string, string>();
  readonly drawn: { text: string; size: number }[] = [];

  async scan(): Promise<string | null> {
    const next = this.scans.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
  async decode(picture: string): Promise<string> {
    return this.pictures.get(picture) ?? '';
  }
  async draw(text: string, size: number): Promise<string> {
    this.drawn.push({ text, size });
    return `qr:${size}:${text}`;
  }
}
