import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, PictureOptions } from '../camera';
import { scalePicture } from '../cameraScale';

/**
 * The plugin only bounds the size and keeps the aspect ratio; a picture this many
 * times the asked size still covers the square once cropped, without upscaling.
 */
const OVERSIZE = 3;

function jpegBlob(base64: string): Blob {
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

/** The plugin rejects a cancelled choice with a message of this kind, on both platforms. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The `camera` port on phones, over the Capacitor Camera plugin. */
export class CapacitorCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<string | null> {
    try {
      const photo = await CameraPlugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        width: options.width * OVERSIZE,
        height: options.height * OVERSIZE,
        allowEditing: options.allowEditing,
        saveToGallery: options.source === 'camera' && options.saveToAlbum,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return await scalePicture(jpegBlob(photo.base64String), options);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
