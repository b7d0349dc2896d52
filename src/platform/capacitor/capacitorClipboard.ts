/*
 * Puts text on the phone's clipboard through the Capacitor plugin; a rejected write reaches the
 * caller.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export class CapacitorClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
}
