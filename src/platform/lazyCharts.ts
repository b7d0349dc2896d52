import type { ChartHost, ChartOptions, Charts } from './charts';

/**
 * The charts port whose drawing code is loaded when first asked for: the first screen
 * of the app carries none of it.
 */
export class LazyCharts implements Charts {
  private loaded: Promise<Charts> | undefined;

  constructor(private readonly load: () => Promise<Charts>) {}

  private get charts(): Promise<Charts> {
    if (!this.loaded) {
      const loading = this.load();
      this.loaded = loading;
      // A failed load (no network the first time) is tried again by the next use.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
    }
    return this.loaded;
  }

  async draw(host: ChartHost, options: ChartOptions): Promise<void> {
    await (await this.charts).draw(host, options);
  }

  dispose(host: ChartHost): void {
    // Nothing was drawn before the code came.
    void this.loaded?.then((c) => c.dispose(host));
  }

  preload(): void {
    // Its failure is handled above; the draw that needs the code will say so.
    this.charts.catch(() => {});
  }
}
