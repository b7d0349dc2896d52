/**
 * Browser tests against the built app: builds it once per test process with Vite,
 * serves it from an in-process cloud on a free loopback port, and drives a headless
 * chromium through playwright-core.
 *
 *   const app = await startApp({ settings: { splash: {...} } });
 *   const browser = await launchBrowser();
 *   const page = await openApp(browser, app, { store: { isOpened: true } });
 *
 * A test file that wants one app and one browser for all its tests:
 *
 *   let app: AppUnderTest;
 *   let browser: Browser;
 *   appAndBrowserForFile((started) => ({ app, browser } = started));
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { createCloud, type Cloud } from '../cloud/cloud';
import { ConsoleSms } from '../cloud/services/sms';
import type { PublishedSettings } from '../cloud/settings';

// The browser: found as ./browser says (setting, machine, shipped), drawing with the
// registry's CJK font; one that cannot start rejects with one line naming the cause.
import { launchBrowser } from './browser';
export { launchBrowser };

const ROOT = resolve(import.meta.dirname, '..');

const builds = new Map<string, Promise<string>>();

/**
 * Builds the app (or another page: `root` is a folder with an index.html) into a
 * temporary folder, once per process and set of `VITE_*` settings; gives the folder.
 */
export function buildApp(options: { env?: Record<string, string>; root?: string } = {}): Promise<string> {
  const env = options.env ?? {};
  const key = JSON.stringify([options.root ?? ROOT, env]);
  let build = builds.get(key);
  if (!build) {
    build = runBuild(options.root ?? ROOT, env);
    builds.set(key, build);
  }
  return build;
}

async function runBuild(root: string, env: Record<string, string>): Promise<string> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      // The app's pictures serve every page built here, the benchmarks' bare page too.
      publicDir: join(ROOT, 'public'),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

export interface AppUnderTest {
  /** The app's address, e.g. "http://127.0.0.1:40123/". */
  url: string;
  /** The folder of built files it serves. */
  appDir: string;
  cloud: Cloud;
  /** The cloud's SMS outbox, where the login codes are read. */
  outbox: ConsoleSms;
  close(): Promise<void>;
}

/** The built app served by an in-process cloud with a throwaway database. */
export async function startApp(
  options: { settings?: PublishedSettings; env?: Record<string, string>; root?: string } = {},
): Promise<AppUnderTest> {
  const appDir = await buildApp({ env: options.env, root: options.root });
  const outbox = new ConsoleSms();
  const cloud = await createCloud({ dataDir: ':memory:', appDir, settings: options.settings ?? {}, sms: outbox });
  const base = await cloud.listen(0, '127.0.0.1');
  return { url: base + '/', appDir, cloud, outbox, close: () => cloud.close() };
}

/** What the store keeps of an account after its login. */
/**
 * Starts the app (with `options`) and a browser before the file's tests and hands them to
 * `started`; closes both after them. The start may take a first build, hence its long time-out.
 */
export function appAndBrowserForFile(
  started: (run: { app: AppUnderTest; browser: Browser }) => void,
  options: Parameters<typeof startApp>[0] = {},
): void {
  let run: { app?: AppUnderTest; browser?: Browser } = {};
  beforeAll(async () => {
    const app = await startApp(options);
    run = { app };
    const browser = await launchBrowser();
    run = { app, browser };
    started({ app, browser });
  }, 180_000);
  afterAll(async () => {
    await run.browser?.close();
    await run.app?.close();
  });
}

export interface LoggedIn {
  uuid: string;
  userid: number;
  dvid: number;
  character: string;
  image: string;
}

