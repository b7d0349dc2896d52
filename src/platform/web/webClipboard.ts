/*
 * Copies text through the browser's asynchronous clipboard, and rejects when the page has none.
 */
import type { Clipboard } from '../clipboard';

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
