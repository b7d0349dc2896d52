/**
 * The detail screens in headless chromium, with 31 stored nights (so a full month map)
 * on a phone-sized page:
 * - `metric-open`: from the tap on the sleep-depth tile to the frame that shows the
 *   ring's arcs; the first open of a fresh start (which loads the screen's and the
 *   widgets' chunks) and, in the note, a second open;
 * - `metric-week-draw`: from the tap on the week tab to the frame that shows its chart;
 * - `chart-chunk`: gzip size of the chart code's chunk.
 * Both timings include the frame's 200 ms selection delay.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../e2e/harness';
import { median, storedNightRuns, timeTap, type Figure } from './harness';

const RUNS = 5;
const NIGHTS = 31;
const SELECT_DELAY_MS = 200;
const OPEN_BUDGET_MS = SELECT_DELAY_MS + 200;
const WEEK_BUDGET_MS = SELECT_DELAY_MS + 120;
const CHUNK_BUDGET_KIB = 220;
/** The sleep-depth page on show (the navigation keeps earlier ones hidden). */
const SHOWN = '#deep:not(.ion-page-hidden)';

interface Measured {
  firstOpen: number[];
  secondOpen: number[];
  weekDraw: number[];
}

let measured: Promise<Measured> | undefined;

function measureAll(): Promise<Measured> {
  measured ??= (async () => {
    const times = await storedNightRuns({ mobile: '13900003131', nights: NIGHTS, runs: RUNS }, async (page) => {
      await page.locator('#skip').click();
      await page.locator('#topLoader canvas').waitFor();
      // The home screen's month map and uploads settle first.
      await page.waitForLoadState('networkidle');
      const firstOpen = await timeTap(page, '#tile-deep', SHOWN + ' .circle-progress-arc', 1);
      const weekDraw = await timeTap(page, SHOWN + ' .tab-item:nth-child(2)', SHOWN + ' #containerWeek svg path', 15);
      await page.locator('#deep #backButton').click();
      await page.locator('#profile #topLoader canvas').waitFor();
      await page.locator('#deep').waitFor({ state: 'hidden' });
      const secondOpen = await timeTap(page, '#tile-deep', SHOWN + ' .circle-progress-arc', 1);
      return { firstOpen, secondOpen, weekDraw };
    });
    return {
      firstOpen: times.map((t) => t.firstOpen),
      secondOpen: times.map((t) => t.secondOpen),
      weekDraw: times.map((t) => t.weekDraw),
    };
  })();
  return measured;
}

const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');

export const metricFigures: Figure[] = [
  {
    name: 'metric-open',
    async measure() {
      const m = await measureAll();
      const value = median(m.firstOpen);
      return {
        value,
        unit: 'ms',
        budget: `at most ${OPEN_BUDGET_MS} ms, of which ${SELECT_DELAY_MS} ms is the tab selection delay`,
        ok: value <= OPEN_BUDGET_MS,
        note: `first opens ${runs(m.firstOpen)} ms; second opens median ${median(m.secondOpen).toFixed(0)} ms (${runs(m.secondOpen)}); ${NIGHTS} stored nights, median of ${RUNS}, headless chromium`,
      };
    },
  },
  {
    name: 'metric-week-draw',
    async measure() {
      const m = await measureAll();
      const value = median(m.weekDraw);
      return {
        value,
        unit: 'ms',
        budget: `at most ${WEEK_BUDGET_MS} ms, of which ${SELECT_DELAY_MS} ms is the tab selection delay`,
        ok: value <= WEEK_BUDGET_MS,
        note: `runs ${runs(m.weekDraw)} ms (median of ${RUNS}; the first chart of a start, its code loaded while the day tab showed)`,
      };
    },
  },
  {
    name: 'chart-chunk',
    async measure() {
      const assets = join(await buildApp(), 'assets');
      const chunk = readdirSync(assets).find((f) => /^echartsCharts-.*\.js$/.test(f));
      if (!chunk) throw new Error('no chart chunk in the build');
      const value = gzipSync(readFileSync(join(assets, chunk))).length / 1024;
      return { value, unit: 'KiB', budget: `at most ${CHUNK_BUDGET_KIB} KiB gzip`, ok: value <= CHUNK_BUDGET_KIB, note: 'ECharts bar, line and scatter with grid, title, tooltip and the SVG renderer' };
    },
  },
];