/** Today's day key in this process's calendar, which is the page's too. */
export function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** A request as the account's phone sends it, with its token. */
export async function postAs(app: AppUnderTest, path: string, body: unknown, uuid: string): Promise<unknown> {
  const response = await fetch(app.url + path.slice(1), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${uuid}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * An account with a profile and tonight's score, as its phone would have left it; with
 * `pillow`, also a bound pillow whose address the phone keeps under `BleAddress`.
 */
export async function sleeper(
  app: AppUnderTest,
  mobile: string,
  nickname: string,
  score: number,
  { pillow = false } = {},
): Promise<LoggedIn & { BleAddress?: string }> {
  const login = await loginOverHttp(app, mobile);
  const character = nickname + '^'.repeat(13 - nickname.length) + '0030172065';
  await postAs(app, '/dorvel/user_up.php', { uuid: login.uuid, dvid: login.dvid, character }, login.uuid);
  const ble = pillow ? 'AA:BB:CC:DD:EE:' + mobile.slice(-2) : undefined;
  if (ble) await postAs(app, '/dorvel/bind_pillow.php', { uuid: login.uuid, dvid: login.dvid, ble, alias: ble }, login.uuid);
  await postAs(app, '/new/insertHistory', { user_id: login.userid, data: { dtstring: todayKey(), score, time: 7.5 } }, login.uuid);
  return ble ? { ...login, character, BleAddress: ble } : { ...login, character };
}

/** Taps a detail screen's week tab and waits for `weekDrawn` to stand `atLeast` times, then its month tab and the 31 days. */
export async function showWeekAndMonth(screen: Locator, weekDrawn: string, atLeast: number): Promise<void> {
  await screen.locator('.tab-item', { hasText: '周' }).click();
  await expect.poll(() => screen.locator(weekDrawn).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(atLeast);
  await screen.locator('.tab-item', { hasText: '月' }).click();
  await expect.poll(() => screen.locator('#containerMonth .calendar-day').count(), { timeout: 10_000 }).toBe(31);
}

/** The stored profile of a sleeper: the nickname, then a complete profile. */
export const SLEEPER = '小明      1030170065';

/** A phone-sized page in Beijing, where the weather asked for at start is. */
export const PHONE = { viewport: { width: 390, height: 844 }, geolocation: { latitude: 39.9, longitude: 116.4 } };

/** The store of a phone logged in as `login` with the sleeper's profile, past the tour, with `records` over it. */
export function loggedInStore(login: Pick<LoggedIn, 'uuid' | 'userid' | 'dvid'>, records: Record<string, unknown> = {}): Record<string, unknown> {
  return { isOpened: true, intro: { profile: 'true' }, uuid: login.uuid, userid: login.userid, dvid: login.dvid, character: SLEEPER, ...records };
}

/** Logs a number in over HTTP, as another phone would. */
export async function loginOverHttp(app: AppUnderTest, mobile: string): Promise<LoggedIn> {
  const post = async (body: unknown) =>
    (await fetch(app.url + 'dorvel/verify.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;
  const first = await post({ mobile });
  const login = await post({ uuid: first.uuid, mobile, code: app.outbox.lastCode(mobile), result: 'verify' });
  return {
    uuid: String(first.uuid),
    userid: Number(login.id),
    dvid: Number(login.dvid),
    character: String(login.character ?? ''),
    image: String(login.image ?? ''),
  };
}

export interface OpenOptions {
  /** Local-store values set before the app starts (the app's own key names). */
  store?: Record<string, unknown>;
  /** Address after the app's own, e.g. "#/app/qingjia". */
  path?: string;
  viewport?: { width: number; height: number };
  /** A position the browser reports, with the permission granted; without it, asking fails. */
  geolocation?: { latitude: number; longitude: number };
  /** The phone's time zone, e.g. "Asia/Shanghai"; the machine's by default. */
  timezoneId?: string;
}

/** Opens the app in a fresh context (its own storage). Dialogs of the system are accepted and kept in `dialogs`. */
export async function openApp(
  browser: Browser,
  app: AppUnderTest,
  options: OpenOptions = {},
): Promise<Page & { dialogs: string[]; appContext: BrowserContext }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 760 },
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const entries = Object.entries(options.store ?? {}).map(([k, v]) => [k, JSON.stringify(v)]);
  await context.addInitScript((pairs: string[][]) => {
    // Only on the first load: a reload keeps what the app stored itself.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem('dorvel:' + k, v);
  }, entries);
  const page = Object.assign(await context.newPage(), { dialogs: [] as string[], appContext: context });
  page.on('dialog', (dialog) => {
    page.dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(app.url + (options.path ?? ''));
  return page;
}

/** The platform's back key, as the phone raises it. */
export function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The state the app last navigated to (the frame's `data-state`). */
export function currentState(page: Page): Promise<string | null> {
  return page.locator('#app.ion-page').getAttribute('data-state');
}
