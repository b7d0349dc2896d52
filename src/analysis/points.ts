/**
 * The point rules of the night score, shared by the score of a stored night and the
 * score of a day summary: each takes plain measures (hours, °C, percent, minutes).
 */
import { bandPenalty, bandPoints, roundHalfUp, toNumber, wholePart } from './scoreMath';
import { sweatRule } from './sweat';

/** Deep sleep out of 20: the band 2 to 6 hours, 4 points per half hour outside, scaled by the duration factor. */
export function deepPoints(deepHours: number, factor: number): number {
  return roundHalfUp(factor * bandPoints(20, deepHours, 2, 6, 0.5, 4));
}

/**
 * Neck support out of 20 before the duration factor: suspended time costs 2 points per
 * whole 5 %, loaded time 1 point per whole 10 % of the classified hours. Without
 * classified hours nothing is lost.
 */
export function neckPoints(hours: { ss: number; sl: number; xk: number }): number {
  const ss = toNumber(hours.ss);
  const sl = toNumber(hours.sl);
  const xk = toNumber(hours.xk);
  const sum = ss + sl + xk;
  const share = (part: number) => {
    const pct = (100 * part) / sum;
    return Number.isFinite(pct) ? pct : 0;
  };
  return Math.max(0, 20 - 2 * wholePart(share(xk) / 5) - wholePart(share(sl) / 10));
}

/** Posture out of 5 before the duration factor: 2 points per posture held over an hour. */
export function postureBasePoints(longStretches: number): number {
  return Math.max(0, 5 - 2 * longStretches);
}

/** Sleep duration out of 10: the band 6 to 9 hours, 2 points per half hour outside. */
export function durationPoints(hours: number): number {
  return bandPoints(10, hours, 6, 9, 0.5, 2);
}

/**
 * Timing out of 15: going to the pillow between 21:00 and 23:00 and getting up between
 * 06:30 and 09:00, both counted in hours from the midnight before the start, 5 points
 * per half hour outside either band.
 */
export function timingPoints(start: number, end: number): number {
  return Math.max(0, 15 - bandPenalty(start, 21, 23, 0.5, 5) - bandPenalty(end, 30.5, 33, 0.5, 5));
}

/** Sleep duration and timing out of 25, for a night starting at `start` (hours) of `hours` on the pillow. */
export function timePartPoints(start: number, hours: number, offPillowMinutes: number): number {
  return durationPoints(hours) + timingPoints(start, start + hours + offPillowMinutes / 60);
}

/** Body temperature out of 5, from °C. */
export function temperaturePoints(celsius: unknown): number {
  const b = roundHalfUp(toNumber(celsius), 1);
  if (b >= 36.3 && b <= 37.3) return 5;
  if (b > 0 && b < 36.3) return 2.5;
  return 0;
}

/** Room temperature out of 5: the band 16 to 28 °C, 1 point per started degree outside. */
export function roomPoints(celsius: unknown): number {
  return bandPoints(5, toNumber(celsius), 16, 28, 1, 1);
}

/** Room humidity out of 5: the band 30 to 85 %, 1 point per started percent outside. */
export function humidityPoints(percent: unknown): number {
  return bandPoints(5, toNumber(percent), 30, 85, 1, 1);
}

/**
 * Times off the pillow out of 10: each episode beyond the third costs 2, each one of
 * more than 15 and under 60 minutes 2, each of an hour or more 2 × (whole hours + 1).
 */
export function offPillowPoints(episodes: readonly number[] | undefined): number {
  if (!episodes) return 10;
  let penalty = episodes.length > 3 ? 2 * (episodes.length - 3) : 0;
  for (const minutes of episodes) {
    if (minutes >= 60) penalty += 2 * (Math.floor(minutes / 60) + 1);
    else if (minutes > 15) penalty += 2;
  }
  return Math.max(0, 10 - penalty);
}

/** Night sweat out of 5 from the hourly humidity list. */
export function sweatPoints(hourlyList: string | ArrayLike<unknown>): number {
  return Math.max(0, 5 - sweatRule(hourlyList, 3, 2, 1));
}
