/**
 * First pass of the decoder: the four-byte records of the pillow's stream → a list
 * of time-stamped samples. A climate record closes the working sample; every other
 * record updates it or the reader's clock and calendar.
 */
import { makeIt2, nextDayKey } from './timeText';

/**
 * The emitted samples, held column by column in typed arrays: a long stream makes tens
 * of thousands of samples, and columns keep them out of the collector's way.
 */
export class Samples {
  length = 0;
  /** yyyymmddhhmm */
  readonly time: string[] = [];
  /** the sample time as wall-clock minutes since the epoch, for differences */
  readonly minute: Float64Array;
  /** T1, T2, T3 at 3i..3i+2: tenths °C with the +20 offset (the room mark removes it from its channel) */
  readonly t: Int32Array;
  /** grades of T1, T2, T3 at 3i..3i+2: 2 hottest, 0 middle, −2 coolest; later 1 body mark, −1 room mark */
  readonly g: Int8Array;
  /** humidity, tenths % */
  readonly h: Int32Array;
  /** activity since the last sample; −1 for a marked time without activity */
  readonly act: Float64Array;
  readonly state: Uint8Array;
  readonly z1: Uint8Array;
  readonly z2: Uint8Array;

  constructor(capacity: number) {
    this.minute = new Float64Array(capacity);
    this.t = new Int32Array(capacity * 3);
    this.g = new Int8Array(capacity * 3);
    this.h = new Int32Array(capacity);
    this.act = new Float64Array(capacity);
    this.state = new Uint8Array(capacity);
    this.z1 = new Uint8Array(capacity);
    this.z2 = new Uint8Array(capacity);
  }

  /** Index of the first channel of sample i with grade `grade`, or −1. */
  channelGraded(i: number, grade: number): number {
    const g = this.g;
    return g[3 * i] === grade ? 0 : g[3 * i + 1] === grade ? 1 : g[3 * i + 2] === grade ? 2 : -1;
  }

  /** Sum of the three channels of sample i. */
  sum(i: number): number {
    return this.t[3 * i] + this.t[3 * i + 1] + this.t[3 * i + 2];
  }
}

const TEMP_LIMIT = 500;
const TEMP_FALLBACK = 370;
const HUMIDITY_LIMIT = 1000;

/** Wall-clock minutes at the start of a day key, on one fixed calendar (no zone, no DST). */
function dayStart(day: string): number {
  return Date.UTC(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6, 8)) / 60000;
}

