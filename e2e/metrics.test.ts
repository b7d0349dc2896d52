/**
 * The detail screens in the built app: from the home screen with stored nights, the
 * sleep-depth tile opens its screen; the day, week (by a swipe) and month tabs draw; back leads home
 * on the last date shown. A screen shown again draws again.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';
import { appAndBrowserForFile, type AppUnderTest, loggedInStore, loginOverHttp, openApp, PHONE } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

const yyyyMmDd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The app on a phone-sized page with a logged-in account and the nights of a collection ending today. */
async function openStored(mobile: string) {
  const login = await loginOverHttp(app, mobile);
  const days = dataExplained(makeNights({ seed: 5, nights: 8, endDate: new Date() }));
  const nights = Object.fromEntries(days.map((d) => [d.dtstring, d]));
  return openApp(browser, app, { store: loggedInStore(login, nights), ...PHONE });
}

describe('the detail screens', { timeout: 60_000 }, () => {
  it('opens from its tile on a stored night, draws its three tabs and goes back home on the last date shown', async () => {
    const page = await openStored('13900001414');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.locator('#skip').click();
      await page.locator('#topLoader canvas').waitFor();
      await page.locator('#tile-deep').click();

      const deep = page.locator('#deep');
      await expect.poll(() => deep.locator('.circle-progress-arc').count(), { timeout: 10_000 }).toBeGreaterThan(2);
      await expect.poll(() => deep.locator('#startTime').innerText()).toMatch(/^\d\d:\d\d$/);
      const totals = await deep.locator('.totals').innerText();
      expect(totals.replace(/\s+/g, '')).toMatch(/^深睡\d+H\d+M浅睡\d+H\d+M清醒\d+H\d+M$/);
      expect(await deep.locator('.add').isDisabled()).toBe(true);
      // The day tab fits the phone: nothing of the frame scrolls away under a drag.
      const overflow = await deep.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight;
      });
      expect(overflow).toBe(0);

      // A swipe to the left on the day tab shows the week (once the page has slid in).
      await page.locator('#profile').waitFor({ state: 'hidden' });
      await page.mouse.move(320, 600);
      await page.mouse.down();
      await page.mouse.move(80, 610, { steps: 6 });
      await page.mouse.up();
      await expect.poll(() => deep.locator('.tab-item.selected').innerText()).toBe('周');
      // Grid lines, three segments a day and the average line.
      await expect.poll(() => deep.locator('#containerWeek svg path').count(), { timeout: 10_000 }).toBeGreaterThan(14);
      expect(await deep.locator('#chooseWeek').inputValue()).toBe(yyyyMmDd(new Date()));

      await deep.locator('.tab-item', { hasText: '月' }).click();
      await expect.poll(() => deep.locator('#containerMonth .calendar-day').count(), { timeout: 10_000 }).toBe(31);
      await deep.locator('.arrow.sub').click();
      const yesterday = new Date();
      yesterday.setDate(yesterday.getDate() - 1);
      await expect.poll(() => deep.locator('#chooseMonth').inputValue()).toBe(yyyyMmDd(yesterday));
      await expect.poll(() => deep.locator('.add').isDisabled()).toBe(false);

      await deep.locator('#backButton').click();
      await expect.poll(() => page.locator('#profile #chooseDay').inputValue(), { timeout: 10_000 }).toBe(yyyyMmDd(yesterday));
      expect(errors).toEqual([]);
    } finally {
      await page.appContext.close();
    }
  });

  it('the cervical-support day chart draws on every visit, the page being reused, its times within the chart', async () => {
    const page = await openStored('13900001415');
    try {
      await page.locator('#skip').click();
      await page.locator('#topLoader canvas').waitFor();
      const cervical = page.locator('#cervical:not(.ion-page-hidden)');
      for (let visit = 0; visit < 2; visit++) {
        await page.locator('#tile-cervical').click();
        await expect.poll(() => cervical.locator('#containerDay svg path').count(), { timeout: 10_000 }).toBeGreaterThan(3);
        // The night's times along the bottom, the last one at the right edge too, are drawn whole.
        const cut = await cervical.locator('#containerDay').evaluate((host) => {
          const box = host.getBoundingClientRect();
          return [...host.querySelectorAll('svg text')]
            .filter((t) => {
              const r = t.getBoundingClientRect();
              return r.left < box.left || r.right > box.right;
            })
            .map((t) => t.textContent);
        });
        expect(cut).toEqual([]);
        await cervical.locator('#backButton').click();
        await page.locator('#cervical').waitFor({ state: 'hidden' });
      }
    } finally {
      await page.appContext.close();
    }
  });
});
