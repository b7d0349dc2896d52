import type { Camera } from '../camera';
import type { Qr } from '../qr';
import { decodeQr, drawQr } from './canvasQr';

/** A camera picture large enough to read a code held up to it. */
const SCAN_PICTURE = { source: 'camera', quality: 100, width: 1000, height: 1000, allowEditing: false, saveToAlbum: false } as const;

/**
 * The `qr` port in a browser, which has no live scanner: "scanning" takes a picture
 * with the file picker (the camera where the device offers it) and reads the code in it.
 */
export class WebQr implements Qr {
  constructor(private readonly camera: Camera) {}

  async scan(): Promise<string | null> {
    const picture = await this.camera.getPicture(SCAN_PICTURE);
    return picture === null ? null : this.decode('data:image/jpeg;base64,' + picture);
  }
  decode(picture: string): Promise<string> {
    return decodeQr(picture);
  }
  draw(text: string, size: number): Promise<string> {
    return Promise.resolve(drawQr(text, size));
  }
}
