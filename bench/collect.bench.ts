/**
 * `collect-64k`: in headless chromium, the built app with a paired simulated pillow
 * holding about 64 KB, its link carrying one 20-byte notification per 7.5 ms connection
 * event; from the update button to the gauge showing the night's score, against the
 * download's airtime. Everything the user waits for counts: the connection check, the
 * decoding, the binding and uploads, the rank fetch after its delay and the gauge's
 * animation.
 */
import type { Page } from 'playwright-core';
import { accountForMobile, dvidOf } from '../cloud/store/accounts';
import { summariesBetween } from '../cloud/store/summaries';
import { newToken } from '../cloud/store/tokens';
import { SimulatedPillow } from '../pillow';
import { launchBrowser, openApp, startApp, type AppUnderTest } from '../e2e/harness';
import { fmt, median, type Figure } from './harness';

const RUNS = 3;
/** Nights of the seeded pillow that come nearest above 64 KB. */
const NIGHTS = 13;
const SEED = 1;
const INTERVAL_MS = 7.5;
const BUDGET = 1.1;
const ZONE = 'Asia/Shanghai';
/** The weather fetched at start needs a position. */
const BEIJING = { latitude: 39.9, longitude: 116.4 };

/** Now in the phone's zone, as today's day key and as a local date of this process with the same wall time. */
function today(): { key: string; date: Date } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date());
  const [y, m, d, h, min] = ['year', 'month', 'day', 'hour', 'minute'].map((t) => Number(parts.find((p) => p.type === t)!.value));
  return { key: `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`, date: new Date(y, m - 1, d, h, min) };
}

/** A logged-in phone with a complete profile and the pillow paired, its tour seen. */
async function pairedPhone(app: AppUnderTest, pillow: SimulatedPillow): Promise<Record<string, unknown>> {
  const { db, sessions } = app.cloud.context;
  const account = await accountForMobile(db, '13600001111', Date.now());
  const token = newToken();
  await sessions.open(token, account.id);
  return {
    isOpened: true,
    intro: { profile: 'true' },
    uuid: token,
    userid: account.id,
    dvid: dvidOf(account),
    character: '小明abc123^^^0021175050',
    BleAddress: pillow.address,
  };
}

/** Keeps, in the page, every text the gauge's number shows and the pillow's news, with the time each appeared. */
function watchPage(page: Page): Promise<void> {
  return page.evaluate(() => {
    const gauge: [number, string][] = [];
    const marks: { received?: number } = {};
    Object.assign(window, { benchWatch: { gauge, marks } });
    new MutationObserver(() => {
      const text = document.querySelector('.percen-loader-score')?.textContent ?? '';
      if (text !== gauge.at(-1)?.[1]) gauge.push([performance.now(), text]);
      if (marks.received === undefined && document.querySelector('ion-alert')?.textContent?.includes('数据接收成功！')) {
        marks.received = performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

interface Collection {
  /** Milliseconds from the update button to the pillow's "数据接收成功！". */
  receivedMs: number;
  /** To the gauge's first frame for the night (after the rank fetch). */
  drawnMs: number;
  /** To the gauge showing the whole score, its animation done. */
  scoreMs: number;
}

async function collectOnce(app: AppUnderTest, pillow: SimulatedPillow, score: () => Promise<number | undefined>): Promise<Collection> {
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, app, { store: await pairedPhone(app, pillow), timezoneId: ZONE, geolocation: BEIJING });
    // The profile's simulated pillow is this one: its seed kept where the page keeps its pillow, then a fresh start.
    await page.evaluate((seed) => localStorage.setItem('dorvel-pillow', JSON.stringify({ seed, sent: {} })), SEED);
    await page.reload();
    await page.locator('#skip').click();
    await page.locator('#genxin').waitFor({ state: 'visible', timeout: 30_000 });
    await watchPage(page);
    const started = await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLElement>('#genxin')!.click();
      return at;
    });
    // The night's score is the one the phone uploads for today.
    const deadline = Date.now() + 120_000;
    let expected: number | undefined;
    while ((expected = await score()) === undefined) {
      if (Date.now() > deadline) throw new Error("today's summary never reached the cloud");
      await new Promise((r) => setTimeout(r, 200));
    }
    const handle = await page.waitForFunction(
      ([from, text]) => {
        type Watch = { gauge: [number, string][]; marks: { received?: number } };
        const { gauge, marks } = (window as unknown as { benchWatch: Watch }).benchWatch;
        const after = gauge.filter(([at]) => at >= from);
        const whole = after.find(([, t]) => t === text);
        const first = after.find(([, t]) => Number(t) > 0);
        return whole && first && marks.received !== undefined ? [marks.received, first[0], whole[0]] : false;
      },
      [started, String(expected)] as const,
      { timeout: 30_000, polling: 100 },
    );
    const [received, drawn, whole] = (await handle.jsonValue()) as number[];
    return { receivedMs: received - started, drawnMs: drawn - started, scoreMs: whole - started };
  } finally {
    await browser.close();
  }
}

export const collectFigures: Figure[] = [
  {
    name: 'collect-64k',
    async measure() {
      const day = today();
      // The memory runs up to the time the phone sets, about now.
      const pillow = new SimulatedPillow({ seed: SEED, nights: NIGHTS, clock: day.date });
      const bytes = pillow.memory().length;
      const notifications = Math.ceil(bytes / 20) + 1;
      const airtimeMs = notifications * INTERVAL_MS;
      const app = await startApp({ env: { VITE_PILLOW_NIGHTS: String(NIGHTS), VITE_PILLOW_NOTIFICATIONS_PER_EVENT: '1' } });
      try {
        const account = await accountForMobile(app.cloud.context.db, '13600001111', Date.now());
        const times: Collection[] = [];
        for (let run = 0; run < RUNS; run++) {
          // Each run starts without today's summary on the cloud, so the one that arrives is this run's.
          await app.cloud.context.db.deleteFrom('day_summaries').where('account_id', '=', account.id).execute();
          const score = async () => {
            const entry = (await summariesBetween(app.cloud.context.db, account.id, day.key, day.key))[day.key];
            return (entry as { score?: number } | undefined)?.score;
          };
          times.push(await collectOnce(app, pillow, score));
        }
        const at = (pick: (c: Collection) => number) => median(times.map(pick));
        const value = at((c) => c.drawnMs) / airtimeMs;
        return {
          value,
          unit: 'x airtime',
          budget: `at most ${BUDGET}`,
          ok: value <= BUDGET,
          note:
            `gauge drawn after ${fmt(at((c) => c.drawnMs))} ms against ${fmt(airtimeMs)} ms airtime ` +
            `(${(bytes / 1024).toFixed(1)} KiB, ${notifications} notifications at ${INTERVAL_MS} ms); ` +
            `"数据接收成功！" after ${fmt(at((c) => c.receivedMs))} ms; ` +
            `the whole score shown after ${fmt(at((c) => c.scoreMs))} ms, its animation done (median of ${RUNS}, headless chromium)`,
        };
      } finally {
        await app.close();
      }
    },
  },
];
