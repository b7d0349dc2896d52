/**
 * The main job end to end, as a newcomer's `npm start` runs it: the built app served
 * by the cloud, the simulated pillow in the page. First start, guide, login with the
 * code from the outbox, the home screen and its tour, the update button, the scan list,
 * pairing, the night collected and scored, then the cloud holding what the phone sent.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rawBytes } from '../cloud/store/pillows';
import { summariesBetween } from '../cloud/store/summaries';
import { END_MARKER, SimulatedPillow } from '../pillow';
import { appAndBrowserForFile, type AppUnderTest, currentState } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

/** The phone's clock: a morning, so that the pillow's memory ends with last night. */
const MORNING = new Date('2026-12-30T08:30:00+08:00');
const TODAY = '20261230';
const BEIJING = { latitude: 39.9, longitude: 116.4 };
const TOUR = [
  '点击连接设备', '查看睡眠深度', '查看颈椎状况', '查看睡眠姿态', '点击离枕', '查看时长',
  '查看体温', '查看室温', '查看夜汗', '查看分数详情', '查看排行榜', '查看应用信息',
];

interface Journey {
  page: Page;
  /** What the page reported as an error: console errors and uncaught exceptions. */
  errors: string[];
}

/** A phone that has never run the app, in Beijing, on the morning above. */
async function firstStart(): Promise<Journey> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: BEIJING,
    permissions: ['geolocation'],
  });
  await context.clock.install({ time: MORNING });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  return { page, errors };
}

const store = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem('dorvel:' + k);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);

