import type { Qr } from './qr';

/** A `qr` port whose adapter (and the QR libraries under it) loads with its first use, not with the first screen. */
export class LazyQr implements Qr {
  private loaded: Promise<Qr> | undefined;

  constructor(private readonly load: () => Promise<Qr>) {}

  private get qr(): Promise<Qr> {
    this.loaded ??= this.load();
    return this.loaded;
  }
  async scan(): Promise<string | null> {
    return (await this.qr).scan();
  }
  async decode(picture: string): Promise<string> {
    return (await this.qr).decode(picture);
  }
  async draw(text: string, size: number): Promise<string> {
    return (await this.qr).draw(text, size);
  }
}
