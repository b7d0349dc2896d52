/**
 * `gauge-redraw`: one full redraw of the home gauge at 400 × 400 in headless chromium,
 * median over batches (timed inside the page, see src/widgets/demo/redrawTiming.ts).
 */
import { launchBrowser, startApp } from '../e2e/harness';
import { WIDGETS_PAGE } from '../e2e/widgetsPage';
import type { Figure } from './harness';

const BUDGET_MS = 2;

async function redrawMs(url: string, density: number): Promise<number> {
  const browser = await launchBrowser();
  try {
    // The layout stays the same at either density, but a factor of 3 gives nine times as many
    // device pixels to paint.
    const page = await browser.newPage({ viewport: { width: 420, height: 800 }, deviceScaleFactor: density });
    await page.goto(url);
    await page.waitForFunction(() => window.widgetTiming !== undefined);
    // The `await` keeps `finally` from closing the browser until the page has answered.
    return await page.evaluate(() => window.widgetTiming.medianRedrawMs());
  } finally {
    await browser.close();
  }
}

export const widgetFigures: Figure[] = [
  {
    name: 'gauge-redraw',
    async measure() {
      const served = await startApp({ root: WIDGETS_PAGE });
      try {
        // The two densities run one after the other, each in its own browser, so they do not
        // compete for the processor. The first decides `ok`; the second appears in the note alone.
        const value = await redrawMs(served.url, 1);
        const dense = await redrawMs(served.url, 3);
        return {
          value,
          unit: 'ms',
          budget: `at most ${BUDGET_MS} ms, a tenth of the 25 ms animation step`,
          ok: value <= BUDGET_MS,
          note: `${dense.toFixed(2)} ms on a 3× density screen`,
        };
      } finally {
        await served.close();
      }
    },
  },
];
