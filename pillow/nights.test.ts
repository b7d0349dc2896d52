/*
 * Decodes seeded nights and checks them twice over: that 30 nights look plausible as a group, and
 * that the byte stream is well formed and repeatable. The first suite decodes one stream while
 * tests are collected, and its tests share the resulting days, nights and scores without changing
 * them. Where the decoded data can't tell what was simulated, the tests ask planNight with the
 * same seed and day number.
 */
import { describe, expect, it } from 'vitest';
import { dataExplained } from '../src/analysis/decoder';
import type { DecodedDay, ReportDayRecord } from '../src/analysis/types';
import { classesOfZone, zoneOf } from '../src/analysis/zones';
import { dateOfDay, dayNumber, parseDayKey } from './calendar';
import { makeNights } from './nights';
import { memoryImage } from './memory';
import { planNight } from './sleeper';

/**
 * The counts and ranges below hold for this seed's nights; another seed may miss them.
 */
const SEED = 11;
const END = '20260415';

const isNight = (d: DecodedDay): d is ReportDayRecord => 'hpTime' in d;
/**
 * Sorts a copy, since `scores` is shared between tests. An even count takes the upper middle:
 * index 14 of 28 values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Changes of the decoded posture class (left, middle, right) through a night. */
function postureChanges(night: ReportDayRecord): number {
  let changes = 0;
  let last = 0;
  for (const s of night.records) {
    const posture = classesOfZone(zoneOf(s.ps, s.cv)).ps;
    // Class 0 is skipped without clearing `last`, so 1, 0, 1 counts no change and 1, 0, 2 counts
    // one.
    if (posture === 0) continue;
    if (last !== 0 && posture !== last) changes++;
    last = posture;
  }
  return changes;
}

describe('30 seeded nights through the decoder and the night report', () => {
  const days = dataExplained(makeNights({ seed: SEED, nights: 30, endDate: END }));
  const nights = days.filter(isNight);
  const scores = nights.map((n) => Number(n.hpScore));

  it('gives a believable night for most days, and some days without one', () => {
    expect(nights.length).toBeGreaterThanOrEqual(24);
    expect(nights.length).toBeLessThan(30);
    // Days without a night are absent from this decoded list, not present as climate-only days.
    expect(days.every(isNight)).toBe(true);
    const last = dayNumber(parseDayKey(END)!);
    for (const n of nights) {
      const age = last - dayNumber(parseDayKey(n.dtstring)!);
      expect(age).toBeGreaterThanOrEqual(0);
      expect(age).toBeLessThan(30);
    }
  });

  it('spreads the scores over a believable range', () => {
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(40);
    expect(Math.max(...scores)).toBeLessThanOrEqual(97.5);
    expect(Math.max(...scores) - Math.min(...scores)).toBeGreaterThanOrEqual(20);
    expect(median(scores)).toBeGreaterThanOrEqual(65);
    expect(median(scores)).toBeLessThanOrEqual(88);
    expect(scores.filter((s) => s >= 55 && s <= 92).length).toBeGreaterThanOrEqual(nights.length * 0.8);
  });

  it('has deep and light sleep and a posture change in every night, and times off the pillow in some', () => {
    for (const n of nights) {
      const states = new Set(n.records.map((s) => s.ss));
      expect(states.has(4) && states.has(5), n.dtstring).toBe(true);
      expect(postureChanges(n), n.dtstring).toBeGreaterThanOrEqual(1);
    }
    expect(nights.filter((n) => n.hpLp > 0).length).toBeGreaterThanOrEqual(3);
  });

  it('keeps times, body and room temperature and humidity in their ranges', () => {
    for (const n of nights) {
      expect(Number(n.hpTime.time)).toBeGreaterThan(45);
      expect(Number(n.hpTime.time)).toBeLessThan(110);
      // Bedtimes cross midnight, so the allowed hours are listed instead of compared with two
      // bounds.
      expect([21, 22, 23, 0]).toContain(n.hpTime.start);
      expect(Number(n.hpBt)).toBeGreaterThan(360);
      expect(Number(n.hpBt)).toBeLessThan(380);
      expect(Number(n.hpRt)).toBeGreaterThan(150);
      expect(Number(n.hpRt)).toBeLessThan(300);
      expect(Number(n.hpWt)).toBeGreaterThan(300);
      expect(Number(n.hpWt)).toBeLessThan(900);
    }
  });

  it('has afternoon rests that the decoder sets aside', () => {
    const last = dayNumber(parseDayKey(END)!);
    const rests = Array.from({ length: 30 }, (_, i) => planNight(SEED, last - i)).filter((p) => p?.rest);
    expect(rests.length).toBeGreaterThanOrEqual(2);
    for (const n of nights) {
      // A memory day begins at noon, so a rest counted into the night would give its first record
      // an afternoon hour.
      const hour = Number(n.records[0].dtstring.slice(8, 10));
      expect(hour >= 20 || hour <= 1, n.dtstring).toBe(true);
    }
  });
});

describe('makeNights', () => {
  it('is a whole-record stream that opens with a date and ends with the end marker', () => {
    const bytes = makeNights({ seed: 3, nights: 2, endDate: '20261230' });
    // Two nights ending on the 30th have the mornings of the 29th and 30th, so the date record
    // below must say 28 December.
    expect(bytes.length % 4).toBe(0);
    // The memory starts at noon of the day before the first night's morning.
    expect([...bytes.subarray(0, 4)]).toEqual([0x60, 28, 12, 26]);
    expect([...bytes.subarray(-4)]).toEqual([0xaa, 0xaa, 0x55, 0x55]);
  });

  it('gives the same night whatever window of days holds it', () => {
    const a = makeNights({ seed: 4, nights: 7, endDate: '20261230' });
    const b = makeNights({ seed: 4, nights: 5, endDate: '20261231' });
    const nightOf = (bytes: Uint8Array, key: string) => dataExplained(bytes).find((d) => d.dtstring === key);
    // `a` holds the mornings of the 24th to 30th, `b` those of the 27th to 31st: the same night is
    // sixth in one and third in the other, so it may depend only on seed and day.
    expect(nightOf(b, '20261229')).toEqual(nightOf(a, '20261229'));
    expect(makeNights({ seed: 4, nights: 2, endDate: '20261230' })).toEqual(makeNights({ seed: 4, nights: 2, endDate: '20261230' }));
    expect(makeNights({ seed: 5, nights: 2, endDate: '20261230' })).not.toEqual(makeNights({ seed: 4, nights: 2, endDate: '20261230' }));
  });

  it('gives a climate-only day for a window whose one night nobody slept on the pillow', () => {
    let day = dayNumber({ year: 2026, month: 6, day: 1 });
    // A `bed` of -1 marks a night not slept on the pillow. The search relies on the seed having
    // one, and also steps over days without a plan.
    while (planNight(SEED, day)?.bed !== -1) day++;
    const image = memoryImage({ seed: SEED, nights: 1, endDate: dateOfDay(day) });
    const decoded = dataExplained(image.bytes);
    expect(decoded).toHaveLength(1);
    expect(isNight(decoded[0])).toBe(false);
    expect(decoded[0].records.length).toBeGreaterThanOrEqual(10);
  });

  it('rejects an end date that is not a day', () => {
    // The date is converted while the arguments are built, so the error comes before any memory is
    // made.
    expect(() => makeNights({ endDate: '20261332' })).toThrow(RangeError);
  });
});
