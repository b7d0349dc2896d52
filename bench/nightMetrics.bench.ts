/**
 * `metric-open` of the posture, times-off-the-pillow, sleep-duration, body-temperature,
 * night-sweat and room-climate screens, in headless chromium with 31 stored nights on a
 * phone-sized page: from the tap on the screen's home tile to the frame that shows its
 * day drawing (the position chart, the dial's arcs, the own ring, the temperature line,
 * the sweat icons, the room's temperature lines). Each start opens the three screens one after another, the
 * first open of each in that start (its chunk loaded then). The timings include the
 * screen's tab selection delay: 200 ms, 100 ms on the sleep-duration screen.
 */
import { median, storedNightRuns, timeTap, type Figure } from './harness';

const RUNS = 5;
const NIGHTS = 31;
const ABOVE_DELAY_MS = 200;

interface Screen {
  id: 'position' | 'lizhen' | 'timePart' | 'temperature' | 'humidity' | 'room';
  /** What shows that the day tab has drawn, and how many of it. */
  ready: string;
  count: number;
  selectDelayMs: number;
}

const SCREENS: Screen[] = [
  { id: 'position', ready: '#containerDay svg path', count: 4, selectDelayMs: 200 },
  { id: 'lizhen', ready: '#lizhenDial .circle-progress-arc', count: 1, selectDelayMs: 200 },
  { id: 'timePart', ready: '#timeDial .circle-progress-arc', count: 1, selectDelayMs: 100 },
  { id: 'temperature', ready: '#containerDay svg path', count: 4, selectDelayMs: 200 },
  { id: 'humidity', ready: '.dial-icon', count: 1, selectDelayMs: 200 },
  { id: 'room', ready: '#containerDay svg path', count: 4, selectDelayMs: 200 },
];

let measured: Promise<Record<Screen['id'], number[]>> | undefined;

function measureAll(): Promise<Record<Screen['id'], number[]>> {
  measured ??= (async () => {
    const runs = await storedNightRuns({ mobile: '13900003232', nights: NIGHTS, runs: RUNS }, async (page) => {
      await page.locator('#skip').click();
      await page.locator('#topLoader canvas').waitFor();
      // The home screen's month map and uploads settle first.
      await page.waitForLoadState('networkidle');
      const times: number[] = []; // in the order of SCREENS
      for (const s of SCREENS) {
        const shown = `#${s.id}:not(.ion-page-hidden)`;
        times.push(await timeTap(page, '#tile-' + s.id, `${shown} ${s.ready}`, s.count));
        await page.locator(`${shown} #backButton`).click();
        await page.locator(`#${s.id}`).waitFor({ state: 'hidden' });
        await page.locator('#profile #topLoader canvas').waitFor();
      }
      return times;
    });
    return Object.fromEntries(SCREENS.map((s, i) => [s.id, runs.map((r) => r[i])])) as Record<Screen['id'], number[]>;
  })();
  return measured;
}

export const nightMetricFigures: Figure[] = SCREENS.map((s) => ({
  name: `metric-open-${s.id}`,
  async measure() {
    const times = (await measureAll())[s.id];
    const value = median(times);
    const budget = s.selectDelayMs + ABOVE_DELAY_MS;
    return {
      value,
      unit: 'ms',
      budget: `at most ${budget} ms, of which ${s.selectDelayMs} ms is the tab selection delay`,
      ok: value <= budget,
      note: `runs ${times.map((t) => t.toFixed(0)).join(', ')} ms; the ${s.id} screen from its tile, ${NIGHTS} stored nights, median of ${RUNS}, headless chromium`,
    };
  },
}));
