/** The in-app browser. */
export interface Browser {
  /** Opens `url` in a new window with its address bar shown. */
  open(url: string): Promise<void>;
}
