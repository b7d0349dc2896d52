/**
 * The three indices of the score screen: stress, neck and environment. Each reads a
 * normalised night (day mode) or a day summary (mode "month").
 */
import { clean, toNumber } from './scoreMath';
import { samplesOf } from './score';
import { getJsonData, postureStretches } from './stretches';
import { getSweatChangeArray, sweatRule } from './sweat';
import type { DayRecord, DaySummary } from './types';

export type IndexMode = 'month' | undefined;

/** The measures the indices read, in one shape for both modes. */
interface IndexInputs {
  timesOff: number;
  postureChanges: number;
  hourlyHumidity: string;
  hours: number;
  deepShare: number;
  comfortableHours: number;
  loadedHours: number;
  postureHours: number[];
  roomCelsius: number;
  humidityPercent: number;
}

function dayInputs(record: DayRecord): IndexInputs {
  const samples = samplesOf(record);
  const tenths = toNumber(record.hpTime?.time);
  const posture = getJsonData(samples, 'ps', 3, 2, 1);
  return {
    timesOff: toNumber(record.hpLp),
    postureChanges: postureStretches(samples).length,
    hourlyHumidity: getSweatChangeArray(samples),
    hours: tenths / 10,
    deepShare: toNumber(record.hpDeep) / tenths,
    comfortableHours: toNumber(record.hpCv?.ss),
    loadedHours: toNumber(record.hpCv?.sl),
    postureHours: [posture.zc, posture.zj, posture.yc],
    roomCelsius: toNumber(record.hpRt) / 10,
    humidityPercent: toNumber(record.hpWt) / 10,
  };
}

function monthInputs(summary: DaySummary): IndexInputs {
  const hours = toNumber(summary.time);
  return {
    timesOff: toNumber(summary.lizhen),
    postureChanges: toNumber(summary.psChange),
    hourlyHumidity: summary.sweatArray ?? '',
    hours,
    deepShare: toNumber(summary.deep?.ss) / hours,
    comfortableHours: toNumber(summary.cervical?.ss),
    loadedHours: toNumber(summary.cervical?.sl),
    postureHours: [summary.position?.zc, summary.position?.zj, summary.position?.yc].map(toNumber),
    roomCelsius: toNumber(summary.room?.in),
    humidityPercent: toNumber(summary.humdity?.in),
  };
}

function inputsOf(input: DayRecord | DaySummary, mode: IndexMode): IndexInputs {
  return mode === 'month' ? monthInputs(input as DaySummary) : dayInputs(input as DayRecord);
}

export interface PressIndex {
  lp: number;
  psChange: number;
  sweat: number;
  time: number;
  deep: number;
  score: number;
}

/**
 * The first points of a ladder whose bound the value lies below; 0 past every bound or
 * for no number. A share such as 0.6 ÷ 6 comes out a hair below its bound 0.1 in binary,
 * which must not move it a step.
 */
function ladder(value: number, steps: readonly (readonly [bound: number, points: number])[]): number {
  const v = clean(value);
  for (const [bound, points] of steps) if (v < bound) return points;
  return 0;
}

const SHORT_NIGHT = [[3, 50], [3.5, 30], [4, 20], [4.5, 15], [5, 10]] as const;
const LITTLE_DEEP = [[0.1, 50], [0.15, 30], [0.2, 15], [0.25, 10]] as const;

/** Stress index: higher means more stress; the sum is not capped. */
export function getPress(input: DayRecord | DaySummary, mode?: IndexMode): PressIndex {
  const m = inputsOf(input, mode);
  const parts = {
    lp: Math.min(30, 5 * m.timesOff) || 0,
    psChange: m.postureChanges > 30 ? Math.min(30, 2 * (m.postureChanges - 30)) : 0,
    sweat: sweatRule(m.hourlyHumidity, 5, 3, 2),
    time: ladder(m.hours, SHORT_NIGHT),
    deep: ladder(m.deepShare, LITTLE_DEEP),
  };
  return { ...parts, score: parts.lp + parts.psChange + parts.sweat + parts.time + parts.deep };
}

export interface NeckIndex {
  ps: number;
  cv: number;
  totalScore: number;
}

/**
 * Neck index: neck support out of 70 and posture balance out of 30. A day without hours
 * on the pillow has nothing to share out and scores 0 on both.
 */
export function getCvSs(input: DayRecord | DaySummary, mode?: IndexMode): NeckIndex {
  const m = inputsOf(input, mode);
  if (!(m.hours > 0)) return { ps: 0, cv: 0, totalScore: 0 };
  const cv = (((m.comfortableHours || 0) + 0.5 * (m.loadedHours || 0)) / m.hours) * 70;
  const g = Math.max(...m.postureHours.map((h) => (h || 0) / m.hours));
  const ps = Math.max(0, g > 0.4 ? 30 - 200 * (g - 0.4) : g <= 0.2 ? 30 - 200 * (0.2 - g) : 30);
  return { ps, cv, totalScore: cv + ps };
}

/** Environment index: 100 less 2 points per degree outside 18 to 26 °C and per percent outside 45 to 75 %. */
export function getEnvironment(input: DayRecord | DaySummary, mode?: IndexMode): number {
  const m = inputsOf(input, mode);
  let penalty = 0;
  if (m.roomCelsius > 26) penalty += 2 * (m.roomCelsius - 26);
  else if (m.roomCelsius <= 18) penalty += 2 * (18 - m.roomCelsius);
  if (m.humidityPercent > 75) penalty += 2 * (m.humidityPercent - 75);
  else if (m.humidityPercent <= 45) penalty += 2 * (45 - m.humidityPercent);
  return 100 - penalty;
}
