/** The month calendar's rules, free of the DOM: grid, disc colours, title lines, tooltip placement. */

export interface CalendarEntry {
  date: Date;
  /** 0..1 for a graded day, -1 for no data, -2..-10 for a climate code. */
  score: number;
  /** Tooltip text, lines separated by "\n"; empty for no tooltip. */
  title: string;
}

export const WEEKDAY_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The disc colours of the climate codes -2 to -10 of the room-climate screen. */
export const CLIMATE_COLOURS: Readonly<Record<number, string>> = {
  [-2]: '#FB0926', // humid and hot
  [-3]: '#1217F3', // humid and cold
  [-4]: '#FB7E09', // dry and hot
  [-5]: '#12DAF3', // dry and cold
  [-6]: '#867676', // humid
  [-7]: '#FBFF00', // dry
  [-8]: '#710000', // hot
  [-9]: '#FFB4B4', // cold
  [-10]: '#1DC420', // comfortable
};

export const GOOD_COLOUR = '#1DC420';
export const FAIR_COLOUR = '#e5e200';
export const POOR_COLOUR = '#e25f10';

/** The disc colour of a day, or null for no fill (no data, an unknown code, not a number). */
export function dayColour(score: number): string | null {
  if (score >= 0.8) return GOOD_COLOUR;
  if (score >= 0.6) return FAIR_COLOUR;
  if (score >= 0) return POOR_COLOUR;
  return CLIMATE_COLOURS[score] ?? null;
}

/**
 * The week rows, Sunday first: entries fill the cells whose column is their weekday,
 * in order, starting in the first row; every other cell is null. Five rows, or six
 * when the first date is a Friday or Saturday.
 */
export function calendarGrid(entries: readonly CalendarEntry[]): (CalendarEntry | null)[][] {
  const first = entries.length > 0 ? entries[0].date.getDay() : 0;
  const rowCount = first >= 5 ? 6 : 5;
  let cursor = 0;
  const rows: (CalendarEntry | null)[][] = [];
  for (let r = 0; r < rowCount; r++) {
    const row: (CalendarEntry | null)[] = [];
    for (let col = 0; col < 7; col++) {
      const entry = entries[cursor];
      if (entry !== undefined && entry.date.getDay() === col) {
        row.push(entry);
        cursor++;
      } else {
        row.push(null);
      }
    }
    rows.push(row);
  }
  return rows;
}

/** A title's lines; line breaks written as "<br>" count too. */
export function titleLines(title: string): string[] {
  return title === '' ? [] : title.split(/\r?\n|<br\s*\/?>/i);
}

export interface TooltipPlacement {
  top: number;
  left: number;
  /** Where the pointer sits: on the top edge pointing up, or on the bottom edge pointing down. */
  pointer: 'top' | 'bottom';
}

/**
 * Below the tapped cell while the box fits above the screen's lowest 140 px, else
 * 145 px above the cell with the pointer underneath; always 30 px left of the cell.
 * Positions are relative to the visible screen.
 */
export function placeTooltip(
  cell: { top: number; left: number },
  boxHeight: number,
  screenHeight: number,
): TooltipPlacement {
  const below = cell.top - 15;
  const left = cell.left - 30;
  return below + boxHeight < screenHeight - 140
    ? { top: below, left, pointer: 'top' }
    : { top: cell.top - 145, left, pointer: 'bottom' };
}
