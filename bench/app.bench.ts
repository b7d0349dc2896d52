/**
 * The app's first path against a bare Ionic + Vue page built the same way: what it
 * loads before the launch screen shows (gzip), and how long its picture takes to show.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, startApp, type AppUnderTest } from '../e2e/harness';
import { median, type Figure } from './harness';

const RUNS = 5;
const BARE_ROOT = resolve(import.meta.dirname, 'bare-app');

interface PageFigures {
  /** gzip bytes of the scripts and style sheets fetched before the picture showed. */
  firstPathBytes: number;
  /** Median milliseconds from navigation start to the picture being visible. */
  pictureMs: number;
}

/**
 * One fresh load: milliseconds to the picture, and the scripts and style sheets fetched
 * until then. The picture counts as shown once decoded and laid out with a size on the screen.
 */
async function loadOnce(browser: Browser, served: AppUnderTest, selector: string): Promise<{ ms: number; fetched: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  try {
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) fetched.add(path);
    });
    await page.goto(served.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const img = document.querySelector(sel) as HTMLImageElement | null;
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    return { ms: Number(await handle.jsonValue()), fetched: [...fetched] };
  } finally {
    await context.close();
  }
}

function gzipBytes(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
}

/** Both pages loaded in turn, so that whatever else the machine does weighs on both alike. */
async function measurePages(
  browser: Browser,
  pages: { served: AppUnderTest; selector: string }[],
): Promise<PageFigures[]> {
  const times: number[][] = pages.map(() => []);
  const bytes: number[] = pages.map(() => 0);
  for (let run = -1; run < RUNS; run++) {
    for (const [i, { served, selector }] of pages.entries()) {
      const { ms, fetched } = await loadOnce(browser, served, selector);
      if (run < 0) bytes[i] = gzipBytes(served.appDir, fetched); // the warm-up load is not timed
      else times[i].push(ms);
    }
  }
  return pages.map((_, i) => ({ firstPathBytes: bytes[i], pictureMs: median(times[i]) }));
}

let measured: Promise<{ app: PageFigures; bare: PageFigures }> | undefined;

function measureBoth(): Promise<{ app: PageFigures; bare: PageFigures }> {
  measured ??= (async () => {
    const [app, bare, browser] = await Promise.all([startApp(), startApp({ root: BARE_ROOT }), launchBrowser()]);
    try {
      const [bareFigures, appFigures] = await measurePages(browser, [
        { served: bare, selector: '#picture' },
        { served: app, selector: '#guide1' },
      ]);
      return { bare: bareFigures, app: appFigures };
    } finally {
      await browser.close();
      await Promise.all([app.close(), bare.close()]);
    }
  })();
  return measured;
}

const BUDGET = 1.5;

/** A figure of the app's page against the bare one: the ratio of one of their measures. */
function ratioFigure(name: string, of: (page: PageFigures) => number, note: (app: PageFigures, bare: PageFigures) => string): Figure {
  return {
    name,
    async measure() {
      const { app, bare } = await measureBoth();
      const ratio = of(app) / of(bare);
      return { value: ratio, unit: 'x bare Ionic + Vue page', budget: `at most ${BUDGET}`, ok: ratio <= BUDGET, note: note(app, bare) };
    },
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export const appFigures: Figure[] = [
  ratioFigure(
    'app-bundle',
    (page) => page.firstPathBytes,
    (app, bare) => `first path ${kib(app.firstPathBytes)} KiB gzip, bare ${kib(bare.firstPathBytes)} KiB`,
  ),
  ratioFigure(
    'app-first-screen',
    (page) => page.pictureMs,
    (app, bare) =>
      `launch picture after ${app.pictureMs.toFixed(0)} ms, bare ${bare.pictureMs.toFixed(0)} ms (median of ${RUNS}, headless chromium)`,
  ),
];
