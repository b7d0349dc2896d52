import type { Camera, PictureOptions } from '../camera';
import { scalePicture } from '../cameraScale';

/**
 * The `camera` port in a browser: a file picker (the camera on phones that offer it
 * for `capture`), the chosen image scaled and cropped on a canvas. There is no
 * editing step and no album on the web.
 */
export class FilePickerCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  async getPicture(options: PictureOptions): Promise<string | null> {
    const file = await this.pick(options.source === 'camera');
    return file ? scalePicture(file, options, this.doc) : null;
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
