/** Small timing helpers for the benchmark figures. */

export interface Figure {
  name: string;
  /** Measures and gives the printed value, its unit, the budget text and whether it holds. */
  measure(): Promise<FigureResult> | FigureResult;
}

export interface FigureResult {
  value: number;
  unit: string;
  budget: string;
  ok: boolean;
  /** Further facts printed after the verdict, such as the baseline. */
  note?: string;
}

/** Median wall time in milliseconds of `fn`, after a warm-up. */
export function medianMs(fn: () => void, runs = 21, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Median per-call time in milliseconds of a very short `fn`: each of `runs` samples
 * times `batch` calls, so the clock's resolution does not swamp the figure.
 */
export function medianPerCallMs(fn: (i: number) => void, batch = 200, runs = 21): number {
  let k = 0;
  for (let i = 0; i < batch; i++) fn(k++);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn(k++);
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function fmt(n: number): string {
  if (n === 0) return '0';
  const abs = Math.abs(n);
  return abs >= 100 ? n.toFixed(0) : abs >= 1 ? n.toFixed(2) : n.toPrecision(3);
}
