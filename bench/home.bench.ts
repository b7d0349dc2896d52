/**
 * `home-open`: from leaving the launch screen for the home state, with a week and a day
 * of stored nights, to the first frame that shows the home gauge, in headless chromium.
 * The home screen's clean-up and its 200 ms first-showing delay are inside the figure.
 */
import type { Browser } from 'playwright-core';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';
import { launchBrowser, loginOverHttp, openApp, startApp, type AppUnderTest } from '../e2e/harness';
import { median, type Figure } from './harness';

const RUNS = 5;
const NIGHTS = 8;
const BUDGET_MS = 350;
const FIRST_SHOWING_MS = 200;

/** An account as the login screen leaves it in the store, with a complete profile. */
async function account(app: AppUnderTest): Promise<Record<string, unknown>> {
  const { uuid, userid, dvid } = await loginOverHttp(app, '13900009999');
  return { uuid, userid, dvid, character: '小明      1030170065' };
}

/** The nights a collection ending today would have stored, by day key. */
function storedNights(): Record<string, unknown> {
  const days = dataExplained(makeNights({ seed: 5, nights: NIGHTS, endDate: new Date() }));
  return Object.fromEntries(days.slice(-NIGHTS).map((d) => [d.dtstring, d]));
}

/** One fresh start: milliseconds from the skip on the launch screen to the gauge's first frame. */
async function openOnce(browser: Browser, app: AppUnderTest, store: Record<string, unknown>): Promise<number> {
  const page = await openApp(browser, app, {
    store: { isOpened: true, intro: { profile: 'true' }, ...store },
    geolocation: { latitude: 39.9, longitude: 116.4 },
  });
  try {
    await page.locator('#skip').waitFor({ state: 'visible' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
          const seen = new MutationObserver(() => {
            if (!document.querySelector('#topLoader canvas')) return;
            seen.disconnect();
            // The frame that first paints the gauge follows this callback.
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          seen.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => reject(new Error('the home gauge did not show within 10 s')), 10_000);
          const skip = document.querySelector<HTMLElement>('#skip');
          if (!skip) return reject(new Error('no skip button'));
          const start = performance.now();
          skip.click();
        }),
    );
  } finally {
    await page.appContext.close();
  }
}

export const homeFigures: Figure[] = [
  {
    name: 'home-open',
    async measure() {
      const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
      try {
        const store = { ...(await account(app)), ...storedNights() };
        await openOnce(browser, app, store); // warm-up: the browser's caches, the cloud's first queries
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) times.push(await openOnce(browser, app, store));
        const value = median(times);
        return {
          value,
          unit: 'ms',
          budget: `at most ${BUDGET_MS} ms, of which ${FIRST_SHOWING_MS} ms is the first-showing delay`,
          ok: value <= BUDGET_MS,
          note: `${NIGHTS} stored nights; runs ${times.map((t) => t.toFixed(0)).join(', ')} ms (median of ${RUNS}, headless chromium)`,
        };
      } finally {
        await browser.close();
        await app.close();
      }
    },
  },
];
