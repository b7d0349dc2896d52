/**
 * `calcScoreService`: measures and scores nights after the decoder. Everything is
 * computed from the object handed in; the store is touched only to read the weather
 * of a night's hours and to keep a climate-only day's means.
 */
import { getCvSs, getEnvironment, getPress } from './indices';
import { climateMeans, changeDailyData } from './normalise';
import { humidityPoints, roomPoints } from './points';
import { getMonthNoDate, getScore2, getScore3, samplesOf } from './score';
import { getJsonData } from './stretches';
import { getWeatherMaxMin, getMonthData, type WeatherField } from './summary';
import { getAvgSw, getSweatChangeArray } from './sweat';
import { weatherKey } from '../app/storeKeys';
import type { ClimateDayRecord, ClimateRecord, StoredDay, WeatherDay } from './types';

/** The part of the local store the service uses. */
export interface ScoreStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
}

export function createCalcScoreService(store: ScoreStore) {
  const readWeather = (dayKey: string) => store.get<WeatherDay>(weatherKey(dayKey));
  return {
    changeDailyData,
    getScore3,
    getScore2,
    getMonthNoDate,
    getJsonData,
    getSweatChangeArray,
    getAvgSw,
    getPress,
    getCvSs,
    getEnvironment,
    getMonthData: (record: StoredDay) => getMonthData(record, readWeather),
    getWeatherMaxMin: (record: StoredDay, field: WeatherField) => getWeatherMaxMin(record, field, readWeather),
    /** Keeps a climate-only day with its means under its day key and gives its climate points. */
    getScoreByNoData(record: ClimateRecord | ClimateDayRecord, dayKey: string): { humdity: number; room: number } {
      const means = climateMeans(samplesOf(record));
      Object.assign(record, means);
      store.set(dayKey, record);
      return { humdity: humidityPoints(means.hpWt / 10), room: roomPoints(means.hpRt / 10) };
    },
  };
}

export type CalcScoreService = ReturnType<typeof createCalcScoreService>;
