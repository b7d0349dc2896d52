// What a week or month tab shows around its chart or calendar, and the month calendar's legend.
import { FAIR_COLOUR, GOOD_COLOUR, POOR_COLOUR } from '../../widgets/calendarModel';

/** An average: hours and minutes, or a text (a count, a clock time), in its own colour where it has one. */
export type Average = { label: string; pair?: { h: number; m: number }; text?: string | number; color?: string };

/** The main average, the national one (left out where a screen shows none) and the others under the chart. */
export type WindowFigures = { main: Average; national?: Average; others: Average[] };

export type LegendItem = { color: string; label: string };

/** The month calendar's legend: the words a screen gives its good, fair and poor nights. */
export function monthLegend(good: string, fair: string, poor: string): LegendItem[] {
  return [
    { color: GOOD_COLOUR, label: good },
    { color: FAIR_COLOUR, label: fair },
    { color: POOR_COLOUR, label: poor },
  ];
}
