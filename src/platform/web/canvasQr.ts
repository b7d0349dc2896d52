/** Drawing and reading QR codes on a canvas, in a browser or a phone's webview. */
import { qrPixels, readQr } from '../qrPixels';

/** Large pictures are read at this width at most: enough for a code, and quick. */
const MAX_READ_SIDE = 1200;

export function drawQr(text: string, size: number, doc: Document = document): string {
  const pixels = qrPixels(text, size);
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  g.putImageData(new ImageData(pixels.data, size, size), 0, 0);
  return canvas.toDataURL('image/png');
}

/** The code in a picture given as a data address; empty text for none (or no picture at all). */
export async function decodeQr(picture: string, doc: Document = document): Promise<string> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(await (await fetch(picture)).blob());
  } catch {
    return '';
  }
  try {
    const scale = Math.min(1, MAX_READ_SIDE / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return '';
    g.drawImage(image, 0, 0, width, height);
    const { data } = g.getImageData(0, 0, width, height);
    return readQr({ data, width, height });
  } finally {
    image.close();
  }
}
