import { Rng } from './rng';
import { MINUTES_PER_DAY, dateOfDay } from './calendar';

/**
 * The bedroom: temperature and humidity as smooth functions of the wall clock. Each day
 * draws its own level (season plus weather); levels are blended between days, so the
 * room never jumps at a day boundary whichever window of days is generated.
 */
export class Room {
  private readonly levels = new Map<number, { temp: number; humidity: number }>();

  constructor(private readonly seed: number) {}

  /** Room temperature, tenths °C. */
  temperature(minute: number): number {
    const hour = (minute % MINUTES_PER_DAY) / 60;
    // Coolest before dawn, warmest in the afternoon.
    return this.blend(minute, 'temp') + 12 * Math.cos(((hour - 15) / 24) * 2 * Math.PI);
  }

  /** Relative humidity, tenths %. */
  humidity(minute: number): number {
    const hour = (minute % MINUTES_PER_DAY) / 60;
    return this.blend(minute, 'humidity') - 30 * Math.cos(((hour - 15) / 24) * 2 * Math.PI);
  }

  private blend(minute: number, field: 'temp' | 'humidity'): number {
    // Levels sit at noon of each day; cosine blending between neighbours.
    const x = (minute - MINUTES_PER_DAY / 2) / MINUTES_PER_DAY;
    const day = Math.floor(x);
    const w = (1 - Math.cos((x - day) * Math.PI)) / 2;
    return this.level(day)[field] * (1 - w) + this.level(day + 1)[field] * w;
  }

  private level(day: number): { temp: number; humidity: number } {
    let level = this.levels.get(day);
    if (!level) {
      const rng = new Rng(this.seed, day, 7);
      const month = dateOfDay(day).month;
      // Heated in winter, warm in summer.
      const season = Math.cos(((month - 7.5) / 12) * 2 * Math.PI);
      level = {
        temp: 225 + 30 * season + 12 * rng.normal(),
        humidity: 520 + 90 * season + 60 * rng.normal(),
      };
      this.levels.set(day, level);
    }
    return level;
  }
}
