/**
 * The part of a 2D canvas context the widgets draw with. The browser's
 * `CanvasRenderingContext2D` satisfies it; tests hand in a recording one.
 * `Img` is whatever the context can draw as a picture.
 */
export interface Context2D<Img = CanvasImageSource> {
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  closePath(): void;
  fill(): void;
  save(): void;
  clip(): void;
  restore(): void;
  drawImage(image: Img, dx: number, dy: number, dw: number, dh: number): void;
}
