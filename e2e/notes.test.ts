/*
 * Follows a note on a night's score through the built app: refused while it has no text, saved
 * after a confirmation, then read back locked. One app and one browser are started for the file,
 * and the test opens a page whose store already holds the account and its nights. The steps build
 * on each other: the read-only checks need the note saved before them, and the last part starts
 * from that open note to show that another measure gets an empty, editable form.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeNights } from '../pillow';
import { dataExplained } from '../src/analysis/decoder';
import { currentState, launchBrowser, loginOverHttp, openApp, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
let browser: Browser;

// Starting the app and a browser can take longer than vitest's default limit for hooks, hence the
// limit of its own.
beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // This hook runs even when the start failed, and either variable may then still be unset. The
  // browser goes first, so no page outlives its server.
  await browser?.close();
  await app?.close();
});

describe('notes on a night in the browser', { timeout: 90_000 }, () => {
  it('writes a note from the score screen, shows it read-only when opened again, and opens another measure from another screen', async () => {
    const login = await loginOverHttp(app, '13400000001');
    const days = dataExplained(makeNights({ seed: 5, nights: 8, endDate: new Date() }));
    // The intro entry is what a finished tour leaves in the store; without it, tour steps would
    // cover the buttons used below.
    const page = await openApp(browser, app, {
      store: {
        isOpened: true,
        intro: { profile: 'true' },
        uuid: login.uuid,
        userid: login.userid,
        dvid: login.dvid,
        character: 'ann^^^^^^^^^^0030172065',
        ...Object.fromEntries(days.map((d) => [d.dtstring, d])),
      },
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 30.27, longitude: 120.16 },
    });
    await page.locator('#skip').click();
    await page.locator('#topLoader canvas').waitFor();
    await page.locator('#scoreLink').click();
    await expect.poll(() => currentState(page)).toBe('app.number');
    // The screen's id is part of the selector because the neck screen has a button with the same
    // id.
    await page.locator('#number #commentButton').click();
    await expect.poll(() => currentState(page)).toBe('app.comment');

    const notes = page.locator('#comment');
    expect(await notes.locator('.metric-title').innerText()).toBe('睡眠指数');
    await notes.locator('#commentSubmit').click();
    await expect.poll(() => notes.locator('#commentError').innerText()).toBe('请添加文字');
    // Counting starts at zero, so this is the second star: level two, which later shows as two
    // images of star2.png followed by three of star.png.
    await notes.locator('.star').nth(1).click();
    expect(await notes.locator('#levelText').innerText()).toBe('较差');
    await notes.locator('.cause', { hasText: '喝咖啡了' }).click();
    // Typed key by key, since filling the field would replace anything the chosen cause had put
    // there. The tags must come back below as plain characters.
    await notes.locator('#commentText').pressSequentially('<i>late</i>');
    await notes.locator('#commentSubmit').click();
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await expect.poll(() => currentState(page)).toBe('app.number');

    await page.locator('#number #commentButton').click();
    await expect.poll(() => notes.locator('#commentText').inputValue()).toBe('喝咖啡了,<i>late</i>');
    expect(await notes.locator('#commentText').isDisabled()).toBe(true);
    expect(await notes.locator('#commentSubmit').isDisabled()).toBe(true);
    expect(await notes.locator('.star img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'img/star2.png',
      'img/star2.png',
      'img/star.png',
      'img/star.png',
      'img/star.png',
    ]);

    // Straight from the notes to the neck screen through the menu: its notes are on its own measure.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item[data-state="app.cervical"]').click();
    await expect.poll(() => currentState(page)).toBe('app.cervical');
    await page.locator('#cervical #commentButton').click();
    // The same notes locator serves both measures, so the title is awaited first; otherwise the
    // checks after it could still read the score's note.
    await expect.poll(() => notes.locator('.metric-title').innerText()).toBe('颈椎状况');
    expect(await notes.locator('#commentText').inputValue()).toBe('');
    expect(await notes.locator('#commentText').isDisabled()).toBe(false);
    await page.context().close();
  });
});
