/**
 * The posture, times-off-the-pillow and sleep-duration screens in the built app: each
 * opens from its home tile on a stored night, draws its day tab, then its week chart and
 * its month calendar.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeNights } from '../pillow';
import { createCalcScoreService } from '../src/analysis/calcScoreService';
import { dataExplained } from '../src/analysis/decoder';
import type { StoredDay } from '../src/analysis/types';
import { dayKey, monthKey } from '../src/app/storeKeys';
import { appAndBrowserForFile, type AppUnderTest, loggedInStore, loginOverHttp, openApp, PHONE, showWeekAndMonth } from './harness';

let app: AppUnderTest;
let browser: Browser;

// The parentheses make the braces a destructuring assignment instead of a function body, so both
// outer variables are filled when the harness hands over what it started. All three tests share
// them.
appAndBrowserForFile((started) => ({ app, browser } = started));

/** The home screen at phone size with eight collected nights ending today and their month map. */
async function openHome(mobile: string) {
  // Each test passes its own number, so it logs in separately and what one leaves behind doesn't
  // reach the next.
  const login = await loginOverHttp(app, mobile);
  // The fixed seed keeps the nights repeatable, while the end date follows the real clock, so that
  // the newest night is the one the home screen opens on.
  const days = dataExplained(makeNights({ seed: 9, nights: 8, endDate: new Date() }));
  // A store that finds nothing and drops writes is enough here: only the computed month data is
  // wanted, and nothing is kept between nights.
  const calc = createCalcScoreService({ get: () => undefined, set: () => {} });
  const map = Object.fromEntries(days.map((d) => [d.dtstring, { ...calc.getMonthData(d as unknown as StoredDay), isUp: true }]));
  // Nights lie in the store directly under their date string, and the month map sits beside them
  // under the key of today's month, itself keyed by the same date strings.
  const page = await openApp(browser, app, {
    store: loggedInStore(login, { ...Object.fromEntries(days.map((d) => [d.dtstring, d])), [monthKey(dayKey(new Date()))]: map }),
    ...PHONE,
  });
  await page.locator('#skip').click();
  // The tests tap a tile right after this returns, so the home screen's gauge must have its canvas
  // first.
  await page.locator('#topLoader canvas').waitFor();
  return page;
}

describe('the posture, times-off-the-pillow and sleep-duration screens', { timeout: 60_000 }, () => {
  it('posture: the position chart, the turns and the three position times; the turns per day; the month', async () => {
    const page = await openHome('13900001611');
    try {
      await page.locator('#tile-position').click();
      // Locators are looked up again at each use, so this one can be made before the screen has
      // come up and matches only while it is not hidden.
      const screen = page.locator('#position:not(.ion-page-hidden)');
      await expect.poll(() => screen.locator('#containerDay svg path').count(), { timeout: 10_000 }).toBeGreaterThan(3);
      expect(await screen.locator('#psChange').innerText()).toMatch(/^\d+$/);
      // Layout puts spaces and line breaks between labels and times; with them removed, "左侧 2H 5M"
      // reads "左侧2H5M" and one pattern covers all three positions in order.
      expect((await screen.locator('.positions').innerText()).replace(/\s+/g, '')).toMatch(/^左侧\d+H\d+M中间\d+H\d+M右侧\d+H\d+M$/);
      await showWeekAndMonth(screen, '#containerWeek svg path', 4);
      // Without friends chosen, three empty boxes.
      await expect.poll(() => screen.locator('.friend .value').allInnerTexts()).toEqual(['无', '无', '无']);
    } finally {
      // Runs after a failed check too, so no open page is left in the shared browser for the next
      // test.
      await page.appContext.close();
    }
  });

  it('times off the pillow: the dial arcs and the list of times off; the dots per day; the month', async () => {
    const page = await openHome('13900001612');
    try {
      await page.locator('#tile-lizhen').click();
      const screen = page.locator('#lizhen:not(.ion-page-hidden)');
      await expect.poll(() => screen.locator('#lizhenDial .circle-progress-arc').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // Read once, after the poll above has seen the dial drawn. The number shown and the list
      // must agree: 3 times off means three list items.
      const times = Number(await screen.locator('#lztimes').innerText());
      expect(await screen.locator('#lzvalue li').count()).toBe(times);
      await showWeekAndMonth(screen, '#containerWeek svg path', 2);
    } finally {
      await page.appContext.close();
    }
  });

  it('sleep duration: the own ring and the four nights; the bedtime bars; the month; back one step', async () => {
    const page = await openHome('13900001613');
    try {
      await page.locator('#tile-timePart').click();
      const screen = page.locator('#timePart:not(.ion-page-hidden)');
      // Exactly one arc, the account's own: the other three rows checked below are empty and add
      // none.
      await expect.poll(() => screen.locator('#timeDial .circle-progress-arc').count(), { timeout: 10_000 }).toBe(1);
      const rows = screen.locator('#nightList li');
      // Four rows in this order: the own night, such as "我 23:10-07:05 7.9h", then three
      // placeholders. The poll repeats until the whole list fits.
      await expect.poll(() => rows.allInnerTexts(), { timeout: 10_000 }).toEqual([
        expect.stringMatching(/^我\s+\d\d:\d\d-\d\d:\d\d\s+\d+\.\dh$/),
        ...Array(3).fill(expect.stringMatching(/^无\s+0:00-0:00\s+无$/)),
      ]);
      await showWeekAndMonth(screen, '#containerWeek svg path', 4);
      // One tap must lead home although the week and month were opened in between, so changing
      // tabs may not add steps to the way back.
      await screen.locator('#backButton').click();
      await page.locator('#profile:not(.ion-page-hidden)').waitFor({ timeout: 10_000 });
    } finally {
      await page.appContext.close();
    }
  });
});
