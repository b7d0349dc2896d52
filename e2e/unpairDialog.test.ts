/**
 * How the two questions of the scan list look: the unpairing one has a white title on a
 * red header; the pairing one does not.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest, currentState, loginOverHttp, openApp } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

/**
 * Optional folder for screenshots; when it is unset the test takes none and checks the same
 * things.
 */
const SHOTS = process.env.SHOTS_DIR;

/** Red, green and blue of a computed CSS colour. */
function rgb(colour: string): [number, number, number] {
  // The pattern has no end anchor, so an alpha value is ignored: rgba(0, 0, 0, 0) reads as [0, 0,
  // 0], and a transparent header therefore counts as not red.
  const m = /^rgba?\((\d+), (\d+), (\d+)/.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/**
 * Green and blue are capped as well as red being high, because white has full red too: [200, 40,
 * 40] passes, [255, 255, 255] does not.
 */
const isRed = ([r, g, b]: [number, number, number]) => r >= 180 && g <= 90 && b <= 90;

/** The open question's header background and title colour, as drawn. */
async function headerLook(page: Page): Promise<{ title: string; header: [number, number, number]; text: [number, number, number] }> {
  const alert = page.locator('ion-alert');
  // Exactly one title is required, so an earlier question must be gone before the next is
  // measured.
  await expect.poll(() => alert.locator('.alert-title').count()).toBe(1);
  // Measured once it has faded in.
  await expect.poll(() => alert.locator('.alert-wrapper').evaluate((w) => getComputedStyle(w).opacity)).toBe('1');
  // One call reads all three values at the same moment. The colours return as strings because
  // rgb() exists only on the test's side, not in the page.
  const look = await alert.evaluate((el) => {
    const head = el.querySelector('.alert-head') as HTMLElement;
    const title = el.querySelector('.alert-title') as HTMLElement;
    return { title: title.innerText, header: getComputedStyle(head).backgroundColor, text: getComputedStyle(title).color };
  });
  return { title: look.title, header: rgb(look.header), text: rgb(look.text) };
}

describe('the scan list questions in the browser', { timeout: 90_000 }, () => {
  it('asks to unpair under a red header with a white title, to pair under a plain one', async () => {
    const login = await loginOverHttp(app, '13822220001');
    const page = await openApp(browser, app, {
      store: { isOpened: true, intro: { profile: 'true' }, ...login, character: '小明      1030170065' },
      geolocation: { latitude: 39.9, longitude: 116.4 },
    });
    // Installed before the list is opened, so that timers started by a press run on the
    // controllable clock. Time still flows by itself, which keeps the page working between jumps.
    await page.clock.install();
    await page.locator('#skip').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    await expect.poll(() => page.locator('#genxin').isVisible(), { timeout: 10_000 }).toBe(true);
    await page.locator('#genxin').click();
    const line = page.locator('.scan-line', { hasText: 'DORVEL' });
    // A single match is needed, since the events below are sent through this locator and
    // Playwright refuses an ambiguous one.
    await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(1);

    // Held: the unpairing question.
    await line.dispatchEvent('pointerdown');
    // With no pointerup sent, the press counts as held; the jump fires a hold timer of up to a
    // second without waiting for it.
    await page.clock.fastForward(1000);
    const unpair = await headerLook(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/unpair-dialog.png` });
    expect(unpair.title).toBe('蓝牙解绑请求');
    expect(isRed(unpair.header)).toBe(true);
    expect(unpair.text).toEqual([255, 255, 255]);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    // Tapped: the pairing question, drawn like any other.
    await line.dispatchEvent('pointerup');
    // The held press was released just above. This click brings its own quick pointerdown and
    // pointerup, so it is taken as a tap.
    await line.click();
    const pair = await headerLook(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pair-dialog.png` });
    expect(pair.title).toBe('蓝牙配对请求');
    expect(isRed(pair.header)).toBe(false);
    expect(pair.text).not.toEqual([255, 255, 255]);
  });
});
