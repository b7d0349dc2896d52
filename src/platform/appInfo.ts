/** The app itself as the platform sees it: where it runs, its installed version, leaving it. */
export type PlatformName = 'android' | 'ios' | 'web';

export interface AppInfo {
  readonly platform: PlatformName;
  /** On a phone (Capacitor), not in a plain browser. */
  readonly isNative: boolean;
  /** The installed app's version number, e.g. "1.2.3". */
  getVersion(): Promise<string>;
  /** Closes the app (a browser tab may refuse). */
  exitApp(): void;
}
