/**
 * The night score out of 100, from a normalised night (`getScore3`) or from a day
 * summary (`getScore2`, `getMonthNoDate`) when only the summary is on the phone.
 */
import {
  deepPoints,
  humidityPoints,
  neckPoints,
  offPillowPoints,
  postureBasePoints,
  roomPoints,
  sweatPoints,
  temperaturePoints,
  timePartPoints,
} from './points';
import { durationFactor, parseNumberList, roundHalfUp, sum, toNumber } from './scoreMath';
import { getJsonData, offPillowEpisodes, postureStretches } from './stretches';
import { getSweatChangeArray } from './sweat';
import type { DayRecord, DaySample, DaySummary, NeckHours, NightScore, ScoreParts, ScoreResult } from './types';

function partsTotal(parts: ScoreParts): number {
  return (
    parts.deep +
    parts.cervical +
    parts.position +
    parts.timePart +
    parts.temperature +
    parts.room +
    parts.lizhen +
    parts.humdity +
    parts.sweat
  );
}

/** A night's samples (the objects themselves, so changes reach the record); none without a list. */
export function samplesOf(record: { records?: unknown }): DaySample[] {
  if (!Array.isArray(record.records)) return [];
  return (record.records as unknown[]).filter((s): s is DaySample => typeof s === 'object' && s !== null);
}

/** What the score of a night reads from its samples, beside the record's own fields. */
export interface NightMeasures {
  /** minutes of each time off the pillow */
  episodes: number[];
  /** minutes of each posture stretch */
  postures: number[];
  /** hours per neck-support class (`getJsonData` of `cv`) */
  neck: NeckHours;
  /** the hourly humidity list */
  hourlyHumidity: string;
}

export function nightMeasures(samples: readonly DaySample[]): NightMeasures {
  return {
    episodes: offPillowEpisodes(samples),
    postures: postureStretches(samples),
    neck: getJsonData(samples, 'cv', 3, 2, 1),
    hourlyHumidity: getSweatChangeArray(samples),
  };
}

/**
 * The score of a normalised night. A caller that has just measured the night's samples
 * (`changeDailyData`) hands its measures in rather than have them taken again.
 */
export function getScore3(record: DayRecord, measures: NightMeasures = nightMeasures(samplesOf(record))): NightScore {
  const hours = toNumber(record.hpTime?.time) / 10;
  const factor = durationFactor(hours);
  const { episodes } = measures;
  const longPostures = measures.postures.filter((minutes) => minutes > 60).length;
  const parts: ScoreParts = {
    deep: deepPoints(toNumber(record.hpDeep) / 10, factor),
    cervical: roundHalfUp(factor * neckPoints(measures.neck)),
    position: roundHalfUp(factor * postureBasePoints(longPostures)),
    timePart: timePartPoints(toNumber(record.hpTime?.start), hours, sum(episodes)),
    temperature: temperaturePoints(toNumber(record.hpBt) / 10),
    room: roomPoints(toNumber(record.hpRt) / 10),
    lizhen: roundHalfUp(factor * offPillowPoints(episodes)),
    humdity: humidityPoints(toNumber(record.hpWt) / 10),
    sweat: sweatPoints(measures.hourlyHumidity),
  };
  return { ...parts, totalScore: partsTotal(parts) };
}

/** Hours after midnight of "hh:mm"; NaN for any other text. */
function hoursOfClock(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text) : null;
  return m ? Number(m[1]) + Number(m[2]) / 60 : NaN;
}

/** The climate points of a day without a night; every other part 0 and no total. */
export function getMonthNoDate(summary: DaySummary): ScoreResult {
  return {
    deep: 0,
    cervical: 0,
    position: 0,
    timePart: 0,
    temperature: 0,
    room: roomPoints(summary.room?.in),
    lizhen: 0,
    humdity: humidityPoints(summary.humdity?.in),
    sweat: 0,
  };
}

/**
 * The score of a day summary. The total is the summary's own score; posture, which a
 * summary does not measure, takes what is left of it after the other eight parts.
 */
export function getScore2(summary: DaySummary): ScoreResult {
  if (!summary.startTime) return getMonthNoDate(summary);
  const hours = toNumber(summary.time);
  const factor = durationFactor(hours);
  const episodes = summary.lzArray !== undefined && summary.lzArray !== null ? parseNumberList(summary.lzArray) : undefined;
  const cervical = summary.cervical ?? { ss: NaN, sl: NaN, xk: NaN };
  const parts: ScoreParts = {
    deep: deepPoints(toNumber(summary.deep?.ss), factor),
    cervical: roundHalfUp(factor * neckPoints(cervical)),
    position: 0,
    timePart: timePartPoints(hoursOfClock(summary.startTime), hours, sum(episodes ?? [])),
    temperature: temperaturePoints(summary.temperature),
    room: roomPoints(summary.room?.in),
    // Summaries built on the phone keep their episodes as `lizhenArray`, which is not scored here.
    lizhen: roundHalfUp(factor * offPillowPoints(episodes)),
    humdity: humidityPoints(summary.humdity?.in),
    sweat: sweatPoints(summary.sweatArray ?? ''),
  };
  const others = partsTotal(parts);
  const score = toNumber(summary.score);
  // A score that is missing or outside 0 to 100 (a damaged summary) must not reach the gauge.
  const totalScore = Number.isFinite(score) ? Math.min(100, Math.max(0, score)) : others;
  parts.position = Math.min(5, Math.max(0, totalScore - others));
  return { ...parts, totalScore };
}
