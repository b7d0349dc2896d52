import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dataExplained } from './decoder';
import { readRecords as readColumns } from './recordReader';
import type { ClimateRecord, ReportDayRecord } from './types';
import {
  activityRecord,
  CHANNEL_OFFSET,
  climateRecord as edgeClimateRecord,
  dateRecord,
  END_MARKER,
  markedTimeRecord,
  temperatureRecord,
  timeRecord,
  zoneRecord,
} from '../../pillow/records';

/** A climate record for the decoded T3 `t3`: the firmware stores the edge channel without the offset. */
const climateRecord = (t3: number, humidity: number) => edgeClimateRecord(t3 - CHANNEL_OFFSET, humidity);
const flatten = (records: number[][]) => records.flat();

/** The reader's samples as plain objects, one per sample. */
function readRecords(bytes: ArrayLike<number>) {
  const s = readColumns(bytes);
  return Array.from({ length: s.length }, (_, i) => ({
    time: s.time[i],
    t: [...s.t.subarray(3 * i, 3 * i + 3)],
    g: [...s.g.subarray(3 * i, 3 * i + 3)],
    h: s.h[i],
    act: s.act[i],
    z1: s.z1[i],
    z2: s.z2[i],
  }));
}

const hex = (text: string) => text.trim().split(/\s+/).map((h) => parseInt(h, 16));

describe('reading records', () => {
  it('reads the worked example into two samples', () => {
    const bytes = hex('60 0F 05 10  40 17 32 00  81 40 01 2C  C1 30 03 20  20 00 00 05  17 34 08 00  C1 30 03 20');
    const s = readRecords(bytes);
    expect(s.map((x) => [x.time, x.t, x.g, x.h, x.act, x.z1, x.z2])).toEqual([
      ['201605152350', [340, 320, 324], [2, -2, 0], 800, 0, 0, 0],
      ['201605152352', [340, 320, 324], [2, -2, 0], 800, 5, 8, 0],
    ]);
  });

  it('skips records beginning with 0xAA, the end marker included', () => {
    const base = flatten([dateRecord(2016, 5, 15), timeRecord(1, 0), temperatureRecord(340, 320)]);
    // AA 41 ... would be a valid-looking record if read; it must be skipped whole
    const s = readRecords([...base, 0xaa, 0x41, 0x02, 0x00, ...END_MARKER, ...flatten([climateRecord(324, 800)])]);
    expect(s.map((x) => x.time)).toEqual(['201605150100']);
  });

  it.each([
    ['no date record', [timeRecord(1, 0), climateRecord(300, 500)]],
    ['no time', [dateRecord(2016, 5, 15), climateRecord(300, 500)]],
    ['an invalid date only', [dateRecord(2016, 13, 15), timeRecord(1, 0), climateRecord(300, 500)]],
  ])('emits nothing with %s', (_name, records) => {
    expect(readRecords(flatten(records as number[][]))).toEqual([]);
    expect(dataExplained(flatten(records as number[][]))).toEqual([]);
  });

  it('drops a repeat without activity but keeps one with activity between', () => {
    const head = [dateRecord(2016, 5, 15), timeRecord(1, 0), temperatureRecord(340, 320)];
    const quiet = readRecords(flatten([...head, climateRecord(324, 800), climateRecord(324, 800)]));
    const busy = readRecords(flatten([...head, climateRecord(324, 800), activityRecord(3), climateRecord(324, 800)]));
    expect(quiet.map((x) => x.time)).toEqual(['201605150100']);
    expect(busy.map((x) => x.time)).toEqual(['201605150100', '201605150100']);
  });

  it('replaces out-of-range temperatures and humidity', () => {
    const bytes = flatten([dateRecord(2016, 5, 15), timeRecord(1, 0), [0x81, 0xff, 0x00, 0x10], [0xcf, 0xff, 0x0f, 0xff]]);
    const [first] = readRecords(bytes);
    // T1 raw 0x1FF + 20 > 500 → 370; T3 and humidity fall back to the (all-zero) previous sample
    expect(first.t).toEqual([370, 36, 0]);
    expect(first.h).toBe(0);
  });

  it('marks a quiet marked time with activity −1', () => {
    const s = readRecords(flatten([dateRecord(2016, 5, 15), markedTimeRecord(1, 0), climateRecord(300, 500)]));
    expect(s[0].act).toBe(-1);
  });

  it.each([
    ['after earlier samples', [timeRecord(22, 0), climateRecord(300, 500)]],
    // the first date record's flag must not hold the new day back
    ['right after the first date record', []],
  ])('steps the date at midnight without a date record (%s)', (_name, earlier) => {
    const s = readRecords(
      flatten([
        dateRecord(2016, 5, 31),
        ...(earlier as number[][]),
        timeRecord(23, 58),
        climateRecord(300, 500),
        timeRecord(0, 3),
        climateRecord(300, 500),
      ]),
    );
    expect(s.slice(-2).map((x) => x.time)).toEqual(['201605312358', '201606010003']);
  });

  it('keeps the old date for 23:xx after an early date record and takes the new one at 00:xx', () => {
    const s = readRecords(
      flatten([
        dateRecord(2016, 5, 15),
        timeRecord(23, 50),
        climateRecord(300, 500),
        dateRecord(2016, 5, 16),
        timeRecord(23, 55),
        climateRecord(300, 500),
        timeRecord(23, 59),
        climateRecord(300, 500),
        timeRecord(0, 2),
        climateRecord(300, 500),
        timeRecord(0, 4),
        climateRecord(300, 500),
      ]),
    );
    expect(s.map((x) => x.time)).toEqual(['201605152350', '201605152355', '201605152359', '201605160002', '201605160004']);
  });

  it.each([
    ['23:56', 23, 56, '0000'],
    ['23:40', 23, 40, '2340'],
  ])('takes a 00:00 zone record as a time only late in the day (clock at %s)', (_l, h, m, expected) => {
    const s = readRecords(flatten([dateRecord(2016, 5, 15), timeRecord(h, m), zoneRecord(0, 0, 4, 2), climateRecord(300, 500)]));
    expect(s[0].time.slice(8)).toBe(expected);
    expect([s[0].z1, s[0].z2]).toEqual([4, 2]);
  });
});

