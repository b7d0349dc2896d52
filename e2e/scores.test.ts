/**
 * The score screen and the daily report in the built app: from the home screen with a
 * scored night, the upper half of the gauge opens the score screen with the night's
 * total; the lower half opens the report with its eight items and the cloud's advice.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeNights } from '../pillow';
import { createCalcScoreService } from '../src/analysis/calcScoreService';
import { dataExplained } from '../src/analysis/decoder';
import type { DayRecord } from '../src/analysis/types';
import { dayKey } from '../src/app/storeKeys';
import { appAndBrowserForFile, type AppUnderTest, loggedInStore, loginOverHttp, openApp, PHONE } from './harness';

let app: AppUnderTest;
let browser: Browser;

// The harness fills both variables when it starts, so they may only be read inside a test, not
// while the module loads.
appAndBrowserForFile((started) => ({ app, browser } = started));

describe('the score screen and the daily report', { timeout: 60_000 }, () => {
  it('open from the two halves of the home gauge with the night\'s total, eight items and the cloud\'s advice', async () => {
    const login = await loginOverHttp(app, '13900001515');
    // The seed makes the generated nights repeatable. The last one ends now, so a record under
    // today's key must exist; the check below stops the test early if it doesn't.
    const days = dataExplained(makeNights({ seed: 5, nights: 8, endDate: new Date() }));
    const today = dayKey(new Date());
    const night = days.find((d) => d.dtstring === today);
    expect(night).toBeDefined();
    // The expected total comes from the app's own scoring service, run here over a plain map
    // instead of the page's storage.
    const store = new Map<string, unknown>();
    const calc = createCalcScoreService({ get: (k) => store.get(k) as never, set: (k, v) => store.set(k, v) });
    // Scoring gets a deep copy, so nothing it does to its argument can reach the record seeded
    // into the app below.
    const total = Math.round(calc.getScore3(calc.changeDailyData(structuredClone(night) as unknown as DayRecord)).totalScore);

    // Each night is stored under its own day key, the same string that found today's night above.
    const page = await openApp(browser, app, { store: loggedInStore(login, Object.fromEntries(days.map((d) => [d.dtstring, d]))), ...PHONE });
    // Uncaught errors in the page don't fail a Playwright test by themselves, so they are
    // collected here and checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.locator('#skip').click();
      await page.locator('#topLoader canvas').waitFor();
      await page.locator('#scoreLink').click();

      const number = page.locator('#number');
      await expect.poll(() => number.locator('.sleep-value').innerText(), { timeout: 10_000 }).toBe(String(total));
      expect(await number.locator('.index-block .label').allInnerTexts()).toEqual(['压力指数', '颈椎指数', '环境指数']);
      expect(await number.locator('.add').isDisabled()).toBe(true);

      await number.locator('#backButton').click();
      await page.locator('#profile').waitFor({ state: 'visible' });
      await page.locator('#reportLink').click();

      const report = page.locator('#report');
      // The report must agree with the score screen, so both are held to the one total worked out
      // above.
      await expect.poll(() => report.locator('#reportScore').innerText(), { timeout: 10_000 }).toBe(String(total));
      expect(await report.locator('.report-item .label').allInnerTexts()).toEqual(['深睡', '颈椎', '姿态', '离枕', '时长', '体温', '环境', '夜汗']);
      // The texts are the cloud's for this account and day, shown as they came.
      const advice = await fetch(app.url + 'new/getAdvice', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${login.uuid}` },
        body: JSON.stringify({ userid: login.dvid - 100000, dtstring: today }),
      }).then((r) => r.json() as Promise<Record<string, string>>);
      // The order matters: texts are compared by position, so these names follow the labels above.
      // The fourth, lizhen, belongs to 离枕.
      const fields = ['deep', 'cervical', 'position', 'lizhen', 'timePart', 'temperature', 'environment', 'sweat'];
      await expect.poll(() => report.locator('.advice').allInnerTexts(), { timeout: 10_000 }).toEqual(fields.map((f) => advice[f]));
      // Without this, a placeholder 暂无 in both the reply and the report would pass as a match.
      expect(fields.every((f) => typeof advice[f] === 'string' && advice[f] !== '暂无')).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the context doesn't stay open in the shared
      // browser.
      await page.appContext.close();
    }
  });
});
