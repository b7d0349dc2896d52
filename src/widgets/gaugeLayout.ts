/** What the gauges lay over their canvas: label lines, middle content and their boxes (pure). */
import { shownNumber, type GaugeGeometry } from './gaugeGeometry';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The index gauge's two label lines: the caption, then the score and "分". */
export function indexLabelLines(caption: string, fraction: number): [string, string] {
  return [caption, `${shownNumber(fraction)}分`];
}

/** The index gauge's label: a box w − 2 wide whose top is R / 5 above the middle; font R / 5. */
export function indexLabelBox(g: GaugeGeometry): Box & { fontSize: number } {
  const fontSize = g.r / 5;
  return { left: 0, top: g.h / 2 - fontSize, width: g.w - 2, height: 2 * fontSize, fontSize };
}

/** The home gauge's middle: the photo at exactly 0, else the shown number (with the icon). */
export type HomeMiddle = { kind: 'photo' } | { kind: 'number'; text: string };

export function homeMiddle(fraction: number): HomeMiddle {
  return fraction === 0 ? { kind: 'photo' } : { kind: 'number', text: String(shownNumber(fraction)) };
}

/** The square over the home gauge's middle disc, inside the border; its line height is the disc radius. */
export function homeMiddleBox(g: GaugeGeometry): Box & { lineHeight: number } {
  const offset = 0.3333 * g.r;
  const side = 2 * 0.6666 * g.r;
  return { left: offset, top: offset, width: side, height: side, lineHeight: g.discRadius };
}