// ---- whole nights ---------------------------------------------------------------

interface Minute {
  hour: number;
  minute: number;
  t: [number, number, number];
  h?: number;
  act?: number;
  zone?: [number, number];
}

/** Records of a run of samples; a date record opens the stream and follows each midnight. */
function nightStream(start: { year: number; month: number; day: number }, minutes: Minute[]): number[] {
  const records: number[][] = [dateRecord(start.year, start.month, start.day)];
  let day = new Date(Date.UTC(start.year, start.month - 1, start.day));
  let lastHour = -1;
  for (const m of minutes) {
    if (m.hour < lastHour) {
      day = new Date(day.getTime() + 86400000);
      records.push(dateRecord(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()));
    }
    lastHour = m.hour;
    const [z1, z2] = m.zone ?? [0, 0];
    records.push(zoneRecord(m.hour, m.minute, z1, z2));
    if (m.act) records.push(activityRecord(m.act));
    records.push(temperatureRecord(m.t[0], m.t[1]), climateRecord(m.t[2], m.h ?? 550));
  }
  return flatten(records);
}

/** Samples every `step` minutes from `from` (hh*60+mm) for `count` samples. */
function every(step: number, from: number, count: number, f: (i: number) => Omit<Minute, 'hour' | 'minute'>): Minute[] {
  return Array.from({ length: count }, (_, i) => {
    const at = (from + i * step) % 1440;
    return { hour: Math.floor(at / 60), minute: at % 60, ...f(i) };
  });
}

/**
 * A plain night: the room at 22 °C before and after, a warm head on the pillow from
 * `on` to `off` (minutes since midnight, off on the next day), still and comfortable.
 */
function plainNight(on: number, off: number, day = 3): number[] {
  const room: [number, number, number] = [240, 242, 238];
  const before = every(5, on - 30, 6, () => ({ t: room }));
  const length = ((off - on + 1440) % 1440) / 5;
  const asleep = every(5, on, length, (i) => ({
    t: [Math.min(352, 300 + i * 4), Math.min(350, 296 + i * 4), 240] as [number, number, number],
    act: i === 0 ? 8 : 0,
    zone: [1 << (i < length / 2 ? 2 : 0), 1 << 4] as [number, number],
  }));
  const after = every(5, off, 6, (i) => ({ t: [330 - i * 15, 320 - i * 15, 238] as [number, number, number], act: 4 }));
  return nightStream({ year: 2016, month: 5, day }, [...before, ...asleep, ...after]);
}

