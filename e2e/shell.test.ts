import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest, currentState, openApp, pressBackKey } from './harness';

/** Lets a navigation that the page has started run to its end (two frames). */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

describe('the app shell in the browser', { timeout: 60_000 }, () => {
  it('a first start shows the guide, and its third picture leads to the login state', async () => {
    const page = await openApp(browser, app);
    await expect.poll(() => page.locator('#guide1').isVisible()).toBe(true);
    await expect.poll(() => currentState(page)).toBe('app.qingjia');
    expect(await page.locator('#skip').count()).toBe(0);
    // Nothing lies before the first screen: the key leaves the guide where it is.
    await pressBackKey(page);
    await settled(page);
    expect(await currentState(page)).toBe('app.qingjia');
    expect(await page.locator('#guide1').isVisible()).toBe(true);

    // A tap slides on (a mouse has no swipe); the third picture leads on.
    await page.locator('#guide1').click();
    await page.locator('#guide2').click();
    await expect.poll(() => page.locator('#guide3').evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
    expect(await currentState(page)).toBe('app.qingjia');
    await page.locator('#guide3').click();
    await expect.poll(() => currentState(page)).toBe('app.login');
    expect(await page.evaluate(() => localStorage.getItem('dorvel:isOpened'))).toBe('true');
  });

  it('a later start counts the skip button down and leaves on skip; the back key then asks to leave', async () => {
    const page = await openApp(browser, app, { store: { isOpened: true } });
    const skip = page.locator('#skip');
    await expect.poll(() => skip.innerText()).toBe('跳过20');
    await expect.poll(() => skip.innerText(), { timeout: 5_000 }).toBe('跳过19');
    await expect.poll(() => page.locator('#launchPicture').getAttribute('src')).toBe(app.url.replace(/\/$/, '') + '/splash.jpg');

    await skip.click();
    await expect.poll(() => currentState(page)).toBe('app.login');

    await pressBackKey(page);
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('是否要退出');
    expect(await alert.locator('.alert-title').innerText()).toBe('提示');
    // While the question is up the key is the question's: nothing else opens or moves.
    await pressBackKey(page);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(1);
    expect(await currentState(page)).toBe('app.login');
    await alert.locator('button', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await currentState(page)).toBe('app.login');
  });
});
