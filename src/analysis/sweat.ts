/** The hourly humidity list of a night and the sweat rule that reads it. */
import { nonZeroMean, parseNumberList, roundHalfUp } from './scoreMath';
import type { DaySample } from './types';

/**
 * The night's humidity hour by hour: the non-zero mean of each hour's `wt`, whole
 * numbers joined with ",", hours in the order the night reaches them. An hour with no
 * reading gives 0, which every reader of the list passes over.
 */
export function getSweatChangeArray(samples: readonly Pick<DaySample, 'dtstring' | 'wt'>[]): string {
  const byHour = new Map<string, unknown[]>();
  for (const s of samples) {
    const hour = String(s.dtstring).slice(8, 10);
    let group = byHour.get(hour);
    if (!group) byHour.set(hour, (group = []));
    group.push(s.wt);
  }
  return [...byHour.values()].map((group) => roundHalfUp(nonZeroMean(group))).join(',');
}

function entriesOf(list: string | ArrayLike<unknown>): ArrayLike<unknown> {
  return typeof list === 'string' ? parseNumberList(list) : list;
}

/** The reference humidity of an hourly list: the non-zero mean of every entry but the first; 0 when none. */
export function getAvgSw(list: string | ArrayLike<unknown>): number {
  return nonZeroMean(Array.prototype.slice.call(entriesOf(list), 1));
}

/**
 * Weighted count of humid hours: each hour after the first that lies more than 150,
 * 100 or 50 above the reference adds the first, second or third weight.
 */
export function sweatRule(list: string | ArrayLike<unknown>, heavy: number, moderate: number, light: number): number {
  const entries = entriesOf(list);
  const reference = getAvgSw(entries);
  let total = 0;
  for (let i = 1; i < entries.length; i++) {
    const above = Number(entries[i]) - reference;
    if (above > 150) total += heavy;
    else if (above > 100) total += moderate;
    else if (above > 50) total += light;
  }
  return total;
}
