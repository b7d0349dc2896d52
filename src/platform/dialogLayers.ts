/**
 * The dialogs on screen (alerts, confirmations, prompts, popups, action sheets and the
 * guided tour), counted for the loading overlay: it never covers a dialog and never
 * shows beneath one, so it waits while any is open. The overlay adapters share one.
 */
export class DialogLayers {
  private count = 0;
  private tours = 0;
  private readonly listeners = new Set<() => void>();

  /** Whether any dialog is open. */
  get anyOpen(): boolean {
    return this.count > 0;
  }

  /**
   * A dialog opens (or the tour starts); gives the call that says it has closed (once,
   * however often it is called).
   */
  opened(kind: 'dialog' | 'tour' = 'dialog'): () => void {
    const step = kind === 'tour' ? 1 : 0;
    this.count++;
    this.tours += step;
    this.changed();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.count--;
      this.tours -= step;
      this.changed();
    };
  }

  /**
   * Settles when no tour runs. The tour's overlay lies above every dialog and takes
   * every tap, so a dialog asked for during the tour waits for its end.
   */
  afterTour(): Promise<void> {
    if (this.tours === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.onChange(() => {
        if (this.tours > 0) return;
        stop();
        resolve();
      });
    });
  }

  /** Calls `listener` whenever a dialog opens or closes; gives the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
