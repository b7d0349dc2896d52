/*
 * Checks the gauges and the month calendar on a small page of their own, in a real browser, where
 * layout and canvas pixels can be measured. The harness serves that page once for the file, and
 * each test opens it afresh with a query that sets a gauge value, or an empty one for the
 * calendar. Gauge tests wait for the animation to reach its label, then read styles or sample the
 * ring. Calendar tests tap a day and compare the tooltip's rectangles with the cell's.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserForFile, type AppUnderTest } from './harness';
import { WIDGETS_PAGE } from './widgetsPage';

let served: AppUnderTest;
let browser: Browser;

appAndBrowserForFile((started) => ({ app: served, browser } = started), { root: WIDGETS_PAGE });

async function open(query: string, height = 700): Promise<Page> {
  // Two device pixels per CSS pixel, so that drawing for dense screens is exercised. The height
  // matters to the calendar tests, which depend on how near a day is to the foot of the screen.
  const page = await browser.newPage({ viewport: { width: 420, height }, deviceScaleFactor: 2 });
  await page.goto(`${served.url}?${query}`);
  return page;
}

/** The canvas pixel (red, green, blue) on the ring's middle line at a turn from the start angle. */
function ringPixel(page: Page, host: string, turn: number): Promise<number[]> {
  // The callback runs inside the page and can't see this function's variables, so the turn is
  // handed over as an argument.
  return page.$eval(
    `${host} canvas`,
    (canvas, t) => {
      const c = canvas as HTMLCanvasElement;
      const w = parseFloat(c.style.width);
      const r = w / 2 - 1;
      // Halfway between the ring's inner edge (0.7266 r) and its outer edge (0.94 r - 2). For a
      // 150 px gauge r is 74, the edges are about 53.8 and 67.6, and the middle is about 60.7.
      const mid = (0.6666 * r + 0.06 * r + (r - 2 - 0.06 * r)) / 2;
      // 4.7 radians is almost the top of the circle, and canvas angles grow clockwise, so a turn
      // of 0.5 lands near the bottom.
      const angle = 4.7 + t * 2 * Math.PI;
      // Image data is addressed in backing-store pixels, so CSS positions are scaled up: on that
      // 150 px gauge with a 300 px store, half a turn samples about (150, 269).
      const scale = c.width / w;
      const x = Math.round((r + mid * Math.cos(angle)) * scale);
      const y = Math.round((r + mid * Math.sin(angle)) * scale);
      return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    turn,
  );
}

describe('gauges in the browser', { timeout: 30_000 }, () => {
  it('an index gauge animated to 0.86 reads "86" and "分" and shows the band image up to there', async () => {
    const page = await open('week=0.86');
    const label = page.locator('#weekNumber .percentage-loader-label');
    await expect.poll(() => label.innerText(), { timeout: 10_000 }).toBe('周指数\n86分');
    // Half a turn lies before 0.86 and must have lost the bare track colour; 0.95 lies beyond it
    // and must still show it.
    await expect.poll(() => ringPixel(page, '#weekNumber', 0.5)).not.toEqual([0x05, 0x37, 0x78]);
    expect(await ringPixel(page, '#weekNumber', 0.95)).toEqual([0x05, 0x37, 0x78]);
    expect(await label.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
    // Sharp on a dense screen: the backing store has twice the CSS pixels.
    expect(await page.$eval('#weekNumber canvas', (c) => (c as HTMLCanvasElement).width)).toBe(300);
    await page.close();
  });

  it('the home gauge shows the score with the icon inside its border and reveals the update button', async () => {
    const page = await open('home=0.86');
    const middle = page.locator('#topLoader .percen-loader-score');
    await expect.poll(() => middle.innerText(), { timeout: 10_000 }).toBe('86');
    expect(await page.locator('#topLoader .clipboard-icon').isVisible()).toBe(true);
    expect(await page.locator('#topLoader .percen-loader-photo').isVisible()).toBe(false);
    expect(await page.locator('#genxin').isVisible()).toBe(true);
    expect(await page.$eval('#topLoader canvas', (c) => (c as HTMLCanvasElement).style.width)).toBe('194px');
    await page.close();
  });

  it('the home gauge at 0 shows the photo instead of a number', async () => {
    const page = await open('home=0');
    // Waiting for the photo first makes the following check meaningful: the score is then hidden
    // by the value 0, not merely not drawn yet.
    await expect.poll(() => page.locator('#topLoader .percen-loader-photo').isVisible()).toBe(true);
    expect(await page.locator('#topLoader .percen-loader-score').isVisible()).toBe(false);
    await page.close();
  });
});

describe('month calendar in the browser', { timeout: 30_000 }, () => {
  /** Box and pointer rectangles of the tooltip, and the tapped cell's. */
  async function tapDay(page: Page, day: string, nth: 'first' | 'last') {
    // The anchors keep a day such as 1 from matching 10 or 11. The same number can still match
    // several cells, so the caller picks the first or the last.
    const days = page.locator('#calendar td', { has: page.locator('.calendar-day', { hasText: new RegExp(`^${day}$`) }) });
    const cell = nth === 'first' ? days.first() : days.last();
    await cell.click();
    // Rectangles are null for a hidden element, so callers check visibility before they use them.
    const box = page.locator('#calendar .calendar-tooltip');
    return {
      cell: (await cell.boundingBox())!,
      visible: await box.isVisible(),
      box: await box.boundingBox(),
      pointer: await box.locator('.calendar-tooltip-pointer').boundingBox(),
      edge: await box.locator('.calendar-tooltip-pointer').getAttribute('data-edge'),
      lines: await box.locator('div').allInnerTexts(),
    };
  }

  it('opens the tooltip above a day near the bottom, pointer underneath, with its title lines', async () => {
    const page = await open('');
    // 11 March is in the last row, near the foot of a 700 px screen.
    const tap = await tapDay(page, '11', 'last');
    // The cell must start below 500 px, otherwise the tap would not test the case near the bottom.
    expect(tap.cell.y).toBeGreaterThan(700 - 140 - 60);
    expect(tap.visible).toBe(true);
    // A precision of 0 allows less than half a pixel of difference: a cell at 560 needs a tooltip
    // at 415.
    expect(tap.box!.y).toBeCloseTo(tap.cell.y - 145, 0);
    expect(tap.box!.y + tap.box!.height).toBeLessThan(tap.cell.y);
    expect(tap.edge).toBe('bottom');
    // The pointer hangs from the lower edge of the box, with one pixel of overlap allowed.
    expect(tap.pointer!.y).toBeGreaterThanOrEqual(tap.box!.y + tap.box!.height - 1);
    expect(tap.box!.x).toBeCloseTo(tap.cell.x - 30, 0);
    expect(tap.lines).toEqual([expect.stringMatching(/^室内温度:/), expect.stringMatching(/^室内湿度:/)]);
    await page.close();
  });

  it('opens it below a day near the top, pointer on top, and closes it on a blank cell', async () => {
    const page = await open('');
    const tap = await tapDay(page, '10', 'first');
    expect(tap.visible).toBe(true);
    expect(tap.edge).toBe('top');
    expect(tap.box!.y).toBeCloseTo(tap.cell.y - 15, 0);
    expect(tap.pointer!.y + tap.pointer!.height).toBeLessThanOrEqual(tap.box!.y + 1);
    expect(tap.lines).toHaveLength(3);
    expect(tap.lines[0]).toMatch(/^深睡:/);

    await page.locator('#calendar tr').nth(1).locator('td').first().click();
    // Read once without polling, so the tooltip must already be hidden when the click returns.
    expect(await page.locator('#calendar .calendar-tooltip').isVisible()).toBe(false);
    await page.close();
  });
});
