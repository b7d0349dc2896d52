import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import type { Qr } from '../qr';
import { decodeQr, drawQr } from '../web/canvasQr';

/** The plugin rejects a scan the user closed with a message of this kind. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The `qr` port on phones: the system scanner for the camera; pictures are read and drawn on a canvas. */
export class CapacitorQr implements Qr {
  async scan(): Promise<string | null> {
    try {
      const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE });
      return ScanResult || null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
  decode(picture: string): Promise<string> {
    return decodeQr(picture);
  }
  draw(text: string, size: number): Promise<string> {
    return Promise.resolve(drawQr(text, size));
  }
}
