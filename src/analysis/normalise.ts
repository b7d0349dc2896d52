/**
 * `changeDailyData`: rewrites a stored night into the form the screens read, from its
 * samples alone, so applying it again gives the same record.
 */
import { nonZeroMean, roundHalfUp, sum } from './scoreMath';
import { getScore3, nightMeasures, samplesOf } from './score';
import { deepStretches, nightSpanMinutes } from './stretches';
import { sweatRule } from './sweat';
import { decodeZones, needsZoneDecoding } from './zones';
import {
  isNight,
  type ClimateDayRecord,
  type ClimateRecord,
  type DayRecord,
  type ReportDayRecord,
  type StoredDay,
} from './types';

/** Rounded non-zero means of the samples' humidity and room temperature (0 when none). */
export function climateMeans(samples: readonly { wt?: unknown; rt?: unknown }[]): { hpWt: number; hpRt: number } {
  return {
    hpWt: roundHalfUp(nonZeroMean(samples.map((s) => s.wt))),
    hpRt: roundHalfUp(nonZeroMean(samples.map((s) => s.rt))),
  };
}

/** Hour + minute ÷ 60 of a sample time, one decimal. */
function startHour(time: unknown): number {
  const text = String(time);
  return roundHalfUp(Number(text.slice(8, 10)) + Number(text.slice(10, 12)) / 60, 1);
}

/** Normalises a stored day in place and returns it; a climate-only record only gains its means. */
export function changeDailyData(record: ReportDayRecord | DayRecord): DayRecord;
export function changeDailyData(record: ClimateRecord | ClimateDayRecord): ClimateDayRecord;
export function changeDailyData(record: StoredDay): DayRecord | ClimateDayRecord;
export function changeDailyData(record: StoredDay): DayRecord | ClimateDayRecord {
  const samples = samplesOf(record);
  Object.assign(record, climateMeans(samples));
  if (!isNight(record as { hpTime?: unknown })) return record as ClimateDayRecord;

  const night = record as unknown as DayRecord;
  if (needsZoneDecoding(samples)) decodeZones(samples);
  const measures = nightMeasures(samples);
  const { episodes, postures } = measures;
  night.hpSweat = sweatRule(measures.hourlyHumidity, 1, 1, 1);
  night.hpTime = {
    time: roundHalfUp((nightSpanMinutes(samples) - sum(episodes)) / 6, 2),
    start: samples.length > 0 ? startHour(samples[0].dtstring) : 0,
  };
  // Tenths of an hour: the deep hours rounded to one decimal, times ten.
  night.hpDeep = roundHalfUp(sum(deepStretches(samples)) * 10);
  night.hpCv = measures.neck;
  night.hpPs = roundHalfUp(sum(postures) / postures.length);
  night.hpPsChange = postures.length;
  night.hpLp = episodes.length;
  night.hpScore = getScore3(night, measures).totalScore;
  return night;
}
