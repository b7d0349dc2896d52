/*
 * Drives the About screen and the side menu in a real browser, against one app shared by the whole
 * file. Each test goes through `home`, which logs in its own number over HTTP, seeds the page's
 * store with three kinds of stored day and waits for the home screen. Those days are worked out
 * once, when the module loads, and both the seeded store and the rows expected in the export are
 * built from them.
 */
import type { Browser, Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest, currentState, loggedInStore, loginOverHttp, openApp, PHONE, pressBackKey } from './harness';
import { minuteNight } from '../src/analysis/testing/nights';
import { dayKey } from '../src/app/storeKeys';

/**
 * Assigned by the callback below, so nothing at module level may read it; `home` does so only once
 * a test runs.
 */
let app: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app, browser } = started));

const PROFILE = 'sleeper^^^^^^^^0030172065';

/** The day key and the CSV date of `n` days ago. */
function daysAgo(n: number): { key: string; date: string } {
  // The Date constructor rolls a day below 1 back into the month before: on 3 March of a common
  // year, n = 5 asks for day -2 and gets 26 February. Stepping by calendar day rather than by 24
  // hours also stays right when the clocks change.
  const now = new Date();
  const key = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
  return { key, date: `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}` };
}
// The home screen keeps the nights of the last week and only today's month map.
const lastNight = daysAgo(1);
/**
 * Holds a climate reading but no night, so the JSON export must list it and the CSV must leave it
 * out. `serverDay` is the reverse case: in the CSV, not among the JSON days.
 */
const climateDay = daysAgo(2);
const serverDay = daysAgo(5);

/** A night the server's history gave, kept in the month map only. */
const serverNight = {
  dtstring: serverDay.key,
  isUp: true,
  score: 66,
  time: 6.5,
  startTime: '23:40',
  endTime: '06:10',
  room: { in: 21.5, out: { min: 0, max: 0 } },
  humdity: { in: 55, out: { min: 0, max: 0 } },
};

/**
 * Joins all chunks before decoding, because a Chinese character takes several UTF-8 bytes and may
 * be split between two chunks.
 */
async function text(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A signed-in user (one number per test: codes are rate-limited per number) on the home screen. */
async function home(mobile: string): Promise<Page> {
  const login = await loginOverHttp(app, mobile);
  const page = await openApp(browser, app, {
    ...PHONE,
    store: loggedInStore(login, {
      character: PROFILE,
      swrevs: 'DORVEL HW2 V3.1.4',
      battery: 77,
      [lastNight.key]: minuteNight(lastNight.key),
      [climateDay.key]: { dtstring: climateDay.key, records: [{ dtstring: climateDay.key + '14', rt: '215', wt: '540' }] },
      ['md' + daysAgo(0).key]: { [serverDay.key]: serverNight },
    }),
  });
  // Leaves the launch screen; callers rely on the home state being reached before they touch
  // `#homeTitle` or the menu.
  await page.locator('#skip').click();
  await expect.poll(() => currentState(page)).toBe('app.profile');
  return page;
}

describe('the About screen in the browser', { timeout: 90_000 }, () => {
  it('opens from the home title and exports the stored nights as downloads', async () => {
    const page = await home('13822223331');
    await page.locator('#homeTitle').click();
    await expect.poll(() => currentState(page)).toBe('app.aboutus');
    // Only the last part of the seeded 'DORVEL HW2 V3.1.4' is shown.
    await expect.poll(() => page.locator('#firmware').innerText()).toBe('V3.1.4');
    expect(await page.locator('#battery').innerText()).toBe('77%');

    const downloads: Download[] = [];
    // Listening starts before the click, since one tap sets off two downloads and an event fired
    // earlier would be missed.
    page.on('download', (d) => downloads.push(d));
    await page.locator('#exportRow').click();
    await expect.poll(() => downloads.length).toBe(2);
    const byName = Object.fromEntries(await Promise.all(downloads.map(async (d) => [d.suggestedFilename(), await text(d)])));
    const csvName = Object.keys(byName).find((n) => n.endsWith('.csv'))!;
    expect(csvName).toMatch(/^sleep-nights-\d{8}\.csv$/);
    const lines = byName[csvName].split('\r\n').filter((l: string) => l !== '');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the Chinese headings properly.
    expect(lines[0]).toMatch(/^\ufeff日期,睡眠得分\(分\),/);
    // One row per stored night: the full record, and the month map's night; not the climate-only day.
    const rows = lines.slice(1).map((l: string) => l.split(','));
    // Oldest first: the night of five days ago comes before last night's, though they are kept in
    // different places.
    expect(rows.map((r: string[]) => r[0])).toEqual([serverDay.date, lastNight.date]);
    expect(rows[0][1]).toBe('66');
    const json = JSON.parse(byName[Object.keys(byName).find((n) => n.endsWith('.json'))!]);
    expect(Object.keys(json.days).sort()).toEqual([climateDay.key, lastNight.key]);
  });

  it('shows the maker list, and back returns to the main list before leaving', async () => {
    const page = await home('13822223332');
    await page.locator('#homeTitle').click();
    await page.locator('#makerRow').click();
    await expect.poll(() => page.locator('#makerList').isVisible()).toBe(true);
    await page.locator('#aboutusBack').click();
    await expect.poll(() => page.locator('#aboutList').isVisible()).toBe(true);
    // The first back only swapped the lists inside the screen; the state has not changed.
    expect(await currentState(page)).toBe('app.aboutus');
    await page.locator('#helpRow').click();
    await expect.poll(() => currentState(page)).toBe('app.help');
    await page.locator('#helpBack').click();
    await expect.poll(() => currentState(page)).toBe('app.aboutus');
  });

  it('reaches every registered screen from the side menu of the home screen', async () => {
    const page = await home('13822223333');
    /** Opens the menu by its button and waits until it has slid in. */
    const openMenu = async () => {
      // Not awaited here on purpose: the listener has to be in place before the click, and
      // awaiting it first would wait for an opening that nothing has started.
      const opened = page.evaluate(
        () => new Promise<void>((done) => document.querySelector('#sideMenu')!.addEventListener('ionDidOpen', () => done(), { once: true })),
      );
      await page.locator('#menuButton').click();
      await opened;
    };
    await openMenu();
    const entries = page.locator('#sideMenu ion-item');
    const states = await entries.evaluateAll((items) => items.map((i) => i.getAttribute('data-state')));
    // Further entries and another order are allowed; only a missing one of these five fails.
    expect(states).toEqual(expect.arrayContaining(['app.profile', 'app.aboutus', 'app.help', 'app.set', 'app.power']));
    // Shown from the start of its opening to the end of its closing.
    const isOpen = () => page.locator('#sideMenu').evaluate((m) => m.classList.contains('show-menu'));
    // The phone's back key closes the menu, and asks nothing.
    await pressBackKey(page);
    await expect.poll(isOpen).toBe(false);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await openMenu();
    await page.locator('#sideMenu ion-item[data-state="app.help"]').click();
    await expect.poll(() => currentState(page)).toBe('app.help');
    // Choosing an entry must also close the menu, not just change the screen beneath it.
    await expect.poll(isOpen).toBe(false);
  });
});
