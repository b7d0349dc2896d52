import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

const FONT = resolve(import.meta.dirname, '../node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const ORIGIN = 'http://fonts.test';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  // A page of its own origin that can load the registry's font file as a web font.
  await page.route(`${ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/noto.ttf'
      ? route.fulfill({ body: readFileSync(FONT), contentType: 'font/ttf' })
      : route.fulfill({
          contentType: 'text/html',
          body: `<style>@font-face { font-family: Reference; src: url(/noto.ttf); }</style><canvas></canvas>`,
        }),
  );
  await page.goto(ORIGIN + '/');
  await page.evaluate(() => document.fonts.load('16px Reference'));
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** The width of `text` drawn in `font`, and whether two characters come out as the same picture. */
function draw(font: string, text: string): Promise<{ width: number; samePicture: boolean }> {
  return page.evaluate(
    ([font, text]) => {
      const canvas = document.querySelector('canvas')!;
      const c = canvas.getContext('2d', { willReadFrequently: true })!;
      const picture = (ch: string) => {
        c.clearRect(0, 0, canvas.width, canvas.height);
        c.font = font;
        c.fillText(ch, 10, 40);
        return c.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
      };
      c.font = font;
      return { width: c.measureText(text).width, samePicture: picture('睡') === picture('眠') };
    },
    [font, text] as const,
  );
}

describe('the test browser draws with the registry font only', () => {
  it.each(['sans-serif', 'serif', 'monospace', 'Roboto, "Helvetica Neue", sans-serif'])(
    '%s: Chinese as glyphs, and the metrics of Noto Sans SC',
    async (family) => {
      const text = '睡眠质量 Sleep 86 分';
      const drawn = await draw(`32px ${family}`, text);
      // A missing glyph draws the same empty box for every character.
      expect(drawn.samePicture).toBe(false);
      expect(drawn.width).toBeCloseTo((await draw('32px Reference', text)).width, 1);
    },
  );
});
