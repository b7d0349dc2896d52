import { dataExplained } from '../src/analysis/decoder';
import {
  activityRecord,
  CHANNEL_OFFSET,
  climateRecord as edgeClimateRecord,
  dateRecord,
  temperatureRecord,
  zoneRecord,
} from '../pillow/records';

/** A climate record for the decoded T3 `t3`: the firmware stores the edge channel without the offset. */
const climateRecord = (t3: number, humidity: number) => edgeClimateRecord(t3 - CHANNEL_OFFSET, humidity);
const flatten = (records: number[][]) => records.flat();
import { medianMs, fmt, type Figure } from './harness';

/**
 * A stream of `bytes` bytes of plausible records: a sample every 2 minutes, with the
 * head on the pillow from 22:30 to 07:00, some movement and turning, a room at 22 °C.
 */
function stream(bytes: number): number[] {
  const records: number[][] = [];
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const day = new Date(Date.UTC(2016, 4, 1));
  for (let minute = 0; records.length * 4 < bytes; minute += 2) {
    const at = minute % 1440;
    if (at === 0) {
      const d = new Date(day.getTime() + (minute / 1440) * 86400000);
      records.push(dateRecord(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()));
    }
    const onPillow = at >= 1350 || at < 420;
    const since = (at - 1350 + 1440) % 1440;
    const body = onPillow ? Math.min(355, 300 + since / 2) : 242;
    records.push(zoneRecord(Math.floor(at / 60), at % 60, onPillow ? 1 << Math.floor(since / 97) % 5 : 0, onPillow ? 1 << 2 : 0));
    if (rnd() < 0.2) records.push(activityRecord(Math.floor(rnd() * (onPillow ? 12 : 3))));
    records.push(temperatureRecord(body + rnd() * 2, body - 4 + rnd() * 2), climateRecord(240 + rnd() * 2, 550 + rnd() * 40));
  }
  return flatten(records).slice(0, bytes);
}

/** One plain pass that reads every record's fields: the floor any decoder stands on. */
function plainPass(bytes: number[]): number {
  let acc = 0;
  for (let i = 0; i < bytes.length; i += 4) acc += (bytes[i] & 0xe0) + bytes[i + 1] + bytes[i + 2] * 256 + bytes[i + 3];
  return acc;
}

const KB72 = 8192 + 64 * 1024;

export const decodeFigures: Figure[] = [
  {
    name: 'decode-72k',
    measure() {
      const bytes = stream(KB72);
      const value = medianMs(() => dataExplained(bytes), 15);
      const plain = medianMs(() => plainPass(bytes), 15);
      return {
        value,
        unit: 'ms',
        budget: 'at most 20 ms',
        ok: value <= 20,
        note: `${fmt(value / plain)} × one plain pass (${fmt(plain)} ms)`,
      };
    },
  },
  {
    name: 'decode-growth',
    measure() {
      const small = stream(KB72);
      const large = stream(KB72 * 10);
      // Alternate the two sizes and take each one's best round, so that a collector
      // pause or a busy machine in one round does not pass for growth.
      const perCall = (bytes: number[], reps: number) => {
        const t0 = performance.now();
        for (let i = 0; i < reps; i++) dataExplained(bytes);
        return (performance.now() - t0) / reps;
      };
      let bestSmall = Infinity;
      let bestLarge = Infinity;
      for (let round = 0; round < 5; round++) {
        bestSmall = Math.min(bestSmall, perCall(small, 10));
        bestLarge = Math.min(bestLarge, perCall(large, 1));
      }
      const ratio = bestLarge / bestSmall;
      return { value: ratio, unit: '× (720 KB / 72 KB)', budget: 'at most 12', ok: ratio <= 12 };
    },
  },
];
