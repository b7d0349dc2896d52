/*
 * Takes two accounts through adding a friend by number, the ranking that follows and a like. The
 * accounts are made over HTTP, but the friendship is made on the first phone's screens. The second
 * phone opens only after the like, so it has to get both the friendship and the like from the
 * cloud.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest, currentState, openApp, sleeper } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

const HANGZHOU = { latitude: 30.27, longitude: 120.16 };

/** The phone of an account, past the launch screen, on the ranking screen opened from the side menu. */
async function rankingOf(who: object): Promise<Page> {
  // Each call gets a context with its own storage, so two accounts can be logged in side by side.
  const page = await openApp(browser, app, {
    store: { isOpened: true, intro: { profile: 'true' }, ...who },
    geolocation: HANGZHOU,
    viewport: { width: 390, height: 844 },
  });
  await page.locator('#skip').click();
  await expect.poll(() => currentState(page)).toBe('app.profile');
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item[data-state="app.rank"]').click();
  await expect.poll(() => currentState(page)).toBe('app.rank');
  return page;
}

/**
 * Names come in page order, so comparing the list checks the ranking as well as who is in it.
 */
const names = (page: Page) => page.locator('#rankList .name').allInnerTexts();

describe('friends and their ranking in the browser', { timeout: 120_000 }, () => {
  it('one adds the other by number; both are ranked; a like shows at once and in the other\'s "who liked me"', async () => {
    const ann = await sleeper(app, '13700000001', 'ann', 76, { pillow: true });
    const ben = await sleeper(app, '13700000002', 'ben', 84, { pillow: true });

    const phoneA = await rankingOf(ann);
    // Before the friendship the ranking holds just the account itself.
    await expect.poll(() => names(phoneA)).toEqual(['ann']);
    await phoneA.locator('#rankMenu').click();
    await phoneA.locator('#menuAddFriend').click();
    await phoneA.locator('ion-action-sheet button', { hasText: 'DV号' }).click();
    await phoneA.locator('#dvid').fill(String(ben.dvid));
    await phoneA.locator('.popup-button', { hasText: '搜索' }).click();
    await expect.poll(() => phoneA.locator('#friendName').innerText()).toBe('昵称: ben');
    await phoneA.locator('.popup-button', { hasText: '加为好友' }).click();
    await phoneA.locator('ion-alert button', { hasText: '确认' }).click();
    // Ben's 84 beats ann's 76, so he comes first and the header gives ann second place.
    await expect.poll(() => names(phoneA)).toEqual(['ben', 'ann']);
    expect(await phoneA.locator('#rankHeader .place').innerText()).toBe('第2名');

    const benLikes = phoneA.locator('#rankList .likes').first();
    await benLikes.click();
    // Read at once without polling: the count and the heart must have changed by the time the
    // click returns.
    expect(await benLikes.innerText()).toBe('1');
    expect(await benLikes.locator('.heart.filled').count()).toBe(1);

    const phoneB = await rankingOf(ben);
    await expect.poll(() => names(phoneB)).toEqual(['ben', 'ann']);
    // Polled, as the like reaches ben's phone from the cloud after his screen opens.
    await expect.poll(() => phoneB.locator('#headerLikes .heart.filled').count()).toBe(1);
    await phoneB.locator('#headerLikes').click();
    await expect.poll(() => phoneB.locator('#likerList .name').allInnerTexts()).toEqual(['ann']);
  });
});
