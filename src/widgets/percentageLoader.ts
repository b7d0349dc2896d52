/** The index gauge on a host element: `percentageLoader(host, options).setProgress(f)`. */
import { pageBandImages } from './bandImages';
import { gaugeGeometry, sizeOption } from './gaugeGeometry';
import { indexLabelBox } from './gaugeLayout';
import { indexGauge, type IndexGaugeOptions } from './indexGauge';
import { overlay, setText, sharpCanvas } from './gaugeDom';
import type { Gauge } from './ringGauge';

/**
 * Adds a new container to the host on each call and returns the gauge that redraws it. Width and
 * height fall back to 400 through sizeOption.
 */
export function percentageLoader(host: HTMLElement, options: IndexGaugeOptions = {}): Gauge {
  const width = sizeOption(options.width, 400);
  const height = sizeOption(options.height, 400);
  const geometry = gaugeGeometry(width, height);

  const container = document.createElement('div');
  container.className = 'percentage-loader';
  Object.assign(container.style, {
    display: 'inline-block',
    position: 'relative',
    width: `${width}px`,
    height: `${height}px`,
  });
  const { canvas, ctx } = sharpCanvas(width, height);

  const box = indexLabelBox(geometry);
  // Line height 1 makes each line as tall as the font, so caption and score exactly fill the box
  // of two font sizes: at width 400, 2 × 39.8 = 79.6 pixels.
  const label = overlay(box, {
    color: '#fff',
    font: `${box.fontSize}px arial`,
    lineHeight: '1',
    textAlign: 'center',
  });
  label.className = 'percentage-loader-label';
  const caption = document.createElement('div');
  const score = document.createElement('div');
  label.append(caption, score);

  container.append(canvas, label);
  host.appendChild(container);

  // The first draw happens inside this call and writes through setLabel, so caption and score have
  // to be created before it.
  return indexGauge(
    {
      ctx,
      geometry,
      setLabel([first, second]) {
        setText(caption, first);
        setText(score, second);
      },
    },
    options,
    pageBandImages(),
  );
}
