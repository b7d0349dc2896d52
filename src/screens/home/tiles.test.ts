/*
 * Checks that tileViews rings and fills the home tiles correctly, from a score result and from
 * readings made by readingsOfRecord or readingsOfSummary. The threshold table below repeats the
 * numbers instead of importing them, so a changed limit in the tiles fails here. Rings are tested
 * without readings and values with a full score, which keeps the two rules apart; the last test
 * then joins them.
 */
import { describe, expect, it } from 'vitest';
import { RING, readingsOfRecord, readingsOfSummary, tileViews, type HomeScore } from './tiles';
import type { DaySummary } from '../../analysis/types';

/**
 * No component is absent, so a tile that can show a value does show it.
 */
const FULL: HomeScore = { deep: 20, cervical: 20, position: 5, timePart: 25, temperature: 5, room: 5, lizhen: 10, humdity: 5, sweat: 5 };

/** Each tile, its green and yellow thresholds, and a score result giving it `points`. */
const TILES: [string, number, number, (points: number) => HomeScore][] = [
  ['深睡', 16, 12, (p) => ({ deep: p })],
  ['颈椎', 16, 12, (p) => ({ cervical: p })],
  ['睡姿', 4, 3, (p) => ({ position: p })],
  ['离枕', 8, 6, (p) => ({ lizhen: p })],
  ['时长', 20, 15, (p) => ({ timePart: p })],
  ['体温', 5, 3, (p) => ({ temperature: p })],
  // The room tile rings the sum of the humidity and room points.
  ['环境', 8, 6, (p) => ({ humdity: p - 2, room: 2 })],
  ['夜汗', 4, 3, (p) => ({ sweat: p, timePart: 0 })],
];

const ringOf = (result: HomeScore | undefined, label: string) => tileViews(result, undefined).find((t) => t.label === label)!.ring;

describe('home tiles', () => {
  // Six points per tile sit on and beside its limits: for 16 and 12 they are 17 and 16 (green),
  // 15.5 and 12 (yellow), 11.5 and 0 (orange). A limit itself belongs to the better colour.
  it.each(
    TILES.flatMap(([label, green, yellow, result]) => [
      [label, green + 1, RING.green, result],
      [label, green, RING.green, result],
      [label, green - 0.5, RING.yellow, result],
      [label, yellow, RING.yellow, result],
      [label, yellow - 0.5, RING.orange, result],
      [label, 0, RING.orange, result],
    ] as const),
  )('%s at %d points rings %s', (label, points, ring, result) => {
    expect(ringOf(result(points), label)).toBe(ring);
  });

  // A missing part must not count as 0, which would ring orange. The room tile needs both its
  // parts, night sweat also needs timePart, and NaN is treated as absent.
  it.each([
    ['环境', { humdity: 5 }],
    ['环境', { room: 5 }],
    ['夜汗', { sweat: 5 }],
    ['深睡', { deep: Number.NaN }],
  ])('%s without all it needs (%o) rings blue', (label, result) => {
    expect(ringOf(result, label)).toBe(RING.none);
  });

  it('rings every tile blue, values empty, without a score result', () => {
    // Real readings are passed, so the empty values can come only from the missing score.
    const tiles = tileViews(undefined, readingsOfRecord({ hpPsChange: 3, hpLp: 1, hpTime: { time: 70 }, hpBt: 365 }));
    expect(tiles.map((t) => [t.ring, t.value])).toEqual(tiles.map(() => [RING.none, '']));
  });

  const values = (result: HomeScore, readings: ReturnType<typeof readingsOfRecord>) =>
    Object.fromEntries(tileViews(result, readings).map((t) => [t.label, t.value]));

  it.each([
    [
      'a stored night: turns, times off, tenths of an hour and of a degree',
      readingsOfRecord({ hpPsChange: 17, hpLp: 3, hpTime: { time: 75 }, hpBt: 364 }),
      { 睡姿: '17次', 离枕: '3次', 时长: '7.5 h', 体温: '36.4℃' },
    ],
    [
      'a stored night with its duration and temperature missing or damaged',
      readingsOfRecord({ hpPsChange: '4', hpLp: undefined, hpBt: 'warm' }),
      { 睡姿: '4次', 离枕: '0次', 时长: '0.0 h', 体温: '0.0℃' },
    ],
    [
      "the day's summary, already in hours and °C",
      readingsOfSummary({ dtstring: '20261220', isUp: true, psChange: 9, lizhen: 2, time: 7.46, temperature: 36.44 } as DaySummary),
      { 睡姿: '9次', 离枕: '2次', 时长: '7.5 h', 体温: '36.4℃' },
    ],
  ])('shows the values of %s', (_, readings, shown) => {
    expect(values(FULL, readings)).toEqual({ 深睡: '', 颈椎: '', 环境: '', 夜汗: '', ...shown });
  });

  it('shows a value only on a tile whose measure was scored', () => {
    const readings = readingsOfRecord({ hpPsChange: 17, hpLp: 3, hpTime: { time: 75 }, hpBt: 364 });
    // The readings still hold 17 turns and 36.4 °C, but without their scores both tiles stay
    // empty.
    const { position: _p, temperature: _t, ...rest } = FULL;
    expect(values(rest, readings)).toMatchObject({ 睡姿: '', 离枕: '3次', 时长: '7.5 h', 体温: '' });
  });
});
