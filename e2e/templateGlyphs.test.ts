/**
 * Every symbol the screens write as text is one the app's font can draw. The phone's
 * system fonts may lack a symbol as well, and then the user sees an empty box where a
 * close cross or an arrow should be; the test browser draws with Noto Sans SC alone, so
 * a symbol outside it shows up here as the box it would be there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

const TEMPLATES = resolve(import.meta.dirname, '../src/templates');

/** Symbols, arrows, dingbats and emoji: the ranges a CJK text font covers only in part. */
const SYMBOL = /[\u2000-\u2bff\u{1f000}-\u{1ffff}]/gu;

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

/** Each symbol in the markup of the templates (not their scripts or styles), with a file that writes it. */
function symbolsInTemplates(): [string, string][] {
  const found = new Map<string, string>();
  for (const file of vueFiles(TEMPLATES)) {
    const markup = /<template>([\s\S]*)<\/template>/.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
    for (const ch of markup.match(SYMBOL) ?? []) if (!found.has(ch)) found.set(ch, relative(TEMPLATES, file));
  }
  return [...found].sort();
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<canvas width="80" height="60"></canvas>');
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Whether `ch` comes out as the same picture as a private-use character, which no font draws. */
function drawnAsMissing(ch: string): Promise<boolean> {
  return page.evaluate((ch) => {
    const canvas = document.querySelector('canvas')!;
    const c = canvas.getContext('2d', { willReadFrequently: true })!;
    const picture = (text: string) => {
      c.clearRect(0, 0, canvas.width, canvas.height);
      c.font = '32px sans-serif';
      c.fillText(text, 10, 40);
      return c.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
    };
    return picture(ch) === picture('\ue000');
  }, ch);
}

describe('symbols written by the screens', () => {
  it('the check tells a missing glyph from a drawn one', async () => {
    expect(await drawnAsMissing('\ue001')).toBe(true);
    expect(await drawnAsMissing('℃')).toBe(false);
  });

  it.each(symbolsInTemplates())('%s (%s) is drawn by the app font', async (ch) => {
    expect(await drawnAsMissing(ch)).toBe(false);
  });
});
