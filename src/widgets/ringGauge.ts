/** The state and redraw cycle both ring gauges share, free of the DOM. */
import type { BandImages } from './bandImages';
import { bandIndex, clampFraction } from './gaugeGeometry';

export interface Gauge {
  /** Clamps the fraction to 0..1, keeps it and redraws the whole gauge. */
  setProgress(fraction: number): void;
}

/** Redraws the gauge with its fraction and its band image (null while not decoded yet). */
export type Redraw<Img> = (fraction: number, band: Img | null) => void;

export function ringGauge<Img>(
  images: BandImages<Img>,
  imageNum: unknown,
  progress: unknown,
  redraw: Redraw<Img>,
): Gauge {
  const band = bandIndex(imageNum);
  let fraction = clampFraction(progress);
  const draw = (): void => redraw(fraction, images.get(band));
  if (images.get(band) === null) {
    // A gauge at rest would otherwise keep its bare track after the image arrives.
    const off = images.onReady(() => {
      if (images.get(band) === null) return;
      off();
      draw();
    });
  }
  draw();
  return {
    setProgress(next: number): void {
      fraction = clampFraction(next);
      draw();
    },
  };
}