export function readRecords(bytes: ArrayLike<number>): Samples {
  const n = bytes.length;
  // every sample is closed by a record of its own, so there are fewer than records
  const s = new Samples(Math.ceil(n / 4));
  // the working sample: its values persist until a record of their type overwrites them
  let t1 = 0;
  let t2 = 0;
  let t3 = 0;
  let h = 0;
  let act = 0;
  let z1 = 0;
  let z2 = 0;
  let prevT3 = 0;
  let prevH = 0;
  let time = '';
  let clock = 0; // minutes since midnight of `time`
  let date = '';
  let prevDate = '';
  let dateMin = 0; // dayStart of `date` and `prevDate`, kept beside them
  let prevDateMin = 0;
  let dateChanged = false;
  let mark = false;
  let lastTime = '';
  let lastHour = -1;

  // A damaged store may hold anything: every value is taken as its low eight bits.
  const at = (i: number): number => (i < n ? (bytes[i] as number) & 255 : 0);

  for (let i = 0; i < n; i += 4) {
    const b0 = at(i);
    if (b0 === 0xaa) continue;
    const b1 = at(i + 1);
    const b2 = at(i + 2);
    const b3 = at(i + 3);
    switch ((b0 & 0xe0) >> 4) {
      case 12: {
        const rawT3 = (b0 & 0x0f) * 256 + b1 + 20;
        const rawH = (b2 & 0x0f) * 256 + b3;
        t3 = rawT3 > TEMP_LIMIT ? prevT3 : rawT3;
        h = rawH > HUMIDITY_LIMIT ? prevH : rawH;

        // each channel gains 1 for every other it is at least as warm as (ties to the lower
        // channel), and loses 1 for every other that is warmer: 2, 0 or −2
        const p12 = t1 >= t2 ? 1 : -1;
        const p13 = t1 >= t3 ? 1 : -1;
        const p23 = t2 >= t3 ? 1 : -1;
        if (act === 0 && mark) {
          act = -1;
          mark = false;
        }
        if (date === '' || time === '') break;

        let sampleTime: string;
        let minute: number;
        const hour = Math.floor(clock / 60);
        if (hour === 23 && dateChanged) {
          sampleTime = prevDate + time;
          minute = prevDateMin + clock;
        } else if (hour === 0 && lastHour === 23) {
          // The clock rolled over midnight. A date record since the last sample names the
          // new day; without one (the flag may still stand from the stream's very first
          // date record, which names the day that is ending) the day is stepped.
          if (!dateChanged || date === lastTime.slice(0, 8)) {
            prevDate = date;
            prevDateMin = dateMin;
            date = nextDayKey(lastTime.slice(0, 8));
            dateMin = dayStart(date);
          }
          dateChanged = false;
          sampleTime = date + time;
          minute = dateMin + clock;
        } else {
          sampleTime = date + time;
          minute = dateMin + clock;
          dateChanged = false;
        }

        if (lastTime !== '' && act === 0 && sampleTime === lastTime) break;
        const k = s.length++;
        s.time.push(sampleTime);
        s.minute[k] = minute;
        s.t[3 * k] = t1;
        s.t[3 * k + 1] = t2;
        s.t[3 * k + 2] = t3;
        s.g[3 * k] = p12 + p13;
        s.g[3 * k + 1] = p23 - p12;
        s.g[3 * k + 2] = -p13 - p23;
        s.h[k] = h;
        s.act[k] = act;
        s.z1[k] = z1;
        s.z2[k] = z2;
        prevT3 = t3;
        prevH = h;
        lastTime = sampleTime;
        lastHour = hour;
        act = 0;
        break;
      }
      case 10:
        if (b1 < 24 && b2 < 60) {
          time = makeIt2(b1) + makeIt2(b2);
          clock = b1 * 60 + b2;
        }
        mark = true;
        break;
      case 8: {
        const raw1 = (b0 & 0x0f) * 256 + b1 + 20;
        const raw2 = b2 * 256 + b3 + 20;
        t1 = raw1 > TEMP_LIMIT ? TEMP_FALLBACK : raw1;
        t2 = raw2 > TEMP_LIMIT ? TEMP_FALLBACK : raw2;
        break;
      }
      case 6: {
        if (b2 < 1 || b2 > 12 || b1 < 1 || b1 > 31) break;
        const d = String(2000 + b3) + makeIt2(b2) + makeIt2(b1);
        if (d === date || d === prevDate) break;
        prevDate = date === '' ? d : date;
        prevDateMin = date === '' ? dayStart(d) : dateMin;
        date = d;
        dateMin = dayStart(d);
        dateChanged = true;
        break;
      }
      case 4:
        if (b1 < 24 && b2 < 60) {
          time = makeIt2(b1) + makeIt2(b2);
          clock = b1 * 60 + b2;
        }
        break;
      case 2:
        act += b2 * 256 + b3;
        break;
      case 0: {
        const hour = b0 & 0x3f;
        const midnight = hour === 0 && b1 === 0;
        if ((hour < 24 && b1 < 60 && !midnight) || (midnight && time > '2354')) {
          time = makeIt2(hour) + makeIt2(b1);
          clock = hour * 60 + b1;
        }
        z1 = b2;
        z2 = b3;
        break;
      }
      default:
        // type 14 carries nothing the app reads
        break;
    }
  }
  return s;
}
