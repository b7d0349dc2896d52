/** The phone's status bar. */
export interface StatusBar {
  readonly present: boolean;
  /** Lets the page extend under the bar and gives the bar the black translucent style. */
  overlayBlackTranslucent(): void;
}
