import type { ChartHost, ChartOptions, Charts } from './charts';

/**
 * The charts port whose drawing code is loaded when first asked for: the first screen
 * of the app carries none of it.
 */
export class LazyCharts implements Charts {
  private loaded: Promise<Charts> | undefined;

  constructor(private readonly load: () => Promise<Charts>) {}

  private get charts(): Promise<Charts> {
    this.loaded ??= this.load();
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
    this.charts.catch(() => {
      // A failed load is tried again by the next draw.
      this.loaded = undefined;
    });
  }
}
