/**
 * The sleep ring of the sleep-depth day tab (pure): a night cut into stage stretches,
 * the day's totals, and the stretches tidied into arcs that meet around a 12-hour dial.
 */
import { SleepState } from '../../analysis/types';
import { minutesBetween } from '../../analysis/timeText';
import { clockHours } from './windows';

/** The stretch types: deep, light, awake on the pillow, off the pillow. */
export type StageType = 4 | 5 | 6 | 2;

export interface StageStretch {
  /** whole minutes */
  length: number;
  /** clock time in hours, folded into 0..12 (and unwrapped past 12 by the tidying) */
  start: number;
  type: StageType;
}

export interface RingSample {
  dtstring: string;
  ss: number;
}

export const STAGE_COLOURS: Record<StageType, string> = {
  4: '#8BF4C9',
  5: '#3F8AD2',
  6: '#FB536E',
  2: '#ffffff',
};

const minutes = (from: RingSample, to: RingSample) => Math.floor(minutesBetween(String(from.dtstring), String(to.dtstring)));
const folded = (hours: number) => (hours > 12 ? hours - 12 : hours);
const isStage = (ss: number): ss is 4 | 5 | 6 => ss === SleepState.deep || ss === SleepState.light || ss === SleepState.awake;

/** The stage stretches of a night, walked with a cursor from the first sample. */
export function stageStretches(samples: readonly RingSample[]): StageStretch[] {
  const stretches: StageStretch[] = [];
  const last = samples.length - 1;
  let i = 0;
  while (i <= last) {
    const s = samples[i];
    let end = i;
    if (s.ss === SleepState.left) {
      while (end < last && samples[end].ss !== SleepState.gotOn) end++;
      const length = minutes(s, samples[end]);
      if (length >= 0) stretches.push({ length, start: folded(clockHours(s.dtstring)), type: 2 });
    } else if (isStage(s.ss)) {
      while (end < last && samples[end].ss === s.ss) end++;
      let length = minutes(s, samples[end]);
      let start = clockHours(s.dtstring);
      const before = samples[i - 1];
      if (before && before.ss === SleepState.gotOn) {
        length += minutes(before, s);
        start = clockHours(before.dtstring);
      }
      stretches.push({ length, start: folded(start), type: s.ss });
    }
    // The cursor moves to the end sample, which opens the next stretch.
    i = end > i ? end : i + 1;
  }
  return stretches.filter((s) => Number.isFinite(s.length) && Number.isFinite(s.start));
}

/** Minutes of deep, light and awake stretches, before any tidying. */
export function stageTotals(stretches: readonly StageStretch[]): { deep: number; light: number; awake: number } {
  const total = (type: StageType) => stretches.filter((s) => s.type === type).reduce((sum, s) => sum + s.length, 0);
  return { deep: total(4), light: total(5), awake: total(6) };
}

/**
 * The stretches as arcs: equal neighbours merge, blips of 2 minutes or less inside one
 * stage (or beside a short time off the pillow) go, and each arc runs to the start of
 * the next one. A start point earlier than the one before gains 12 hours, so start
 * points keep rising through the night. The last stretch keeps its own length.
 */
export function tidyStretches(input: readonly StageStretch[]): StageStretch[] {
  const list = input.map((s) => ({ ...s }));
  let i = 1;
  while (i < list.length) {
    const cur = list[i];
    const prev = list[i - 1];
    const next = list[i + 1];
    if (cur.type === prev.type) {
      if (cur.start < prev.start) cur.start += 12;
      prev.length = 60 * cur.start + cur.length - 60 * prev.start;
      list.splice(i, 1);
      continue;
    }
    const blip = cur.length <= 2;
    const insideOneStage = blip && next !== undefined && next.type === prev.type;
    const twoBefore = list[i - 2];
    const besideOffPillow = blip && prev.type === 2 && twoBefore !== undefined && next !== undefined && twoBefore.type === next.type;
    if (insideOneStage || besideOffPillow) {
      list.splice(i, 1);
      continue;
    }
    if (cur.start < prev.start) cur.start += 12;
    prev.length = 60 * (cur.start - prev.start);
    i++;
  }
  return list;
}

/** One arc of the ring as the circular progress widget takes it. */
export interface RingArc {
  /** share of the full dial: length / 60 / 12 */
  fraction: number;
  /** the start point in hours (its angle follows from it) */
  start: number;
  color: string;
}

export function ringArcs(stretches: readonly StageStretch[]): RingArc[] {
  return stretches.map((s) => ({ fraction: s.length / 60 / 12, start: s.start, color: STAGE_COLOURS[s.type] }));
}
