import type { ChartHost, ChartOptions, Charts } from '../charts';

/** Keeps the options each chart was last drawn with, by its host's id, for tests in Node. */
export class RecordingCharts implements Charts {
  readonly drawn = new Map<string, ChartOptions>();
  /** Every draw in order, host id and options. */
  readonly history: { id: string; options: ChartOptions }[] = [];
  preloaded = 0;

  async draw(host: ChartHost, options: ChartOptions): Promise<void> {
    this.drawn.set(host.id, options);
    this.history.push({ id: host.id, options });
  }

  dispose(host: ChartHost): void {
    this.drawn.delete(host.id);
  }

  preload(): void {
    this.preloaded++;
  }

  /** The chart last drawn in a host; throws when there is none, so a test says what it missed. */
  chart(id: string): ChartOptions {
    const options = this.drawn.get(id);
    if (!options) throw new Error(`no chart drawn in ${id}`);
    return options;
  }

  /** The data of a named series of a host's chart. */
  series(id: string, name: string): unknown[] {
    const s = this.chart(id).series.find((x) => x.name === name);
    if (!s) throw new Error(`no series "${name}" in ${id}`);
    return s.data;
  }
}
