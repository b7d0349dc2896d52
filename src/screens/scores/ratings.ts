/** The colours that rate a score on the score and report screens. */

export const GREEN = '#6AF661';
export const YELLOW = '#FFF761';
export const RED = '#F06666';

/** A score out of 100 where higher is better: green from 80, yellow from 60, red below. */
export function scoreColour(value: number): string {
  return value >= 80 ? GREEN : value >= 60 ? YELLOW : RED;
}

/** The stress index, where higher is worse: red from 80, yellow from 60, green below. */
export function stressColour(value: number): string {
  return value >= 80 ? RED : value >= 60 ? YELLOW : GREEN;
}

/** The lowest and highest score of the month under the calendar. */
export function extremeColour(value: number): string {
  return value >= 80 ? '#1CB205' : value >= 60 ? '#E5E200' : '#E25F10';
}

/** A report item's colour and the darker one of its slash and maximum. */
export interface ItemRating {
  colour: string;
  dark: string;
}

/** Points out of a maximum: good from 80 % of it, fair from 60 %, poor below. */
export function itemRating(points: number, maximum: number): ItemRating {
  if (points >= 0.8 * maximum) return { colour: '#1cb205', dark: '#071B0D' };
  if (points >= 0.6 * maximum) return { colour: '#e5e200', dark: '#666D0B' };
  return { colour: '#e25f10', dark: '#69270D' };
}
