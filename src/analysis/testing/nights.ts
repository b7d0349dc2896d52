/** Small builders of stored nights for the score service's tests and benchmarks. */
import { makeIt2 } from '../timeText';
import type { NightSample, ReportDayRecord } from '../types';

export interface SampleValues {
  ps?: number;
  cv?: number;
  wt?: number;
  rt?: number;
  bt?: string;
}

/** A sample as the night report writes it. */
export function sample(dtstring: string, ss: number, values: SampleValues = {}): NightSample {
  return { dtstring, bt: values.bt ?? '0.00', rt: values.rt ?? 0, wt: values.wt ?? 0, ss, ps: values.ps ?? 0, cv: values.cv ?? 0 };
}

/** A night in the report's form around the given samples. */
export function reportNight(dayKey: string, records: NightSample[], hpBt = '365.00'): ReportDayRecord {
  return {
    dtstring: dayKey,
    hpScore: '70.00',
    hpTime: { time: '80.00', start: 22 },
    hpDeep: '20.00',
    hpCv: '60.00',
    hpPs: 0,
    hpBt,
    hpRt: '240.00',
    hpLp: 0,
    hpWt: '600.00',
    records,
  };
}

/** yyyymmddhhmm of a wall-clock instant (ms, read as UTC). */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${makeIt2(d.getUTCMonth() + 1)}${makeIt2(d.getUTCDate())}` +
    `${makeIt2(d.getUTCHours())}${makeIt2(d.getUTCMinutes())}`
  );
}

/**
 * A night of `hours` at one sample a minute from 22:00 of the day before `dayKey`:
 * getting on, cycles of light and deep sleep, a turn every 40 minutes, one time off the
 * pillow, and a humid hour towards the morning.
 */
export function minuteNight(dayKey: string, hours = 10): ReportDayRecord {
  const start = Date.UTC(+dayKey.slice(0, 4), +dayKey.slice(4, 6) - 1, +dayKey.slice(6, 8) - 1, 22, 0);
  const count = hours * 60 + 1;
  const zoneBytes = [
    [0x10, 0x00],
    [0x20, 0x00],
    [0x00, 0x80],
  ];
  const records: NightSample[] = [];
  for (let i = 0; i < count; i++) {
    let ss = (i % 90) < 50 ? 5 : 4;
    if (i === 0 || i === 201) ss = 1;
    else if (i === 180) ss = 2;
    else if (i > 180 && i < 201) ss = 0;
    else if (i === count - 1) ss = 2;
    const [ps, cv] = ss === 0 || ss === 2 ? [0, 0] : zoneBytes[Math.floor(i / 40) % 3];
    const wt = 600 + (i > 420 && i < 480 ? 120 : 0) + (i % 7);
    records.push(sample(timeText(start + i * 60000), ss, { ps, cv, wt, rt: 230 + (i % 5) }));
  }
  return reportNight(dayKey, records);
}

/**
 * A worked night ending on 5 March 2017: on at 22:00, deep 23:00–01:00 and 03:00–05:00,
 * off the pillow 02:00–02:20, up at 06:20; comfortable neck support until 02:00, loaded
 * after; one humid hour at 05:00. It scores 20 + 15 + 1 + 20 + 5 + 5 + 8 + 5 + 2 = 81.
 */
export function workedNight(): ReportDayRecord {
  const middleComfortable = { ps: 0x10, cv: 0 };
  const leftComfortable = { ps: 0x04, cv: 0 };
  const middleLoaded = { ps: 0, cv: 0x80 };
  const climate = { wt: 600, rt: 240 };
  return reportNight('20170305', [
    sample('201703042200', 1, { ...middleComfortable, ...climate }),
    sample('201703042205', 5, { ...middleComfortable, ...climate }),
    sample('201703042300', 4, { ...middleComfortable, ...climate }),
    sample('201703050100', 5, { ...leftComfortable, ...climate }),
    sample('201703050200', 2, climate),
    sample('201703050220', 1, { ...leftComfortable, ...climate }),
    sample('201703050300', 4, { ...middleLoaded, ...climate }),
    sample('201703050500', 5, { ...middleLoaded, ...climate, wt: 800 }),
    sample('201703050620', 2, climate),
  ]);
}
