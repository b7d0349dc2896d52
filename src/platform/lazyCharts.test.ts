/*
 * Checks how `LazyCharts` shares one load among its callers and drops a failed one. The loaders
 * count their calls and hand out a recording fake, which shows the draws that got through.
 */
import { describe, expect, it } from 'vitest';
import { LazyCharts } from './lazyCharts';
import { RecordingCharts } from './fake/recordingCharts';

const options = { categories: ['1'], valueAxis: {}, series: [] };

describe('charts loaded on first use', () => {
  it('loads the drawing code once, on preload or on the first draw, and draws through it', async () => {
    const inner = new RecordingCharts();
    let loads = 0;
    const charts = new LazyCharts(async () => {
      loads++;
      return inner;
    });
    expect(loads).toBe(0);
    charts.preload();
    await charts.draw({ id: 'a' }, options);
    await charts.draw({ id: 'b' }, options);
    expect(loads).toBe(1);
    expect([...inner.drawn.keys()]).toEqual(['a', 'b']);
  });

  it('a load that failed is tried again by the next draw, and the failed draw rejects', async () => {
    const inner = new RecordingCharts();
    let loads = 0;
    const charts = new LazyCharts(async () => {
      if (++loads === 1) throw new Error('offline');
      return inner;
    });
    // The getter attaches its own catch before the draw awaits, so the failed promise is already
    // forgotten when this rejection arrives and the next draw loads afresh.
    await expect(charts.draw({ id: 'a' }, options)).rejects.toThrow('offline');
    await charts.draw({ id: 'a' }, options);
    expect(loads).toBe(2);
    expect(inner.drawn.has('a')).toBe(true);
  });
});
