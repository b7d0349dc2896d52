/**
 * First pass of the decoder: the four-byte records of the pillow's stream → a list
 * of time-stamped samples. A climate record closes the working sample; every other
 * record updates it or the reader's clock and calendar.
 */
import { makeIt2, nextDayKey } from './timeText';

export interface Sample {
  /** yyyymmddhhmm */
  time: string;
  /** the sample time as minutes of wall-clock time since the epoch, for differences */
  minute: number;
  /** T1, T2, T3: tenths °C, +20 offset (the room mark removes it from its channel) */
  t: [number, number, number];
  /** grades of T1, T2, T3: 2 hottest, 0 middle, −2 coolest; later 1 body mark, −1 room mark */
  g: [number, number, number];
  /** humidity, tenths % */
  h: number;
  /** activity since the last sample; −1 for a marked time without activity */
  act: number;
  state: number;
  z1: number;
  z2: number;
}

interface Working {
  t: [number, number, number];
  h: number;
  act: number;
  z1: number;
  z2: number;
}

const TEMP_LIMIT = 500;
const TEMP_FALLBACK = 370;
const HUMIDITY_LIMIT = 1000;

/** Wall-clock minutes of a sample time, read on one fixed calendar (no zone, no DST). */
function wallMinutes(time: string): number {
  const ms = Date.UTC(+time.slice(0, 4), +time.slice(4, 6) - 1, +time.slice(6, 8), +time.slice(8, 10), +time.slice(10, 12));
  return ms / 60000;
}

export function readRecords(bytes: ArrayLike<number>): Sample[] {
  const samples: Sample[] = [];
  const w: Working = { t: [0, 0, 0], h: 0, act: 0, z1: 0, z2: 0 };
  let prevT3 = 0;
  let prevH = 0;
  let time = '';
  let date = '';
  let prevDate = '';
  let dateChanged = false;
  let mark = false;
  let lastTime = '';

  const n = bytes.length;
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
        const t3 = (b0 & 0x0f) * 256 + b1 + 20;
        const h = (b2 & 0x0f) * 256 + b3;
        w.t[2] = t3 > TEMP_LIMIT ? prevT3 : t3;
        w.h = h > HUMIDITY_LIMIT ? prevH : h;

        const g: [number, number, number] = [0, 0, 0];
        for (const [a, b] of [[0, 1], [0, 2], [1, 2]] as const) {
          const up = w.t[a] >= w.t[b] ? 1 : -1;
          g[a] += up;
          g[b] -= up;
        }
        if (w.act === 0 && mark) {
          w.act = -1;
          mark = false;
        }
        if (date === '' || time === '') break;

        let sampleTime: string;
        const hour = time.slice(0, 2);
        if (hour === '23' && dateChanged) {
          sampleTime = prevDate + time;
        } else if (hour === '00' && lastTime.slice(8, 10) === '23') {
          // The clock rolled over midnight. A date record since the last sample names the
          // new day; without one (the flag may still stand from the stream's very first
          // date record, which names the day that is ending) the day is stepped.
          if (!dateChanged || date === lastTime.slice(0, 8)) {
            prevDate = date;
            date = nextDayKey(lastTime.slice(0, 8));
          }
          dateChanged = false;
          sampleTime = date + time;
        } else {
          sampleTime = date + time;
          dateChanged = false;
        }

        if (lastTime !== '' && w.act === 0 && sampleTime === lastTime) break;
        samples.push({
          time: sampleTime,
          minute: wallMinutes(sampleTime),
          t: [w.t[0], w.t[1], w.t[2]],
          g,
          h: w.h,
          act: w.act,
          state: 0,
          z1: w.z1,
          z2: w.z2,
        });
        prevT3 = w.t[2];
        prevH = w.h;
        lastTime = sampleTime;
        w.act = 0;
        break;
      }
      case 10:
        if (b1 < 24 && b2 < 60) time = makeIt2(b1) + makeIt2(b2);
        mark = true;
        break;
      case 8: {
        const t1 = (b0 & 0x0f) * 256 + b1 + 20;
        const t2 = b2 * 256 + b3 + 20;
        w.t[0] = t1 > TEMP_LIMIT ? TEMP_FALLBACK : t1;
        w.t[1] = t2 > TEMP_LIMIT ? TEMP_FALLBACK : t2;
        break;
      }
      case 6: {
        if (b2 < 1 || b2 > 12 || b1 < 1 || b1 > 31) break;
        const d = String(2000 + b3) + makeIt2(b2) + makeIt2(b1);
        if (d === date || d === prevDate) break;
        prevDate = date === '' ? d : date;
        date = d;
        dateChanged = true;
        break;
      }
      case 4:
        if (b1 < 24 && b2 < 60) time = makeIt2(b1) + makeIt2(b2);
        break;
      case 2:
        w.act += b2 * 256 + b3;
        break;
      case 0: {
        const hour = b0 & 0x3f;
        const midnight = hour === 0 && b1 === 0;
        if ((hour < 24 && b1 < 60 && !midnight) || (midnight && time > '2354')) time = makeIt2(hour) + makeIt2(b1);
        w.z1 = b2;
        w.z2 = b3;
        break;
      }
      default:
        // type 14 carries nothing the app reads
        break;
    }
  }
  return samples;
}
