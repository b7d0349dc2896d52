import { Room } from './climate';
import { MINUTES_PER_DAY, dateOfDay } from './calendar';
import { Rng } from './rng';
import { Neck, Posture, dayOnPillow, type DayOnPillow } from './sleeper';
import {
  activityRecord,
  climateRecord,
  dateRecord,
  markedTimeRecord,
  temperatureRecord,
  timeRecord,
  zoneRecord,
} from './records';

/**
 * The pillow's firmware: samples its sensors and writes records. While a head lies on
 * the pillow (and for ten minutes after) it samples every two minutes, at every change
 * of the pressure zones and each minute for a few minutes after the head moved;
 * otherwise every ten minutes. Every sample is a time or
 * zone record, the contact temperatures, the movement count when there was any, and the
 * climate record that closes it; a date record opens the memory, each new day and each
 * hour.
 */

/** The two zone bytes for a head position: [first, second]. */
export function zoneBytes(posture: number, neck: number): [number, number] {
  if (posture === Posture.none) return [0, 0];
  const side = posture - 1; // 0 left, 1 middle, 2 right
  switch (neck) {
    case Neck.comfortable:
      return [[0x04, 0x10, 0x20][side], 0x03];
    case Neck.loaded:
      return [[0x00, 0x00, 0x01][side], [0x40, 0x80, 0x00][side]];
    default:
      return [0, [0x01, 0x04, 0x08][side]];
  }
}

const HEAT = 1 - Math.exp(-1 / 4);
const COOL = 1 - Math.exp(-1 / 9);
const EDGE = 1 - Math.exp(-1 / 25);
const DAMP = 1 - Math.exp(-1 / 12);
const SWEAT = 1 - Math.exp(-1 / 5);

interface Sensors {
  t1: number;
  t2: number;
  t3: number;
  humidity: number;
  sweat: number;
  noise1: number;
  noise2: number;
}

/** Writes the records of the minutes [from, to) of the day that ends at noon of `day`. */
export class Firmware {
  private readonly room: Room;
  private sensors: Sensors | null = null;
  private lastDate = -1;
  private lastZone: [number, number] = [0, 0];
  private lastSample = -1;
  private movementSince = 0;
  private heldUntil = -1;
  private fastUntil = -1;

  constructor(private readonly seed: number) {
    this.room = new Room(seed);
  }

  /**
   * Appends the records of the noon-to-noon day ending at noon of `day`, up to minute
   * `until` of that span (1440: the whole span).
   */
  writeDay(day: number, until: number, out: RecordLog): void {
    const life = dayOnPillow(this.seed, day);
    const noise = new Rng(this.seed, day, 3);
    const start = (day - 1) * MINUTES_PER_DAY + MINUTES_PER_DAY / 2;
    for (let i = 0; i < Math.min(until, MINUTES_PER_DAY); i++) {
      const minute = start + i;
      this.step(minute, life, i, noise);
      this.movementSince += life.movement[i];
      const occupied = life.posture[i] !== Posture.none;
      if (occupied) this.heldUntil = minute + 10;
      const zone = zoneBytes(life.posture[i], life.neck[i]);
      const zoneChanged = zone[0] !== this.lastZone[0] || zone[1] !== this.lastZone[1];
      // A head that has just moved is followed minute by minute while the contacts settle.
      if (zoneChanged && occupied) this.fastUntil = minute + 6;
      const cadence = minute <= this.fastUntil ? 1 : minute <= this.heldUntil ? 2 : 10;
      if (this.lastSample >= 0 && !zoneChanged && minute % cadence !== 0) continue;
      const released = zoneChanged && !occupied;
      this.writeSample(minute, zone, zoneChanged, released, out);
    }
  }

  private step(minute: number, life: DayOnPillow, i: number, noise: Rng): void {
    const room = this.room.temperature(minute);
    const air = this.room.humidity(minute);
    const s = (this.sensors ??= { t1: room, t2: room, t3: room, humidity: air, sweat: 0, noise1: 0, noise2: 0 });
    const posture = life.posture[i];
    // The skin cools a little towards morning.
    const skin = life.skin - 4 * Math.sin(((i - 600) / 600) * Math.PI) * (i > 600 ? 1 : 0);
    const warm = room + 0.55 * (skin - room);
    const [target1, target2] =
      posture === Posture.left
        ? [skin, warm]
        : posture === Posture.right
          ? [warm, skin]
          : posture === Posture.middle
            ? [skin - 4, skin - 7]
            : [room, room];
    s.t1 += (target1 - s.t1) * (target1 > s.t1 ? HEAT : COOL);
    s.t2 += (target2 - s.t2) * (target2 > s.t2 ? HEAT : COOL);
    s.t3 += (room + (posture ? 6 : 0) - s.t3) * EDGE;
    s.humidity += (air + (posture ? 80 : 0) - s.humidity) * DAMP;
    s.sweat += (life.sweat[i] - s.sweat) * SWEAT;
    // Sensor noise, a few hundredths of a degree, on the readings only.
    s.noise1 = 0.4 * noise.normal();
    s.noise2 = 0.4 * noise.normal();
  }

  private writeSample(
    minute: number,
    zone: [number, number],
    zoneChanged: boolean,
    released: boolean,
    out: RecordLog,
  ): void {
    const s = this.sensors!;
    const push = (record: number[]) => out.push(record, minute);
    const day = Math.floor(minute / MINUTES_PER_DAY);
    const hour = Math.floor((minute % MINUTES_PER_DAY) / 60);
    const min = minute % 60;
    if (day !== this.lastDate || min === 0) {
      const d = dateOfDay(day);
      push(dateRecord(d.year, d.month, d.day));
      this.lastDate = day;
    }
    if (released) push(markedTimeRecord(hour, min));
    if (zoneChanged) {
      // A zone record at midnight only counts as a time after 23:55; say the time first.
      if (hour === 0 && min === 0) push(timeRecord(0, 0));
      push(zoneRecord(hour, min, zone[0], zone[1]));
      this.lastZone = zone;
    } else if (!released) {
      push(timeRecord(hour, min));
    }
    push(temperatureRecord(s.t1 + s.noise1, s.t2 + s.noise2));
    if (this.movementSince > 0) push(activityRecord(this.movementSince));
    push(climateRecord(s.t3, Math.min(980, s.humidity + s.sweat)));
    this.movementSince = 0;
    this.lastSample = minute;
  }
}

/** Records as written, each with the minute of the sample it belongs to. */
export class RecordLog {
  readonly bytes: number[] = [];
  /** Per record (every four bytes): the sample's minute on the pillow's clock. */
  readonly minutes: number[] = [];

  push(record: number[], minute: number): void {
    for (const b of record) this.bytes.push(b);
    this.minutes.push(minute);
  }
}
