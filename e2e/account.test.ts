/*
 * Walks through login and the profile form in a real browser: asking for a code, a wrong code, a
 * photo, a nickname already taken and an expired login. Tests of the login screen start with no
 * login in the store, while those that begin at the form merge in a login made over HTTP and a
 * `BleAddress`. All tests share one cloud and its accounts, so each uses phone numbers of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest, currentState, loginOverHttp, openApp } from './harness';

let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

/** Where the phone is: the weather fetched at start needs a position. */
const BEIJING = { latitude: 39.9, longitude: 116.4 };

/**
 * A later start (the home screen's tour already seen), past the launch screen, onto
 * whatever screen the store leads to.
 */
async function started(store: Record<string, unknown> = {}): Promise<Page> {
  // The caller's entries are spread last, so a test can override the defaults as well as add to
  // them.
  const page = await openApp(browser, app, {
    store: { isOpened: true, intro: { profile: 'true' }, ...store },
    geolocation: BEIJING,
  });
  await page.locator('#skip').click();
  return page;
}

/**
 * Asks for a code on the login screen and gives back the one sent. The button turning into a
 * countdown shows that the page has taken the request; the outbox is then polled until it holds
 * digits for this number, which is why the final read can't be empty.
 */
async function requestCode(page: Page, mobile: string): Promise<string> {
  await expect.poll(() => currentState(page)).toBe('app.login');
  await page.locator('#mobile input').fill(mobile);
  await page.locator('#getCode').click();
  await expect.poll(() => page.locator('#getCode').innerText()).toMatch(/^还剩\d+秒\.\.\.$/);
  await expect.poll(() => app.outbox.lastCode(mobile)).toMatch(/^\d+$/);
  return app.outbox.lastCode(mobile)!;
}

/**
 * Returns right after the save button is pressed, without waiting for the outcome: the popup
 * closes when the name is accepted and stays open with an error when it is taken, so each caller
 * checks for the result it expects.
 */
async function chooseNickname(page: Page, name: string): Promise<void> {
  await page.locator('#nicknameRow').click();
  await page.locator('#nicknameInput').fill(name);
  await page.locator('.popup-button', { hasText: '保存' }).click();
}