describe('dataExplained on whole nights', () => {
  it('finds one night keyed by the date of getting up', () => {
    const days = dataExplained(plainNight(22 * 60 + 40, 7 * 60 + 10));
    expect(days).toHaveLength(1);
    const night = days[0] as ReportDayRecord;
    expect(night.dtstring).toBe('20160504');
    expect(night.hpTime.start).toBe(22);
    const states = new Set(night.records.map((r) => r.ss));
    expect(states.has(1) && states.has(2)).toBe(true);
    expect(Number(night.hpTime.time)).toBeGreaterThan(80);
    expect(Number(night.hpScore)).toBeGreaterThan(0);
  });

  it('keeps the climate of a day without a night as hourly means', () => {
    const day = every(10, 9 * 60, 12, (i) => ({ t: [250, 248, 246], h: 500 + i }));
    const [only] = dataExplained(nightStream({ year: 2016, month: 5, day: 3 }, day)) as ClimateRecord[];
    expect(only).toEqual({
      dtstring: '20160503',
      records: [
        // The first of each hour gives T1; the others their first channel of grade 0:
        // T2 (248) until T1 has led for 20 minutes and its body mark has moved on, then T1.
        { dtstring: '2016050309', rt: String(Math.round((250 + 248 + 250 * 4) / 6)), wt: '503' },
        { dtstring: '2016050310', rt: String(Math.round((250 * 5 + 248) / 6)), wt: '509' },
      ],
    });
  });

  it('drops a daytime rest and a pair that ends before midnight', () => {
    // 13:00 to 14:30, then 21:00 to 23:30 on one date
    const rest = [...every(5, 12 * 60 + 30, 6, () => ({ t: [240, 242, 238] as [number, number, number] }))];
    const onPillow = (i: number) => ({ t: [300 + Math.min(i * 4, 50), 296 + Math.min(i * 4, 50), 240] as [number, number, number], act: i === 0 ? 8 : 0 });
    const stream = nightStream({ year: 2016, month: 5, day: 3 }, [
      ...rest,
      ...every(5, 13 * 60, 18, onPillow),
      ...every(5, 14 * 60 + 30, 6, (i) => ({ t: [330 - i * 15, 320 - i * 15, 238] as [number, number, number], act: 4 })),
      ...every(5, 21 * 60, 30, onPillow),
      ...every(5, 23 * 60 + 30, 6, (i) => ({ t: [330 - i * 15, 320 - i * 15, 238] as [number, number, number], act: 4 })),
    ]);
    const days = dataExplained(stream);
    expect(days).toHaveLength(1);
    expect(days[0]).not.toHaveProperty('hpTime');
  });

  it('gives nights of several days, oldest first', () => {
    const stream = [...plainNight(22 * 60, 6 * 60 + 30, 3), ...plainNight(23 * 60, 7 * 60, 5)];
    expect(dataExplained(stream).map((d) => d.dtstring)).toEqual(['20160504', '20160506']);
  });
});

// ---- on/off events and nights, on streams built to put them at known minutes ----

type Channels = [number, number, number];
const ROOM: Channels = [240, 242, 238];
/** Minutes from midnight of the 3rd; 24:00 and later fall on the 4th. */
const at = (hour: number, minute = 0) => hour * 60 + minute;
const sample = (minute: number, t: Channels, act = 0): Minute => ({ hour: Math.floor(minute / 60) % 24, minute: minute % 60, t, act });
const inRoom = (from: number, count: number) => every(5, from, count, () => ({ t: ROOM }));
/** A head warming the pillow from `from` to just before `to`: the first sample is a got-on. */
const lying = (from: number, to: number) =>
  every(5, from, (to - from) / 5, (i) => ({ t: [Math.min(352, 300 + i * 4), Math.min(350, 296 + i * 4), 240] as Channels, act: i === 0 ? 8 : 0 }));
/** The pillow cooling after the head left at `from`: the first sample is a leaving. */
const gettingUp = (from: number, count: number) =>
  every(5, from, count, (i) => ({ t: [330 - i * 15, 320 - i * 15, 238] as Channels, act: 4 }));
const nightsOf = (minutes: Minute[]) => dataExplained(nightStream({ year: 2016, month: 5, day: 3 }, minutes)) as ReportDayRecord[];
const bounds = (days: ReportDayRecord[]) => days.map((d) => [d.dtstring, d.records[0].dtstring, d.records[d.records.length - 1].dtstring, d.hpLp]);

