/** `percentageLoader`'s behaviour without the DOM: painting and label text on every redraw. */
import type { BandImages } from './bandImages';
import type { Context2D } from './context2d';
import type { GaugeGeometry } from './gaugeGeometry';
import { indexLabelLines } from './gaugeLayout';
import { paintIndexGauge } from './gaugePainter';
import { ringGauge, type Gauge } from './ringGauge';

export interface IndexGaugeOptions {
  /** Container width in pixels [400]. */
  width?: number;
  /** Container height in pixels [400]. */
  height?: number;
  /** Initial fraction, 0 to 1 [0]. */
  progress?: number;
  /** Band image 0, 1 or 2 [0]. */
  imageNum?: number;
  /** Caption on the first label line ["您的指数"]. */
  innerText?: string;
}

const DEFAULT_CAPTION = '您的指数';

export interface IndexGaugeSurface<Img> {
  ctx: Context2D<Img>;
  geometry: GaugeGeometry;
  setLabel(lines: [string, string]): void;
}

export function indexGauge<Img>(
  surface: IndexGaugeSurface<Img>,
  options: IndexGaugeOptions,
  images: BandImages<Img>,
): Gauge {
  const caption = typeof options.innerText === 'string' ? options.innerText : DEFAULT_CAPTION;
  return ringGauge(images, options.imageNum, options.progress, (fraction, band) => {
    paintIndexGauge(surface.ctx, surface.geometry, fraction, band);
    surface.setLabel(indexLabelLines(caption, fraction));
  });
}
