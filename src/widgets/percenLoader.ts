/** The home gauge on a host element: `percenLoader(host, options).setProgress(f)`. */
import { pageBandImages } from './bandImages';
import { clipboardIcon } from './clipboardIcon';
import { gaugeGeometry, sizeOption } from './gaugeGeometry';
import { homeMiddleBox } from './gaugeLayout';
import { DEFAULT_CENTER_IMAGE, homeGauge, type HomeGaugeOptions } from './homeGauge';
import { overlay, setText, sharpCanvas } from './gaugeDom';
import type { Gauge } from './ringGauge';

/**
 * Used for the CSS border and for shrinking the canvas, so the two stay in step.
 */
const BORDER = 3;

/**
 * Builds the elements, appends them to the host and leaves drawing to homeGauge. Each call adds
 * another container; earlier ones stay in the host.
 */
export function percenLoader(host: HTMLElement, options: HomeGaugeOptions = {}): Gauge {
  const width = sizeOption(options.width, 400);
  const height = sizeOption(options.height, 400);
  // The canvas sits inside the 3-pixel border.
  const inner = { w: Math.max(1, width - 2 * BORDER), h: Math.max(1, height - 2 * BORDER) };
  // Measured on the inner size, so the default 400 gives a 394 × 394 canvas with r = 196. The
  // container's border-box sizing keeps the outer size at 400 with the border included.
  const geometry = gaugeGeometry(inner.w, inner.h);

  const container = document.createElement('div');
  container.className = 'percen-loader';
  Object.assign(container.style, {
    display: 'inline-block',
    position: 'relative',
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    borderRadius: '50%',
    background: '#022f73',
    border: `${BORDER}px solid #016aa0`,
  });
  const { canvas, ctx } = sharpCanvas(inner.w, inner.h);

  const box = homeMiddleBox(geometry);
  const middle = overlay(box, {
    color: '#33ccff',
    font: 'bold 44px arial',
    textShadow: '2px 2px 4px #000',
    textAlign: 'center',
  });
  middle.className = 'percen-loader-middle';

  const photo = document.createElement('img');
  photo.className = 'percen-loader-photo';
  photo.alt = '';
  photo.draggable = false;
  // An empty string falls back to the default picture too, as does a value that is not a string.
  photo.src = typeof options.centerImage === 'string' && options.centerImage !== '' ? options.centerImage : DEFAULT_CENTER_IMAGE;
  Object.assign(photo.style, { display: 'none', width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' });

  const score = document.createElement('div');
  score.className = 'percen-loader-score';
  // Photo and score both start hidden; the first showMiddle call reveals one of them.
  score.style.display = 'none';
  const number = document.createElement('div');
  number.style.lineHeight = `${box.lineHeight}px`;
  const icon = clipboardIcon(Math.round(geometry.r / 5));
  score.append(number, icon);

  middle.append(photo, score);
  container.append(canvas, middle);
  host.appendChild(container);

  // homeGauge draws before it returns, so the photo, number and score elements must exist by now.
  return homeGauge(
    {
      ctx,
      geometry,
      // Exactly one of photo and score is visible after each call. For the photo the old number
      // text stays in place, hidden with its parent.
      showMiddle(content) {
        const isPhoto = content.kind === 'photo';
        photo.style.display = isPhoto ? 'block' : 'none';
        score.style.display = isPhoto ? 'none' : 'block';
        if (content.kind === 'number') setText(number, content.text);
      },
    },
    options,
    pageBandImages(),
  );
}
