/** One hour of outdoor weather: temperature in °C and relative humidity in %. */
export interface HourWeather {
  t: number;
  h: number;
}

/** The hours "00" to "23" of one day. */
export type DayWeather = Record<string, HourWeather>;

export interface WeatherSource {
  /** The weather of each given day (yyyymmdd) at a position. */
  days(place: { lat: number; lng: number }, dayKeys: string[]): Promise<Record<string, DayWeather>>;
}

/** A small, stable hash of text to [0, 1). */
function unit(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) / 4294967296;
}

/** −1 at the 05:00 low, +1 at the 14:00 high: nine hours warming, fifteen cooling. */
function dailyCycle(hour: number): number {
  if (hour >= 5 && hour <= 14) return -Math.cos((Math.PI * (hour - 5)) / 9);
  return Math.cos((Math.PI * ((hour - 14 + 24) % 24)) / 15);
}

function dayOfYear(dayKey: string): number {
  const y = +dayKey.slice(0, 4);
  const start = Date.UTC(y, 0, 1);
  return (Date.UTC(y, +dayKey.slice(4, 6) - 1, +dayKey.slice(6, 8)) - start) / 86400000;
}

/**
 * The offline weather: a deterministic model of a Chinese climate. The yearly mean
 * falls and the seasonal swing grows with latitude; the day runs from a low near
 * 05:00 to a high near 14:00, humidity moving the other way; each day and place gets
 * its own steady offset so that neighbouring days differ believably.
 */
export class ClimateModel implements WeatherSource {
  async days(place: { lat: number; lng: number }, dayKeys: string[]): Promise<Record<string, DayWeather>> {
    const out: Record<string, DayWeather> = {};
    for (const day of dayKeys) out[day] = this.day(place, day);
    return out;
  }

  day({ lat, lng }: { lat: number; lng: number }, dayKey: string): DayWeather {
    const north = Math.max(0, lat - 18);
    const season = -Math.cos((2 * Math.PI * (dayOfYear(dayKey) - 15)) / 365);
    const placeKey = `${lat.toFixed(1)},${lng.toFixed(1)},${dayKey}`;
    const dayOffset = (unit(placeKey) - 0.5) * 4;
    const mean = 25.5 - 0.75 * north + (3 + 0.6 * north) * season + dayOffset;
    const swing = 3 + 3 * unit('swing' + placeKey);
    // The dry north-west and the humid south-east; wetter in summer.
    const inland = lng < 105 && lat > 33 ? 22 : 0;
    const baseHumidity = 82 - 0.8 * north - inland + 6 * season + (unit('h' + placeKey) - 0.5) * 16;
    const hours: DayWeather = {};
    for (let hour = 0; hour < 24; hour++) {
      const cycle = dailyCycle(hour);
      const jitter = unit(`${placeKey}:${hour}`) - 0.5;
      const t = mean + swing * cycle + jitter * 0.4;
      const h = baseHumidity - 14 * cycle + jitter * 4;
      hours[String(hour).padStart(2, '0')] = {
        t: Math.round(t * 10) / 10,
        h: Math.round(Math.min(98, Math.max(12, h))),
      };
    }
    return hours;
  }
}
