/**
 * The body-temperature, night-sweat and room-climate screens in the built app: each opens
 * from its home tile on a stored night (the room screen on a climate-only day too) and
 * draws its day, week and month tabs.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';
import { dayKey, weatherKey } from '../src/app/storeKeys';
import { appAndBrowserForFile, type AppUnderTest, loggedInStore, loginOverHttp, openApp, PHONE, showWeekAndMonth } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

/** A climate-only record of a day (hourly room readings, no night) and that day's weather. */
function climateOnly(day: Date) {
  const key = dayKey(day);
  const hours = Array.from({ length: 8 }, (_, h) => String(h).padStart(2, '0'));
  return {
    [key]: { dtstring: key, records: hours.map((h, i) => ({ dtstring: key + h, rt: String(230 + 4 * i), wt: String(520 + 10 * i) })) },
    [weatherKey(key)]: Object.fromEntries(hours.slice(0, 6).map((h, i) => [h, { temper: 8 + i, humidity: 70 - i }])),
  };
}

/** The app on a phone-sized page, logged in, with the nights of a collection ending today and the extra records given. */
async function openStored(mobile: string, extra: Record<string, unknown> = {}) {
  const login = await loginOverHttp(app, mobile);
  const days = dataExplained(makeNights({ seed: 11, nights: 8, endDate: new Date() }));
  const nights = Object.fromEntries(days.map((d) => [d.dtstring, d]));
  const page = await openApp(browser, app, { store: loggedInStore(login, { ...nights, ...extra }), ...PHONE });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.locator('#skip').click();
  await page.locator('#topLoader canvas').waitFor();
  return { page, errors };
}

async function close(page: Awaited<ReturnType<typeof openApp>>, errors: string[]) {
  try {
    expect(errors).toEqual([]);
  } finally {
    await page.appContext.close();
  }
}

describe('the body-temperature, night-sweat and room-climate screens', { timeout: 60_000 }, () => {
  it('body temperature: the badge and the night\'s line, the band-coloured week, the graded month', async () => {
    const { page, errors } = await openStored('13900001717');
    try {
      await page.locator('#tile-temperature').click();
      const screen = page.locator('#temperature:not(.ion-page-hidden)');
      await expect.poll(() => screen.locator('#tempearNum').innerText(), { timeout: 10_000 }).toMatch(/^\d\d\.\d\d$/);
      expect(await screen.locator('#tempearSta').innerText()).toMatch(/^体温(正常|异常)$/);
      await expect.poll(() => screen.locator('#containerDay svg path').count(), { timeout: 10_000 }).toBeGreaterThan(3);
      await showWeekAndMonth(screen, '#containerWeek svg path', 8);
      expect(await screen.locator('.window-view').innerText()).toMatch(/平均体温\s*\d\d\.\d°C/);
    } finally {
      await close(page, errors);
    }
  });

  it('night sweat: one icon per hour around the dial, the week grid of icons, the month', async () => {
    const { page, errors } = await openStored('13900001718');
    try {
      await page.locator('#tile-humidity').click();
      const screen = page.locator('#humidity:not(.ion-page-hidden)');
      await expect.poll(() => screen.locator('.dial-icon').count(), { timeout: 10_000 }).toBeGreaterThan(4);
      expect(await screen.locator('#explain').innerText()).toMatch(/^(正常|小汗|中汗|大汗)$/);
      // The icons turn from twelve o'clock (no sideways shift) to their hours; some sit off the middle line.
      const shifts = () => screen.locator('.dial-icon').evaluateAll((icons) => icons.map((e) => Math.round(new DOMMatrix(getComputedStyle(e).transform).e)));
      await expect.poll(async () => (await shifts()).some((x) => Math.abs(x) > 20), { timeout: 5_000 }).toBe(true);
      // The week's icons are pictures in the chart, several nights' hours of them.
      await showWeekAndMonth(screen, '#containerWeek svg image', 20);
    } finally {
      await close(page, errors);
    }
  });

  it('room climate: a climate-only day opens on its day tab with indoor and outdoor lines, then the week and month draw', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const { page, errors } = await openStored('13900001719', climateOnly(yesterday));
    try {
      await page.locator('#profile .arrow.sub').click();
      await page.locator('#tile-room').click();
      const screen = page.locator('#room:not(.ion-page-hidden)');
      await expect.poll(() => screen.locator('#containerDay svg path').count(), { timeout: 10_000 }).toBeGreaterThan(3);
      await expect.poll(() => screen.locator('#containerDayWt svg path').count()).toBeGreaterThan(3);
      expect(await screen.locator('.tab-item.selected').innerText()).toBe('日');
      // The mean of the eight hours indoors; outdoors, of the stored weather (which the start may refresh).
      expect((await screen.locator('.reading-pair').first().innerText()).replace(/\s+/g, '')).toMatch(/^室内温度24\.4°C室外温度-?\d+\.\d\d°C$/);
      await showWeekAndMonth(screen, '#containerWeekWt svg path', 4);
      expect(await screen.locator('.legend li').allInnerTexts()).toEqual(['湿热', '湿冷', '干热', '干冷', '热', '冷', '湿', '干', '舒适']);
    } finally {
      await close(page, errors);
    }
  });
});
