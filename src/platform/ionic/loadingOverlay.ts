/**
 * The one loading overlay, kept to what is wanted: shown with the newest options, hidden
 * while any dialog is open, and back when the dialogs have closed if it is still wanted.
 * Presenting and dismissing take time (their animations); requests that come meanwhile
 * are not replayed one by one: the overlay simply goes on to the state wanted last, so a
 * show followed at once by a hide never leaves an overlay up, above an alert or anywhere.
 */
import type { DialogLayers } from '../dialogLayers';
import type { LoadingOptions } from '../ui';

/** What draws the overlay; `H` is the drawn overlay. */
export interface LoadingSurface<H> {
  present(options: LoadingOptions): Promise<H>;
  /** Changes what an overlay already up shows. */
  update(overlay: H, options: LoadingOptions): void;
  dismiss(overlay: H): Promise<void>;
}

export class LoadingOverlay<H> {
  private wanted: LoadingOptions | null = null;
  private shown: { overlay: H; options: LoadingOptions } | null = null;
  private running: Promise<void> | null = null;
  /** Something changed since the overlay was last brought in line. */
  private dirty = false;

  constructor(
    private readonly surface: LoadingSurface<H>,
    private readonly layers: DialogLayers,
  ) {
    layers.onChange(() => void this.sync());
  }

  show(options: LoadingOptions): void {
    this.wanted = options;
    void this.sync();
  }

  hide(): void {
    this.wanted = null;
    void this.sync();
  }

  /** Whether an overlay is up, or on its way up. */
  get isUp(): boolean {
    return this.shown !== null || this.target() !== null;
  }

  /** Settles once the overlay is as wanted now: a dialog that opens waits for it to be gone. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private target(): LoadingOptions | null {
    return this.layers.anyOpen ? null : this.wanted;
  }

  private sync(): Promise<void> {
    this.dirty = true;
    this.running ??= this.loop();
    return this.running;
  }

  private async loop(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.step();
      }
    } finally {
      this.running = null;
    }
  }

  /** One move towards the overlay wanted; a move that took time looks again. */
  private async step(): Promise<void> {
    const target = this.target();
    if (this.shown && target) {
      if (this.shown.options !== target) this.surface.update(this.shown.overlay, target);
      this.shown.options = target;
      return;
    }
    // A surface that fails leaves nothing drawn, or nothing more to take away.
    if (target) {
      const overlay = await this.surface.present(target).catch(() => undefined);
      if (overlay === undefined) return;
      this.shown = { overlay, options: target };
      this.dirty = true;
    } else if (this.shown) {
      const { overlay } = this.shown;
      this.shown = null;
      await this.surface.dismiss(overlay).catch(() => {});
      this.dirty = true;
    }
  }
}
