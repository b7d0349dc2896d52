/**
 * The score screen and the advice behind the daily report:
 * - `score-screen-open`: in headless chromium with 8 stored nights, from the tap on the
 *   upper half of the home gauge to the frame that shows the day tab's bars, as a ratio to
 *   `home-open` (from the skip on the launch screen to the gauge's first frame) measured in
 *   the same starts; median of 5 each. The screen's 100 ms tab selection delay and the
 *   home screen's 200 ms first-showing delay are inside their figures.
 * - `advice-p99`: "/new/getAdvice" on SQLite with 10 000 accounts × 31 days, one request at
 *   a time on a kept-alive connection.
 */
import { Agent } from 'node:http';
import { benchCloud, seedAccounts, send } from './cloud.bench';
import { fmt, median, storedNightRuns, timeTap, type Figure } from './harness';

const RUNS = 5;
const NIGHTS = 8;
const OPEN_BUDGET_RATIO = 1.3;
const ADVICE_BUDGET_MS = 10;
/** The score screen on show (the navigation keeps earlier pages hidden). */
const SHOWN = '#number:not(.ion-page-hidden)';

async function scoreScreenOpen(): Promise<{ home: number[]; score: number[] }> {
  const timings = await storedNightRuns({ mobile: '13900001313', nights: NIGHTS, runs: RUNS }, async (page) => {
    await page.locator('#skip').waitFor({ state: 'visible' });
    const home = await timeTap(page, '#skip', '#topLoader canvas', 1);
    // The home screen's month map, uploads and gauge animation settle first.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const score = await timeTap(page, '#scoreLink', SHOWN + ' .sleep-bar .bar-meter-fill', 1);
    return { home, score };
  });
  return { home: timings.map((t) => t.home), score: timings.map((t) => t.score) };
}

const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');

export const scoreScreenFigures: Figure[] = [
  {
    name: 'score-screen-open',
    async measure() {
      const m = await scoreScreenOpen();
      const home = median(m.home);
      const score = median(m.score);
      const value = score / home;
      return {
        value,
        unit: 'of home-open',
        budget: `at most ${OPEN_BUDGET_RATIO}`,
        ok: value <= OPEN_BUDGET_RATIO,
        note: `score screen median ${score.toFixed(0)} ms (${runs(m.score)}), home-open median ${home.toFixed(0)} ms (${runs(m.home)}); ${NIGHTS} stored nights, median of ${RUNS}, headless chromium`,
      };
    },
  },
  {
    name: 'advice-p99',
    async measure() {
      const { cloud, port, done } = await benchCloud();
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const users = await seedAccounts(cloud, 10000, 31);
        let seed = 17;
        const pick = () => users[(seed = (seed * 1103515245 + 12345) & 0x7fffffff) % users.length];
        const ask = async (i: number) => {
          const user = pick();
          // Now and then a day without a summary, as a user stepping back past the first night.
          const day = i % 10 === 0 ? '20260215' : `202601${String(1 + (i % 31)).padStart(2, '0')}`;
          const body = JSON.stringify({ userid: user.id, dtstring: day });
          const t0 = performance.now();
          const status = await send(agent, port, 'POST', '/new/getAdvice', body, user.uuid);
          if (status !== 200) throw new Error(`advice answered ${status}`);
          return performance.now() - t0;
        };
        for (let i = 0; i < 200; i++) await ask(i);
        const times: number[] = [];
        for (let i = 0; i < 2000; i++) times.push(await ask(i));
        times.sort((a, b) => a - b);
        const p99 = times[Math.floor(times.length * 0.99)];
        return {
          value: p99,
          unit: 'ms',
          budget: `at most ${ADVICE_BUDGET_MS} ms`,
          ok: p99 <= ADVICE_BUDGET_MS,
          note: `median ${fmt(times[times.length >> 1])} ms over ${times.length} requests, 10000 accounts × 31 days, SQLite`,
        };
      } finally {
        agent.destroy();
        await done();
      }
    },
  },
];
