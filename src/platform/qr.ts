/** QR codes: scanning with the camera, reading one from a picture, and drawing one. */
export interface Qr {
  /** Scans a code with the camera: the text read, or null when the user cancelled. Rejects when scanning fails. */
  scan(): Promise<string | null>;
  /** Reads a code from a picture given as a data address; empty text when it holds no readable code. */
  decode(picture: string): Promise<string>;
  /** The text as a QR code of `size` × `size` pixels, a PNG data address. */
  draw(text: string, size: number): Promise<string>;
}
