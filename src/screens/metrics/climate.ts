/** The nine climate classes of a day from its indoor humidity and temperature (pure). */

export interface ClimateClass {
  /** The month calendar's code, -2 to -10. */
  code: number;
  word: string;
}

/** In the order of the legend under the calendar: the four pairs on one line, the five others on the next. */
export const CLIMATE_CLASSES: readonly ClimateClass[] = [
  { code: -2, word: '湿热' },
  { code: -3, word: '湿冷' },
  { code: -4, word: '干热' },
  { code: -5, word: '干冷' },
  { code: -8, word: '热' },
  { code: -9, word: '冷' },
  { code: -6, word: '湿' },
  { code: -7, word: '干' },
  { code: -10, word: '舒适' },
];

/**
 * The code of a day with indoor humidity `h` (%) and temperature `t` (°C): humid above 80,
 * dry at 45 or less; hot above 28, cold at 22 or less. Null when either is not a number.
 */
export function climateCode(h: number, t: number): number | null {
  if (!Number.isFinite(h) || !Number.isFinite(t)) return null;
  const column = t > 28 ? 0 : t <= 22 ? 1 : 2;
  if (h > 80) return [-2, -3, -6][column];
  if (h <= 45) return [-4, -5, -7][column];
  return [-8, -9, -10][column];
}