describe('the main job in the browser', { timeout: 120_000 }, () => {
  it('a newcomer logs in, pairs the simulated pillow, collects last night, sees it scored, and the cloud has it', async () => {
    const { page, errors } = await firstStart();

    // The guide, then the login.
    await expect.poll(() => page.locator('#guide1').isVisible()).toBe(true);
    await page.locator('#guide3').scrollIntoViewIfNeeded();
    await page.locator('#guide3').click();
    await expect.poll(() => currentState(page)).toBe('app.login');
    const mobile = '13512345678';
    await page.locator('#mobile input').fill(mobile);
    await page.locator('#getCode').click();
    await expect.poll(() => app.outbox.lastCode(mobile)).toMatch(/^\d+$/);
    await page.locator('#code input').fill(app.outbox.lastCode(mobile)!);
    await page.locator('#loginSubmit').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');

    // The home screen's tour, step by step.
    const popover = page.locator('.driver-popover');
    for (const text of TOUR) {
      await expect.poll(() => popover.locator('.driver-popover-description').innerText()).toBe(text);
      await popover.locator('.driver-popover-next-btn').click();
    }
    await expect.poll(() => popover.count()).toBe(0);
    expect(await store(page, 'intro')).toEqual({ profile: 'true' });

    // No night yet: an empty gauge, the update button.
    const update = page.locator('#genxin');
    await expect.poll(() => update.isVisible()).toBe(true);
    await update.click();

    // The scan list hears the simulated pillow.
    const line = page.locator('.scan-line', { hasText: 'DORVEL' });
    await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.scan-title').innerText()).toBe('设备列表');
    const label = await line.locator('.scan-label').innerText();
    expect(label).toMatch(/^[0-9A-F:]{5}$/);
    await line.click();

    const confirm = page.locator('ion-alert');
    await expect.poll(() => confirm.locator('.alert-title').innerText()).toBe('蓝牙配对请求');
    expect(await confirm.locator('.alert-message').innerText()).toBe(`“${label}”想与您的手机配对`);
    await confirm.locator('button', { hasText: '配对' }).click();

    // The collection runs and ends with the pillow's news.
    const done = page.locator('ion-alert', { hasText: '数据接收成功！' });
    await expect.poll(() => done.count(), { timeout: 30_000 }).toBe(1);
    expect(await page.locator('.scan-list').count()).toBe(0);
    await done.locator('button', { hasText: '返回首页' }).click();

    // The cloud holds the pillow's raw bytes and today's summary.
    const accountId = Number(await store(page, 'userid'));
    const alias = String(await store(page, 'BleAddress'));
    const summaries = () => summariesBetween(app.cloud.context.db, accountId, TODAY, TODAY);
    await expect.poll(async () => Object.keys(await summaries()), { timeout: 30_000 }).toEqual([TODAY]);
    const { score } = (await summaries())[TODAY] as { score: number };
    expect(score).toBeGreaterThan(0);
    // Whole 32-byte blocks of what the pillow sent (its memory, then the end marker), in order;
    // the rest waits for the next upload. The browser profile's own pillow, with the default
    // nights, up to the minute the phone set (a few seconds after the page's clock started).
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvel-pillow') ?? 'null') as { seed: number });
    expect(alias).toBe(new SimulatedPillow({ seed: kept.seed }).address);
    const blocksAt = (minutes: number) => {
      // The pillow reads its clock in this process's calendar: the same wall time as the page's.
      const memory = new SimulatedPillow({ seed: kept.seed, clock: new Date(2026, 11, 30, 8, 30 + minutes) }).memory();
      const sent = Buffer.concat([memory, Buffer.from(END_MARKER)]);
      return sent.subarray(0, sent.length - (sent.length % 32));
    };
    const uploaded = async () => {
      const bytes = Buffer.from(await rawBytes(app.cloud.context.db, alias));
      return [0, 1, 2].some((minutes) => bytes.equals(blocksAt(minutes)));
    };
    await expect.poll(uploaded, { timeout: 30_000 }).toBe(true);

    // The night's score in the gauge once its animation ends, values in the tiles.
    const gauge = page.locator('.percen-loader-score');
    await expect.poll(() => gauge.innerText(), { timeout: 10_000 }).toBe(String(score));
    expect(await page.locator('#tile-position .tile-value').innerText()).toMatch(/^\d+次$/);
    expect(await page.locator('#tile-lizhen .tile-value').innerText()).toMatch(/^\d+次$/);
    expect(await page.locator('#tile-timePart .tile-value').innerText()).toMatch(/^\d+\.\d h$/);
    expect(await page.locator('#tile-temperature .tile-value').innerText()).toMatch(/^3\d\.\d℃$/);
    expect(await page.locator('#chooseDay').inputValue()).toBe('2026-12-30');
    expect(await page.locator('.arrow.add').isDisabled()).toBe(true);
    const rings = await page.locator('.tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-ring')));
    expect(rings).toHaveLength(8);
    for (const ring of rings) expect(['#1cb205', '#e5e200', '#e25f10']).toContain(ring);

    // With the pillow paired, the photo button opens the profile; after it, home shows the night again.
    await page.locator('#photoButton').click();
    await expect.poll(() => currentState(page)).toBe('app.userData');
    await page.locator('#nicknameRow').click();
    await page.locator('#nicknameInput').fill('睡眠新手');
    await page.locator('.popup-button', { hasText: '保存' }).click();
    await expect.poll(() => page.locator('#nickname input').inputValue()).toBe('睡眠新手');
    await page.locator('#userDataSubmit').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    await expect.poll(() => gauge.innerText(), { timeout: 10_000 }).toBe(String(score));

    // Paired now: the update button collects straight away, without the list; nothing new, the same night.
    await update.click();
    await expect.poll(() => done.count(), { timeout: 30_000 }).toBe(1);
    expect(await page.locator('.scan-list').count()).toBe(0);
    await done.locator('button', { hasText: '返回首页' }).click();
    await expect.poll(() => gauge.innerText(), { timeout: 10_000 }).toBe(String(score));

    // The next start goes through the launch screen to the same night.
    await page.reload();
    await page.locator('#skip').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    await expect.poll(() => gauge.innerText(), { timeout: 10_000 }).toBe(String(score));

    expect(errors).toEqual([]);
  });
});
