/**
 * The circular progress widget's geometry (pure): one arc of a ring as an SVG path.
 * Angles are in radians, clockwise on the screen, 0 at three o'clock, so 3π/2 is the
 * twelve o'clock position.
 */

export type LineCap = 'butt' | 'round' | 'square';

export interface CircleProgressOptions {
  /** Share of the full circle, 0 to 1 (larger values draw the whole ring). */
  fraction: number;
  /** Width and height of the drawing, px. */
  size: number;
  /** Ring thickness, px. */
  thickness: number;
  /** Where the arc starts. */
  startAngle: number;
  /** A colour, or a picture used as a pattern along the arc. */
  fill: { color: string } | { picture: string };
  lineCap?: LineCap;
  /** A faint colour for the rest of the ring; none when absent. */
  emptyFill?: string;
  /** Draws the arc growing from its start. */
  animate?: boolean;
}

/** The start angle of a clock time of h hours (22.5 for 22:30) on a 12-hour dial. */
export function clockAngle(hours: number): number {
  return (3 * Math.PI) / 2 + (hours * Math.PI) / 6;
}

export interface ArcGeometry {
  /** The arc's centre line, for a stroke as wide as the ring; empty for nothing to draw. */
  path: string;
  /** Radius of the centre line. */
  radius: number;
  /** Length of the centre line, px (for the growing animation). */
  length: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export function arcGeometry(o: Pick<CircleProgressOptions, 'fraction' | 'size' | 'thickness' | 'startAngle'>): ArcGeometry {
  const radius = Math.max(0, (o.size - o.thickness) / 2);
  const c = o.size / 2;
  const fraction = Number.isFinite(o.fraction) ? Math.min(Math.max(o.fraction, 0), 1) : 0;
  const start = Number.isFinite(o.startAngle) ? o.startAngle : 0;
  if (fraction === 0 || radius === 0) return { path: '', radius, length: 0 };
  const point = (a: number) => `${round(c + radius * Math.cos(a))} ${round(c + radius * Math.sin(a))}`;
  const sweep = 2 * Math.PI * fraction;
  const length = radius * sweep;
  if (fraction === 1) {
    // A full circle as two half arcs: one arc cannot end where it starts.
    const half = start + Math.PI;
    return { path: `M ${point(start)} A ${radius} ${radius} 0 1 1 ${point(half)} A ${radius} ${radius} 0 1 1 ${point(start)}`, radius, length };
  }
  const large = sweep > Math.PI ? 1 : 0;
  return { path: `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(start + sweep)}`, radius, length };
}
