/** The day summary of a stored day (`getMonthData`) and the outdoor weather over its night. */
import { changeDailyData } from './normalise';
import { samplesOf } from './score';
import { nonZeroMean, roundHalfUp, toNumber } from './scoreMath';
import { getJsonData, offPillowEpisodes } from './stretches';
import { getSweatChangeArray } from './sweat';
import { makeIt2, utcDayKey } from './timeText';
import { isNight, type DayRecord, type DaySummary, type StoredDay, type WeatherDay, type WeatherHour } from './types';

/** Gives the stored weather of a day key, or nothing. */
export type WeatherReader = (dayKey: string) => WeatherDay | undefined;

export type WeatherField = 'humidity' | 'temper';

/** A night never spans more than half a day; this bounds the walk over a damaged record. */
const MAX_HOURS = 48;

/** yyyymmddhh of a sample time as a wall-clock instant (ms), NaN when unreadable. */
function hourInstant(time: unknown): number {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})/.exec(String(time));
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4]) : NaN;
}

/** The stored weather of every whole hour from the first sample's hour to the last sample's. */
function weatherHours(record: StoredDay, readWeather: WeatherReader): WeatherHour[] {
  const samples = samplesOf(record) as { dtstring?: unknown }[];
  if (samples.length === 0) return [];
  const first = hourInstant(samples[0].dtstring);
  const last = hourInstant(samples[samples.length - 1].dtstring);
  const hours: WeatherHour[] = [];
  const days = new Map<string, WeatherDay | undefined>();
  for (let t = first, n = 0; t <= last && n < MAX_HOURS; t += 3600000, n++) {
    const d = new Date(t);
    const day = utcDayKey(d);
    if (!days.has(day)) days.set(day, readWeather(day));
    const entry = days.get(day)?.[makeIt2(d.getUTCHours())];
    if (entry && typeof entry === 'object') hours.push(entry);
  }
  return hours;
}

/**
 * The outdoor value of `field` for every whole hour from the first sample's hour to the
 * last sample's, as far as the stored weather has it.
 */
export function getWeatherMaxMin(record: StoredDay, field: WeatherField, readWeather: WeatherReader): number[] {
  return weatherHours(record, readWeather).map((hour) => toNumber(hour[field]));
}

/** Mean outdoor value over the night, one decimal; 0 without weather. */
function outdoorMean(values: number[]): number {
  return roundHalfUp(nonZeroMean(values), 1);
}

function clockOf(time: unknown): string {
  const text = String(time);
  return `${text.slice(8, 10)}:${text.slice(10, 12)}`;
}

/** Normalises a stored day and builds its summary; a day without a night gets its climate only. */
export function getMonthData(record: StoredDay, readWeather: WeatherReader): DaySummary {
  const day = changeDailyData(record);
  // One walk over the night's hours serves both fields: each day's weather is read once.
  const weather = weatherHours(day, readWeather);
  const outHumidity = outdoorMean(weather.map((hour) => toNumber(hour.humidity)));
  const outTemper = outdoorMean(weather.map((hour) => toNumber(hour.temper)));
  const summary: DaySummary = {
    humdity: { in: roundHalfUp(toNumber(day.hpWt) / 10, 1), out: { min: outHumidity, max: outHumidity } },
    room: { in: roundHalfUp(toNumber(day.hpRt) / 10, 1), out: { min: outTemper, max: outTemper } },
    dtstring: day.dtstring,
    isUp: false,
  };
  if (!isNight(day as { hpTime?: unknown })) return summary;

  const night = day as DayRecord;
  const samples = samplesOf(night);
  return {
    ...summary,
    // `changeDailyData` has just scored and measured the night.
    score: night.hpScore,
    lizhen: night.hpLp,
    time: roundHalfUp(night.hpTime.time / 10, 1),
    temperature: roundHalfUp(toNumber(night.hpBt) / 10, 1),
    deep: getJsonData(samples, 'ss', 4, 5, 6),
    cervical: { ...night.hpCv },
    position: getJsonData(samples, 'ps', 3, 2, 1),
    sweat: night.hpSweat,
    psChange: night.hpPsChange,
    lizhenArray: offPillowEpisodes(samples).join(','),
    startTime: samples.length > 0 ? clockOf(samples[0].dtstring) : undefined,
    endTime: samples.length > 0 ? clockOf(samples[samples.length - 1].dtstring) : undefined,
    sweatArray: getSweatChangeArray(samples),
  };
}
