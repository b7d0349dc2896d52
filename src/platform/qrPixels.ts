/** QR codes as plain pixels, so that drawing and reading need no canvas and run anywhere. */
import { create } from 'qrcode';
import jsQR from 'jsqr';

export interface Pixels {
  /** RGBA, row by row. */
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/** The quiet zone around the symbol, in modules, as readers expect it. */
const MARGIN = 2;

/** The text as a black-on-white QR code filling `size` × `size` pixels. */
export function qrPixels(text: string, size: number): Pixels {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * MARGIN;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    const row = Math.floor((y * cells) / size) - MARGIN;
    for (let x = 0; x < size; x++) {
      const col = Math.floor((x * cells) / size) - MARGIN;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      if (!dark) continue;
      const at = (y * size + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { data, width: size, height: size };
}

/** The text of the QR code a picture shows; empty text when none can be read. */
export function readQr(pixels: Pixels): string {
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? '';
}
