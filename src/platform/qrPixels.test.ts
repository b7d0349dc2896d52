/*
 * Round-trips text through `qrPixels` and `readQr`, checking drawing and reading against each
 * other without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { qrPixels, readQr } from './qrPixels';

describe('QR codes drawn by the app', () => {
  it.each([
    ['a DV number', '100042', 200],
    ['a long number', '123456789012345', 200],
    ['text with CJK', '鹭眠 DV号 100042', 300],
  ])('read back exactly from their picture: %s', (_what, text, size) => {
    // Six digits fit a 21-module symbol; with both margins that makes 25 cells, 8 pixels each at
    // size 200.
    const picture = qrPixels(text, size);
    expect(picture.width).toBe(size);
    expect(readQr(picture)).toBe(text);
  });

  it('reads nothing from a picture without a code', () => {
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 };
    expect(readQr(blank)).toBe('');
  });
});