describe('login and profile in the browser', { timeout: 90_000 }, () => {
  it('a new user logs in with the code from the outbox, completes the profile and lands on the home state', async () => {
    const page = await started();
    const code = await requestCode(page, '13811112222');
    await page.locator('#code input').fill(code);
    await page.locator('#loginSubmit').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    // Values are kept as JSON under a `dorvel:` prefix, so a stored string carries its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('dorvel:character'))).toBe('""');

    // With a pillow bound, the next start sends a user without a profile to the form.
    await page.evaluate(() => localStorage.setItem('dorvel:BleAddress', '"AA:BB:CC:DD:EE:00"'));
    // A reload keeps localStorage, so the login just made and the address written by hand both
    // count at the next start.
    await page.reload();
    await page.locator('#skip').click();
    await expect.poll(() => currentState(page)).toBe('app.userData');
    await page.locator('#userDataBack').click();
    // Back does not leave the form before it is submitted; it shows this request to submit the
    // details instead.
    await expect.poll(() => page.locator('#userDataError').innerText()).toBe('请提交资料');

    await chooseNickname(page, '小明abc123');
    await expect.poll(() => page.locator('.popup-modal').count()).toBe(0);
    expect(await page.locator('#nickname input').inputValue()).toBe('小明abc123');
    await page.locator('#ageRow').click();
    // Anchored at both ends so that an option such as 133 can't match; the spaces allow for
    // padding in the element's text.
    await page.locator('ion-picker-column-option', { hasText: /^\s*33\s*$/ }).click();
    await page.locator('#pickerDone').click();
    await expect.poll(() => page.locator('#age input').inputValue()).toBe('33');
    await page.locator('#userDataSubmit').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    // The nickname comes first and the chosen 33 appears among the digits. The test sets nothing
    // else, so the rest is what the form fills in by itself.
    expect(await page.evaluate(() => localStorage.getItem('dorvel:character'))).toBe('"小明abc123^^^0033175050"');
  });

  it('a wrong code shows "登录失败"', async () => {
    const page = await started();
    const code = await requestCode(page, '13933334444');
    // Always differs from the real code: if that happens to be 000000, 111111 is typed.
    await page.locator('#code input').fill(code === '000000' ? '111111' : '000000');
    await page.locator('#loginSubmit').click();
    await expect.poll(() => page.locator('#loginError').innerText()).toBe('登录失败');
    expect(await currentState(page)).toBe('app.login');
  });

  it('a photo from the library is cropped to 100 × 100 and stored only by the submission', async () => {
    // A login and a bound pillow without a `character` make the start lead to the form.
    const page = await started({ ...(await loginOverHttp(app, '13566667777')), BleAddress: 'AA:BB:CC:DD:EE:03' });
    await expect.poll(() => currentState(page)).toBe('app.userData');
    // A wide picture, drawn by the browser itself.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      // Not square, so that a picture merely scaled down could not pass for a cropped one by
      // keeping its proportions.
      canvas.width = 300;
      canvas.height = 200;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 300, 200);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page.locator('#photo').click();
    // The wait begins before the click that opens the chooser and is awaited only afterwards, so
    // the event can't slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: '从相册中选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const photo = page.locator('#photo img');
    await expect.poll(() => photo.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    // Natural size is that of the image data, not of its box on the page. It is polled because it
    // reads 0 until the new source has loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([100, 100]);
    expect(await page.evaluate(() => localStorage.getItem('dorvel:image'))).toBe('""');

    const shown = await photo.getAttribute('src');
    await chooseNickname(page, 'photo123');
    await expect.poll(() => page.locator('#nickname input').inputValue()).toBe('photo123');
    await page.locator('#userDataSubmit').click();
    await expect.poll(() => currentState(page)).toBe('app.profile');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('dorvel:image')))!) as string;
    // Storage holds the bare base64 text; the data URL prefix is added only for display.
    expect('data:image/jpeg;base64,' + stored).toBe(shown);
  });

  it('a second account cannot take a nickname another account has', async () => {
    const first = await started({ ...(await loginOverHttp(app, '15855556666')), BleAddress: 'AA:BB:CC:DD:EE:01' });
    await expect.poll(() => currentState(first)).toBe('app.userData');
    await chooseNickname(first, 'sleeper01');
    await expect.poll(() => first.locator('#nickname input').inputValue()).toBe('sleeper01');
    await first.locator('#userDataSubmit').click();
    // The first account's submission has to be finished before the second tries the name, or there
    // would be no clash to find.
    await expect.poll(() => currentState(first)).toBe('app.profile');

    const second = await started({ ...(await loginOverHttp(app, '17877778888')), BleAddress: 'AA:BB:CC:DD:EE:02' });
    await expect.poll(() => currentState(second)).toBe('app.userData');
    await chooseNickname(second, 'sleeper01');
    await expect.poll(() => second.locator('#nicknameError').innerText()).toBe('用户名已存在');
    // The popup is still open, so the refused name was not taken over into the form.
    expect(await second.locator('.popup-modal').count()).toBe(1);
  });

  it('a login the cloud no longer takes gives one alert at start and then the login screen, the nights kept', async () => {
    const me = await loginOverHttp(app, '13811115555');
    // Unused for longer than the cloud keeps a login.
    await app.cloud.storage.db.updateTable('sessions').set({ last_used_at: 0 }).where('account_id', '=', me.userid).execute();
    const night = { dtstring: '20261229', hpScore: 71 };
    // Opened directly rather than through `started`, which would click past the launch screen
    // before the alert could be checked.
    const page = await openApp(browser, app, {
      store: { isOpened: true, intro: { profile: 'true' }, ...me, character: '小明^^^^^^^^1030170065', 20261229: night },
      geolocation: BEIJING,
      viewport: { width: 390, height: 844 },
    });
    const alerts = page.locator('ion-alert');
    // Comparing the whole list makes a second alert fail the test too.
    await expect.poll(() => alerts.allInnerTexts(), { timeout: 10_000 }).toEqual([expect.stringContaining('登录已过期，请重新登录')]);
    await alerts.locator('button', { hasText: '确认' }).click();
    await page.locator('#skip').click();
    await expect.poll(() => currentState(page), { timeout: 10_000 }).toBe('app.login');
    await expect.poll(() => alerts.count()).toBe(0);
    const kept = await page.evaluate(() => [localStorage.getItem('dorvel:uuid'), localStorage.getItem('dorvel:20261229')]);
    // Only the login is gone: the token reads null, while the night is still there, character for
    // character.
    expect(kept).toEqual([null, JSON.stringify(night)]);
  });
});
