/**
 * Stretches of a night's samples: off-pillow episodes, posture stretches, deep-sleep
 * stretches and the hours per class of one field (`getJsonData`). Every length is
 * measured from a stretch's first sample to the sample that ends it.
 */
import { minutesBetween } from './timeText';
import { roundHalfUp } from './scoreMath';
import { SleepState, type DaySample } from './types';

/** The fields of a sample that the stretches read. */
export type StretchSample = Pick<DaySample, 'dtstring' | 'ss' | 'ps' | 'cv'>;

/** Whole minutes from one sample to another, on the wall clock; NaN for an unreadable time. */
export function sampleMinutes(from: StretchSample, to: StretchSample): number {
  return Math.floor(minutesBetween(String(from.dtstring), String(to.dtstring)));
}

/** Minutes from the first to the last sample; 0 for a night without samples. */
export function nightSpanMinutes(samples: readonly StretchSample[]): number {
  if (samples.length < 2) return 0;
  const span = sampleMinutes(samples[0], samples[samples.length - 1]);
  return Number.isFinite(span) ? span : 0;
}

/** Minutes of each time off the pillow: from a leaving sample to the next getting on. */
export function offPillowEpisodes(samples: readonly StretchSample[]): number[] {
  const episodes: number[] = [];
  for (let i = 0; i < samples.length; i++) {
    if (samples[i].ss !== SleepState.left) continue;
    let j = i + 1;
    while (j < samples.length && samples[j].ss !== SleepState.gotOn) j++;
    if (j === samples.length) break;
    const minutes = sampleMinutes(samples[i], samples[j]);
    if (minutes >= 0) episodes.push(minutes);
    i = j - 1;
  }
  return episodes;
}

/** Index of the first sample after `from` whose `pick` differs from the one at `from`, or −1. */
function nextChange(samples: readonly StretchSample[], from: number, pick: (s: StretchSample) => number): number {
  const value = pick(samples[from]);
  for (let j = from + 1; j < samples.length; j++) if (pick(samples[j]) !== value) return j;
  return -1;
}

/**
 * Minutes of each stretch in one posture class; one still running at the end is not a
 * stretch, nor is one of 0 minutes. Sample times need not rise, so a stretch that the
 * pillow's clock set back is negative; it is still a change of posture and is listed.
 */
export function postureStretches(samples: readonly StretchSample[]): number[] {
  const stretches: number[] = [];
  for (let i = 0; i < samples.length; i++) {
    const ps = samples[i].ps;
    if (ps !== 1 && ps !== 2 && ps !== 3) continue;
    const end = nextChange(samples, i, (s) => s.ps);
    if (end < 0) break;
    const minutes = sampleMinutes(samples[i], samples[end]);
    if (minutes !== 0 && Number.isFinite(minutes)) stretches.push(minutes);
    i = end - 1;
  }
  return stretches;
}

/** Hours of each deep-sleep stretch; one still running at the end is not counted. */
export function deepStretches(samples: readonly StretchSample[]): number[] {
  const stretches: number[] = [];
  for (let i = 0; i < samples.length; i++) {
    if (samples[i].ss !== SleepState.deep) continue;
    const end = nextChange(samples, i, (s) => s.ss);
    if (end < 0) break;
    const minutes = sampleMinutes(samples[i], samples[end]);
    if (Number.isFinite(minutes)) stretches.push(minutes / 60);
    i = end - 1;
  }
  return stretches;
}

/** The names of the three totals per field, for the values a, b, c in that order. */
const TOTAL_NAMES = {
  ss: ['ss', 'qs', 'qx'],
  cv: ['ss', 'sl', 'xk'],
  ps: ['zc', 'zj', 'yc'],
} as const;

export type JsonDataField = keyof typeof TOTAL_NAMES;

type Totals<F extends JsonDataField> = Record<(typeof TOTAL_NAMES)[F][number], number>;

/**
 * Hours spent at each of three values of a field (sleep state, neck class or posture
 * class). A stretch starts on a sample in the pillow (not state 0, 1 or 2) with one of
 * the values, ends at a leaving sample, another value or the last sample, and gains
 * the minutes from a getting-on sample right before it.
 */
export function getJsonData<F extends JsonDataField>(
  samples: readonly StretchSample[],
  field: F,
  a: number,
  b: number,
  c: number,
  unrounded = false,
): Totals<F> {
  const values = [a, b, c];
  const hours = [0, 0, 0];
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    const which = values.indexOf(s[field]);
    if (which < 0 || s.ss === SleepState.off || s.ss === SleepState.gotOn || s.ss === SleepState.left) continue;
    let end = i + 1;
    while (end < samples.length - 1 && samples[end].ss !== SleepState.left && samples[end][field] === s[field]) end++;
    end = Math.min(end, samples.length - 1);
    let minutes = sampleMinutes(s, samples[end]);
    const before = samples[i - 1];
    if (before && before.ss === SleepState.gotOn) minutes += sampleMinutes(before, s);
    if (Number.isFinite(minutes)) hours[which] += minutes / 60;
    // The ending sample may start the next stretch; a stretch ending on itself is the last.
    i = Math.max(i, end - 1);
  }
  const names = TOTAL_NAMES[field];
  const result = {} as Totals<F>;
  names.forEach((name, k) => {
    const total = Math.max(0, hours[k]);
    (result as Record<string, number>)[name] = unrounded ? total : roundHalfUp(total, 1);
  });
  return result;
}
