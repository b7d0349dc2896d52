/*
 * Drives two phones, as separate browser contexts on one running app, through a conversation
 * between friends. The accounts and their friendship are made over HTTP; both phones then go to
 * the ranking screen, where a double click on a friend's name opens the chat. What one phone sends
 * is polled for on the other, since it arrives some time after the click. The steps build on one
 * another: later bubble lists still hold the earlier messages.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { currentState, launchBrowser, openApp, postAs, sleeper, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
let browser: Browser;
/**
 * A folder for screenshots; unset or empty, the test runs the same and takes none.
 */
const SHOTS = process.env.CHAT_SHOTS;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
}, 180_000);

// Optional calls, because a start that failed part way leaves one or both unset.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * The account's fields are spread into the store last, so the app starts logged in as that account
 * and a field of the same name wins over the defaults.
 */
async function rankingOf(who: object): Promise<Page> {
  const page = await openApp(browser, app, {
    store: { isOpened: true, intro: { profile: 'true' }, ...who },
    geolocation: { latitude: 30.27, longitude: 120.16 },
    viewport: { width: 390, height: 844 },
  });
  await page.locator('#skip').click();
  await expect.poll(() => currentState(page)).toBe('app.profile');
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item[data-state="app.rank"]').click();
  await expect.poll(() => currentState(page)).toBe('app.rank');
  return page;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * The text filter matches any part of the row, ignoring case, so nicknames in this test must not
 * occur within each other's rows.
 */
const row = (page: Page, name: string) => page.locator('#rankList ion-item.row', { hasText: name });
const bubbles = (page: Page) => page.locator('#chatMessages .bubble').allInnerTexts();

async function openChat(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.name').dblclick();
  await expect.poll(() => page.locator('#chatWindow .title').innerText()).toBe(name);
}

/**
 * Returns once the button is clicked, not when the message has arrived; callers poll for the
 * bubbles.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('#chatText').fill(text);
  await page.locator('#chatSend').click();
}

describe('chat between friends in the browser', { timeout: 120_000 }, () => {
  it('two friends chat both ways; a message to a closed chat shows as a badge until it is read', async () => {
    const ann = await sleeper(app, '13600000001', 'ann', 76);
    const ben = await sleeper(app, '13600000002', 'ben', 84);
    await postAs(app, '/new/addFriends', { sid: ann.userid, rid: ben.userid }, ann.uuid);

    const phoneA = await rankingOf(ann);
    const phoneB = await rankingOf(ben);
    await expect.poll(() => row(phoneA, 'ben').count()).toBe(1);
    await expect.poll(() => row(phoneB, 'ann').count()).toBe(1);

    await openChat(phoneA, 'ben');
    await openChat(phoneB, 'ann');
    // The tags check escaping: inserted as markup, the bubble would read "hello ben" and the
    // comparison would fail.
    await send(phoneA, 'hello <b>ben</b>');
    await expect.poll(() => bubbles(phoneB)).toEqual(['hello <b>ben</b>']);
    expect(await phoneB.locator('#chatMessages .friend .name').innerText()).toBe('ann');
    await send(phoneB, 'hi ann');
    await expect.poll(() => bubbles(phoneA)).toEqual(['hello <b>ben</b>', 'hi ann']);
    expect(await phoneA.locator('#chatMessages .message').evaluateAll((els) => els.map((e) => e.className))).toEqual([
      'message own',
      'message friend',
    ]);
    await shot(phoneA, '1-chat-ann');
    await shot(phoneB, '2-chat-ben');

    // ben leaves the chat; ann's next message waits as a badge on ann's row.
    await phoneB.locator('#chatBack').click();
    // The window must be gone before ann sends again, or the message could land in an open chat
    // and raise no badge.
    await expect.poll(() => phoneB.locator('#chatWindow').count()).toBe(0);
    await send(phoneA, 'are you there?');
    await expect.poll(() => row(phoneB, 'ann').locator('.badge').innerText()).toBe('1');
    await shot(phoneB, '3-badge');

    // Reading the conversation clears the badge and shows what came while it was closed.
    await openChat(phoneB, 'ann');
    await expect.poll(() => bubbles(phoneB)).toEqual(['hello <b>ben</b>', 'hi ann', 'are you there?']);
    await phoneB.locator('#chatBack').click();
    // Once read, the badge is removed from the row altogether rather than showing zero.
    await expect.poll(() => row(phoneB, 'ann').locator('.badge').count()).toBe(0);

    // An empty field asks for a text.
    await phoneA.locator('#chatSend').click();
    // Nothing was typed since "are you there?", so this also relies on sending having emptied the
    // field.
    await expect.poll(() => phoneA.locator('ion-alert .alert-message').innerText()).toBe('请输入发送消息');
    await shot(phoneA, '4-empty');
    await phoneA.context().close();
    await phoneB.context().close();
  });
});
