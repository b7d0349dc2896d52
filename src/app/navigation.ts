/** Parameters of a navigation, as texts (they travel in the address). */
export type NavParams = Record<string, string>;

/** Navigation by state name ("app.login"), whatever router sits underneath. */
export interface Navigation {
  go(state: string, params?: NavParams): void;
  back(): void;
  /** The state last navigated to, and the one before it. */
  readonly current: string | undefined;
  readonly previous: string | undefined;
  /** The address asked for last ("/app/login"), also while its screen is not part of the app. */
  readonly currentAddress: string;
}

/**
 * Navigation kept in memory: controller tests, and anything that runs without a router.
 * `history` lists every state gone to, with its parameters.
 */
export class MemoryNavigation implements Navigation {
  readonly history: { state: string; params: NavParams }[] = [];
  private stack: string[] = [];
  previous: string | undefined;

  constructor(private readonly addressOf: (state: string) => string) {}

  get current(): string | undefined {
    return this.stack[this.stack.length - 1];
  }
  get currentAddress(): string {
    return this.current === undefined ? '/app' : this.addressOf(this.current);
  }

  go(state: string, params: NavParams = {}): void {
    this.previous = this.current;
    this.history.push({ state, params });
    this.stack.push(state);
  }

  back(): void {
    if (this.stack.length < 2) return;
    this.previous = this.stack.pop();
  }
}
