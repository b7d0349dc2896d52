/** `percenLoader`'s behaviour without the DOM: painting, middle content and the update button. */
import type { BandImages } from './bandImages';
import type { Context2D } from './context2d';
import type { GaugeGeometry } from './gaugeGeometry';
import { homeMiddle, type HomeMiddle } from './gaugeLayout';
import { paintHomeGauge } from './gaugePainter';
import { ringGauge, type Gauge } from './ringGauge';

export interface HomeGaugeOptions {
  /** Container width in pixels [400]. */
  width?: number;
  /** Container height in pixels [400]. */
  height?: number;
  /** Initial fraction, 0 to 1 [0]. */
  progress?: number;
  /** Band image 0, 1 or 2 [0]. */
  imageNum?: number;
  /** Picture in the middle while the fraction is 0 ["img/header.png"]. */
  centerImage?: string;
  /** Colour of the lower half of the middle disc ["#249DF0"]. */
  bottomColor?: string;
  /** The user's rank for the day; accepted, not drawn. */
  rank?: number;
  /**
   * Called on every redraw. The home screen shows its update button (`genxin`) here,
   * since the gauge knows nothing of the screen it sits on.
   */
  onRedraw?: () => void;
}

export const DEFAULT_CENTER_IMAGE = 'img/header.png';
const DEFAULT_BOTTOM_COLOUR = '#249DF0';

/** The home dashboard's bottom colours by score band. */
export const BAND_BOTTOM_COLOURS = ['#e25f10', '#e5e200', '#1cb205'] as const;

export interface HomeGaugeSurface<Img> {
  ctx: Context2D<Img>;
  geometry: GaugeGeometry;
  showMiddle(middle: HomeMiddle): void;
}

export function homeGauge<Img>(
  surface: HomeGaugeSurface<Img>,
  options: HomeGaugeOptions,
  images: BandImages<Img>,
): Gauge {
  const bottom = typeof options.bottomColor === 'string' ? options.bottomColor : DEFAULT_BOTTOM_COLOUR;
  return ringGauge(images, options.imageNum, options.progress, (fraction, band) => {
    paintHomeGauge(surface.ctx, surface.geometry, fraction, bottom, band);
    surface.showMiddle(homeMiddle(fraction));
    options.onRedraw?.();
  });
}
