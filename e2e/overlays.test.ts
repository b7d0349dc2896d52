/**
 * The overlays as a new user meets them at phone size: the home screen's tour, the scan
 * list, the pairing confirmation, the loading overlay while connecting and receiving,
 * and the pillow's news. A watcher in the page notes, frame by frame, what is on screen;
 * at no moment may two of them be up together, and the scan list never animates under
 * the loading overlay. Then a reload: the profile's pillow still knows what it sent.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rawBytes } from '../cloud/store/pillows';
import { ByteList } from '../src/app/byteList';
import { appAndBrowserForFile, type AppUnderTest, loginOverHttp, openApp } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

const BEIJING = { latitude: 39.9, longitude: 116.4 };

/**
 * Notes at every animation frame the overlays up: the loading overlay with its text,
 * each alert, the tour's step, and whether the scan list is animating. Kept in
 * `window.overlayLog` as one text per change.
 */
const WATCH = `(() => {
  const log = [];
  window.overlayLog = log;
  let last = '';
  const tick = () => {
    const up = [];
    for (const e of document.querySelectorAll('ion-loading, ion-alert')) {
      if (!e.classList.contains('overlay-hidden')) up.push(e.tagName.toLowerCase() + ':' + (e.textContent || '').trim());
    }
    const tour = document.querySelector('.driver-popover');
    if (tour) up.push('tour:' + (tour.querySelector('.driver-popover-description')?.textContent || ''));
    for (const m of document.querySelectorAll('ion-modal')) {
      if (m.getAnimations({ subtree: true }).length > 0) up.push('modal-animating');
    }
    const now = up.join(' | ');
    if (now !== last) log.push(now);
    last = now;
    requestAnimationFrame(tick);
  };
  tick();
})()`;

const overlayLog = (page: Page) => page.evaluate('window.overlayLog') as Promise<string[]>;

const requested = (page: Page, path: string) =>
  page.evaluate((p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p)), path);

/** How many bytes received from the pillow are not uploaded yet. */
async function pendingUpload(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem('dorvel:updata'));
  return text === null ? 0 : (ByteList.decode(text)?.length ?? 0);
}

async function collectUntilNews(page: Page): Promise<void> {
  const done = page.locator('ion-alert', { hasText: '数据接收成功！' });
  await expect.poll(() => done.count(), { timeout: 30_000 }).toBe(1);
  await done.locator('button', { hasText: '返回首页' }).click();
  await expect.poll(() => done.count()).toBe(0);
}

describe('overlays, one at a time', { timeout: 120_000 }, () => {
  it('tour, scan list, connecting, receiving with its share, the news; a reload sends only what is new', async () => {
    const mobile = '13612340001';
    const me = await loginOverHttp(app, mobile);
    const page = await openApp(browser, app, {
      store: { isOpened: true, uuid: me.uuid, userid: me.userid, dvid: me.dvid, character: '小明abc123^^^0021175050' },
      geolocation: BEIJING,
      viewport: { width: 390, height: 844 },
    });
    await page.evaluate(WATCH);
    await page.locator('#skip').click();

    // The tour, step by step, while the home screen makes its first requests.
    const popover = page.locator('.driver-popover');
    await expect.poll(() => popover.count()).toBe(1);
    await expect.poll(() => requested(page, '/new/getAvgScore')).toBe(true);
    for (let step = 0; step < 12; step++) await popover.locator('.driver-popover-next-btn').click();
    await expect.poll(() => popover.count()).toBe(0);

    // The scan list searches, then lists the profile's own pillow.
    await page.locator('#genxin').click();
    await expect.poll(() => page.locator('.scan-hint').innerText()).toContain('正在搜索枕头...');
    const line = page.locator('.scan-line', { hasText: 'DORVEL' });
    await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(1);
    await line.click();
    await page.locator('ion-alert button', { hasText: '配对' }).click();
    await collectUntilNews(page);
    const alias = String(JSON.parse((await page.evaluate(() => localStorage.getItem('dorvel:BleAddress'))) ?? '""'));
    // Paired: a second collection straight away, with little to bring.
    await page.locator('#genxin').click();
    await collectUntilNews(page);

    const log = await overlayLog(page);
    const shares = log.flatMap((l) => /数据接收\.\.\. (\d+)%/.exec(l)?.[1] ?? []).map(Number);
    expect(shares.length).toBeGreaterThan(10);
    expect(Math.max(...shares)).toBe(99);
    const crowded = log.filter((l) => l.split(' | ').length > 1);
    expect(crowded).toEqual([]);
    expect(log).toContain('ion-alert:数据接收成功！返回首页');

    // The uploads of both collections have gone out: a list of exactly one block waits for more.
    const uploaded = async () => (await rawBytes(app.cloud.context.db, alias)).length;
    await expect.poll(() => pendingUpload(page), { timeout: 10_000 }).toBeLessThanOrEqual(32);
    const before = await uploaded();
    expect(before).toBeGreaterThan(10_000);

    // A reload: the same pillow, which sends only the minutes since.
    const seed = await page.evaluate(() => localStorage.getItem('dorvel-pillow'));
    await page.reload();
    await page.locator('#skip').click();
    await page.locator('#genxin').click();
    await collectUntilNews(page);
    await expect.poll(() => pendingUpload(page), { timeout: 10_000 }).toBeLessThanOrEqual(32);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('dorvel-pillow') ?? '{}').seed)).toBe(JSON.parse(seed ?? '{}').seed);
    expect((await uploaded()) - before).toBeLessThan(1024);
  });

  it('with the servers out of reach, the news and the failures after it come one after another, in that order', async () => {
    const me = await loginOverHttp(app, '13612340002');
    const page = await openApp(browser, app, {
      store: { isOpened: true, intro: { profile: 'true' }, uuid: me.uuid, userid: me.userid, dvid: me.dvid, character: '小明abc123^^^0021175050' },
      geolocation: BEIJING,
      viewport: { width: 390, height: 844 },
    });
    // The app's own files still load; every call to the servers fails.
    await page.appContext.route(/\/(new\/|[^/]*\.php|getHistoryInfo)/, (route) => route.abort('internetdisconnected'));
    await page.evaluate(WATCH);
    const alerts = page.locator('ion-alert:not(.overlay-hidden)');
    const closeAll = async () => {
      const texts: string[] = [];
      await expect.poll(() => alerts.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      while ((await alerts.count()) > 0) {
        texts.push((await alerts.first().locator('.alert-message').innerText()).trim());
        await alerts.first().locator('button').click();
        await page.waitForTimeout(700);
      }
      return texts;
    };
    // At the start the weather fails, then the home screen's history and rank fetches.
    expect(await closeAll()).toEqual(['天气获取失败']);
    await page.locator('#skip').click();
    expect(await closeAll()).toContain('网络不佳');

    await page.locator('#genxin').click();
    await page.locator('.scan-line', { hasText: 'DORVEL' }).click({ timeout: 10_000 });
    await page.locator('ion-alert button', { hasText: '配对' }).click();
    await expect.poll(() => alerts.filter({ hasText: '数据接收成功！' }).count(), { timeout: 30_000 }).toBe(1);
    await page.waitForTimeout(1500);
    const shown = await closeAll();
    expect(shown[0]).toBe('');
    expect(shown).toContain('网络错误,请重新更新数据');
    const crowded = (await overlayLog(page)).filter((l) => l.split(' | ').length > 1);
    expect(crowded).toEqual([]);
    expect(await overlayLog(page)).toContain('ion-alert:数据接收成功！返回首页');
    await page.appContext.close();
  });
});
