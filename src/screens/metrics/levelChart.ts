/**
 * The day charts of three levels through the night (neck support, posture): one thin
 * line per level over the night's clock times, and the placeholder times of an empty
 * night. Pure.
 */
import type { ChartValue, LineSeries } from '../../platform/charts';

/** The categories of a day chart without samples. */
export const PLACEHOLDER_CATEGORIES = ['08:00', '16:00', '00:00', '08:00', '16:00'];
/** Ticks around the three levels 1, 2 and 3, with room on both sides. */
export const LEVEL_TICKS = [0.5, 1, 2, 3, 3.5];

/** A level's line: no point markers and no tooltip. */
export function levelLine(name: string, color: string, data: ChartValue[], lineWidth: number): LineSeries {
  return { type: 'spline', name, color, data, lineWidth, marker: 'none', noTooltip: true };
}