describe('on/off events and nights', () => {
  const evening = [...inRoom(at(20, 30), 6), ...lying(at(21), at(23, 40)), ...gettingUp(at(23, 40), 4)];
  /** A blip on the pillow at 09:00 after the night, off again `length` minutes later. */
  const blip = (length: number) => [
    ...inRoom(at(21, 30), 6),
    ...lying(at(22), at(31)),
    ...gettingUp(at(31), 6),
    ...inRoom(at(32), 6),
    sample(at(33), [302, 298, 240], 8),
    sample(at(33) + length / 2, [310, 306, 240]),
    sample(at(33) + length, [290, 286, 236], 4),
    ...inRoom(at(33, 10), 3),
  ];

  it.each([
    [
      // events 21:05 on, 23:40 off, 00:05 on, 03:00 off, 03:45 on, 07:00 off: the 25-minute
      // absence after 23:40 is not the last gap, so the evening joins the night
      'joins pairs less than 30 minutes apart',
      [...evening, ...lying(at(24), at(27)), ...gettingUp(at(27), 8), ...lying(at(27, 40), at(31)), ...gettingUp(at(31), 6)],
      [['20160504', '201605032105', '201605040700', 2]],
    ],
    [
      // the same absence as the last gap stays: the evening pair ends at 23:40 of its own date and is not used
      'keeps the last gap',
      [...evening, ...lying(at(24), at(31)), ...gettingUp(at(31), 6)],
      [['20160504', '201605040005', '201605040700', 0]],
    ],
    ['drops a last pair under 5 minutes', blip(4), [['20160504', '201605032205', '201605040700', 0]]],
    ['keeps a last pair of 6 minutes', blip(6), [['20160504', '201605032205', '201605040906', 1]]],
    [
      // one event only: the night is closed at the stream's last sample
      'closes an odd number of events at the last sample',
      [...inRoom(at(21, 30), 6), ...lying(at(22), at(31))],
      [['20160504', '201605032205', '201605040655', -1]],
    ],
  ])('%s', (_name, minutes, expected) => {
    expect(bounds(nightsOf(minutes as Minute[]))).toEqual(expected);
  });

  it.each([
    // deep sleep until 01:55, then nothing until 02:20: the 01:55 sample becomes a leaving
    ['deep sleep', [...lying(at(22), at(26)), ...lying(at(26, 20), at(31))], { '0150': 4, '0155': 2, '0220': 0, '0225': 1 }],
    // up at 02:00, a got-on at 03:00, then nothing until 03:20: the got-on is taken back
    [
      'a got-on',
      [...lying(at(22), at(26)), ...gettingUp(at(26), 4), ...inRoom(at(26, 20), 8), sample(at(27), [302, 298, 240], 8), ...lying(at(27, 20), at(31))],
      { '0155': 4, '0200': 2, '0300': 0, '0320': 0, '0325': 1 },
    ],
  ])('turns %s before a gap of more than 15 minutes into its end', (_name, minutes, expected) => {
    const [night] = nightsOf([...inRoom(at(21, 30), 6), ...(minutes as Minute[]), ...gettingUp(at(31), 6)]);
    const states = Object.fromEntries(Object.keys(expected).map((hhmm) => [hhmm, night.records.find((r) => r.dtstring.endsWith(hhmm))!.ss]));
    expect(states).toEqual(expected);
    expect(night.hpLp).toBe(1);
  });
});

describe('dataExplained on bad input', () => {
  it('never throws and gives day records, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4000 }), (bytes) => {
        const days = dataExplained(bytes);
        expect(Array.isArray(days)).toBe(true);
        for (const d of days) expect(d.dtstring).toMatch(/^\d{8}$/);
      }),
      { numRuns: 300 },
    );
  });

  it('survives streams made of valid records in random order', () => {
    const record = fc.oneof(
      fc.tuple(fc.integer({ min: 1, max: 31 }), fc.integer({ min: 1, max: 12 })).map(([d, m]) => dateRecord(2016, m, d)),
      fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => timeRecord(h, m)),
      fc.tuple(fc.integer({ min: 200, max: 400 }), fc.integer({ min: 200, max: 400 })).map(([a, b]) => temperatureRecord(a, b)),
      fc.tuple(fc.integer({ min: 200, max: 400 }), fc.integer({ min: 0, max: 1000 })).map(([a, h]) => climateRecord(a, h)),
      fc.integer({ min: 0, max: 100 }).map(activityRecord),
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 1500 }), (records) => {
        expect(() => dataExplained(flatten(records))).not.toThrow();
      }),
      { numRuns: 200 },
    );
  });

  it('reads a damaged store: values outside 0 to 255, non-numbers, truncated records', () => {
    const night = plainNight(22 * 60, 6 * 60);
    const damaged: unknown[] = night.map((b, i) => (i % 97 === 0 ? 'x' : i % 89 === 0 ? b + 256 : i % 83 === 0 ? null : b));
    damaged.length -= 3;
    expect(() => dataExplained(damaged as number[])).not.toThrow();
    expect(dataExplained([])).toEqual([]);
    expect(dataExplained([0x60])).toEqual([]);
  });
});
