/** Painting of both ring gauges onto a 2D context, in the fixed order of layers. */
import type { Context2D } from './context2d';
import { START_ANGLE, endAngle, type GaugeGeometry } from './gaugeGeometry';

const INDEX_DISC_COLOUR = '#3f8fd2';
const INDEX_TRACK_COLOUR = '#053778';
const HOME_UPPER_DISC_COLOUR = '#cfdede';
const HOME_TRACK_COLOUR = '#144487';

/** Clockwise along the inner radius from a to b, back counter-clockwise along the outer one. */
function ringSegment<Img>(ctx: Context2D<Img>, g: GaugeGeometry, a: number, b: number): void {
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.innerRadius, a, b, false);
  ctx.arc(g.cx, g.cy, g.outerRadius, b, a, true);
  ctx.closePath();
}

function fillArc<Img>(ctx: Context2D<Img>, g: GaugeGeometry, a: number, b: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.discRadius, a, b, false);
  ctx.fill();
}

/** Track, then the filled part showing the band image (left out while the image is not decoded yet). */
function paintRing<Img>(
  ctx: Context2D<Img>,
  g: GaugeGeometry,
  fraction: number,
  trackColour: string,
  band: Img | null,
): void {
  ctx.fillStyle = trackColour;
  ringSegment(ctx, g, START_ANGLE, START_ANGLE + 2 * Math.PI);
  ctx.fill();
  if (band === null) return;
  ctx.save();
  ringSegment(ctx, g, START_ANGLE, endAngle(fraction));
  ctx.clip();
  ctx.drawImage(band, 0, 0, g.w, g.h);
  ctx.restore();
}

export function paintIndexGauge<Img>(ctx: Context2D<Img>, g: GaugeGeometry, fraction: number, band: Img | null): void {
  ctx.clearRect(0, 0, g.w, g.h);
  fillArc(ctx, g, 0, 2 * Math.PI, INDEX_DISC_COLOUR);
  paintRing(ctx, g, fraction, INDEX_TRACK_COLOUR, band);
}

export function paintHomeGauge<Img>(
  ctx: Context2D<Img>,
  g: GaugeGeometry,
  fraction: number,
  bottomColour: string,
  band: Img | null,
): void {
  ctx.clearRect(0, 0, g.w, g.h);
  fillArc(ctx, g, 0, Math.PI, bottomColour);
  fillArc(ctx, g, Math.PI, 2 * Math.PI, HOME_UPPER_DISC_COLOUR);
  paintRing(ctx, g, fraction, HOME_TRACK_COLOUR, band);
}
