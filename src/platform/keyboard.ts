/** The on-screen keyboard, where the platform lets the app steer it. */
export interface Keyboard {
  /** False in a plain browser: there is nothing to set up. */
  readonly present: boolean;
  /** Hides the accessory bar and stops the keyboard from scrolling the page. */
  setUp(): void;
  close(): void;
}
