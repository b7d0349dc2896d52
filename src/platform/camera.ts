/**
 * The camera port: one picture from the camera or the photo library, as base64 JPEG
 * data without the "data:" prefix. A cancelled choice gives null; a failure rejects.
 */

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled (and cropped to fill) to this size in pixels. */
  width: number;
  height: number;
  /** The user may crop the picture before it is taken. */
  allowEditing: boolean;
  /** A camera picture is also saved to the phone's album. */
  saveToAlbum: boolean;
}

export interface Camera {
  getPicture(options: PictureOptions): Promise<string | null>;
}
