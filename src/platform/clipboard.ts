/** The system clipboard, for copying a text. */
export interface Clipboard {
  /** Rejects when the text could not be copied. */
  copy(text: string): Promise<void>;
}
