import type { AppContext } from './appContext';
import type { NavParams } from './navigation';

/** What a controller hands its template: the screen's scope, and how to end it. */
export interface ScreenController<S extends object> {
  scope: S;
  dispose(): void;
}

export type ControllerFn<S extends object> = (ctx: AppContext, params: NavParams) => ScreenController<S>;

/**
 * Timers and subscriptions of one controller, all ended by `dispose`, after which
 * `alive` is false and nothing new starts.
 */
export class Lifetime {
  alive = true;
  private readonly enders: (() => void)[] = [];

  timeout(fn: () => void, ms: number): void {
    if (!this.alive) return;
    const id = setTimeout(fn, ms);
    this.enders.push(() => clearTimeout(id));
  }

  /** A repeating timer; the returned function stops it early. */
  interval(fn: () => void, ms: number): () => void {
    if (!this.alive) return () => {};
    const id = setInterval(fn, ms);
    const stop = () => clearInterval(id);
    this.enders.push(stop);
    return stop;
  }

  add(ender: () => void): void {
    if (this.alive) this.enders.push(ender);
    else ender();
  }

  dispose(): void {
    this.alive = false;
    for (const end of this.enders.splice(0)) end();
  }
}
