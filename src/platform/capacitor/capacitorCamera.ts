import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, PictureOptions } from '../camera';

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
        width: options.width,
        height: options.height,
        allowEditing: options.allowEditing,
        saveToGallery: options.source === 'camera' && options.saveToAlbum,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
      return photo.base64String ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
