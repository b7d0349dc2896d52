import type { Camera, PictureOptions } from '../camera';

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
 * The `camera` port in a browser: a file picker (the camera on phones that offer it
 * for `capture`), the chosen image scaled and cropped on a canvas. There is no
 * editing step and no album on the web.
 */
export class FilePickerCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  async getPicture(options: PictureOptions): Promise<string | null> {
    const file = await this.pick(options.source === 'camera');
    if (!file) return null;
    const image = await createImageBitmap(file);
    try {
      const canvas = this.doc.createElement('canvas');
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

  private pick(camera: boolean): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
