/** Small timing helpers for the benchmark figures, and the runs of the app in a browser. */
import type { Page } from 'playwright-core';
import { launchBrowser, loggedInStore, loginOverHttp, openApp, PHONE, startApp } from '../e2e/harness';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';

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

/** Milliseconds from a click on `tap` to the frame after `ready` first holds (`minimum` of it). */
export function timeTap(page: Page, tap: string, ready: string, minimum: number): Promise<number> {
  return page.evaluate(
    ([tapSel, readySel, min]) =>
      new Promise<number>((resolve, reject) => {
        // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
        const seen = new MutationObserver(() => {
          if (document.querySelectorAll(readySel as string).length < (min as number)) return;
          seen.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
        setTimeout(() => reject(new Error(`${readySel as string} did not show within 10 s`)), 10_000);
        const target = document.querySelector<HTMLElement>(tapSel as string);
        if (!target) return reject(new Error(`no ${tapSel as string}`));
        const start = performance.now();
        target.click();
      }),
    [tap, ready, minimum] as const,
  );
}

/**
 * Runs of the built app in headless chromium: a warm-up and then `runs` more, each on a fresh
 * phone-sized page whose store holds `nights` generated nights of an account (`mobile`)
 * logged in over HTTP. `measure` gives a run's figures; the warm-up's are dropped (it warms
 * the browser's caches and the cloud's first queries).
 */
export async function storedNightRuns<T>(
  options: { mobile: string; nights: number; runs: number },
  measure: (page: Page) => Promise<T>,
): Promise<T[]> {
  const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  try {
    const login = await loginOverHttp(app, options.mobile);
    const days = dataExplained(makeNights({ seed: 5, nights: options.nights, endDate: new Date() }));
    const store = loggedInStore(login, Object.fromEntries(days.map((d) => [d.dtstring, d])));
    const results: T[] = [];
    for (let run = -1; run < options.runs; run++) {
      const page = await openApp(browser, app, { store, ...PHONE });
      try {
        const result = await measure(page);
        if (run >= 0) results.push(result);
      } finally {
        await page.appContext.close();
      }
    }
    return results;
  } finally {
    await browser.close();
    await app.close();
  }
}
