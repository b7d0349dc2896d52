import type { Clipboard } from '../clipboard';

/** The `clipboard` port for tests: keeps what was copied; `fail` makes the next copies reject. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail = false;
  async copy(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
