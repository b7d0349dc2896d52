import type { PictureOptions } from './camera';

/** The source rectangle that fills a `width` × `height` picture from the middle of the image. */
export function coverCrop(
  imageWidth: number,
  imageHeight: number,
  width: number,
  height: number,
): { x: number; y: number; w: number; h: number } {
  const scale = Math.max(width / imageWidth, height / imageHeight);
  const w = width / scale;
  const h = height / scale;
  return { x: (imageWidth - w) / 2, y: (imageHeight - h) / 2, w, h };
}

/**
 * An image scaled and cropped to exactly `width` × `height` on a canvas, as base64
 * JPEG data without the "data:" prefix. Rejects when the file is no image.
 */
export async function scalePicture(
  file: Blob,
  options: Pick<PictureOptions, 'width' | 'height' | 'quality'>,
  doc: Document = document,
): Promise<string> {
  const image = await createImageBitmap(file);
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    const crop = coverCrop(image.width, image.height, options.width, options.height);
    g.drawImage(image, crop.x, crop.y, crop.w, crop.h, 0, 0, options.width, options.height);
    const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
    return url.slice(url.indexOf(',') + 1);
  } finally {
    image.close();
  }
}
