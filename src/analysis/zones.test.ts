/*
 * Checks the path from two zone bytes to a zone number, from there to the neck and posture
 * classes, and the rewriting of whole samples. The last cases cover the test that keeps a night
 * from being decoded twice.
 */
import { describe, expect, it } from 'vitest';
import { classesOfZone, decodeZones, needsZoneDecoding, zoneOf } from './zones';
import { sample } from './testing/nights';
import type { DaySample } from './types';

describe('zone decoding', () => {
  // The highest set bit decides: bytes 0x02 and 0xff give mask 0x02ff, whose top bit is the tenth,
  // so zone 10 wins over the eight lower ones. Its row is ceil(10 / 5) = 2 and its place (10 − 1)
  // % 5 = 4, a right posture.
  it.each([
    // ps byte, cv byte, zone, neck class, posture class
    [0, 0x01, 1, 1, 3],
    [0, 0x02, 2, 1, 3],
    [0, 0x04, 3, 1, 2],
    [0, 0x08, 4, 1, 1],
    [0, 0x10, 5, 1, 1],
    [0, 0x20, 6, 2, 3],
    [0, 0x80, 8, 2, 2],
    [0x01, 0, 9, 2, 1],
    [0x02, 0xff, 10, 2, 1],
    [0x04, 0, 11, 3, 3],
    [0x08, 0, 12, 3, 3],
    [0x10, 0, 13, 3, 2],
    [0x20, 0, 14, 3, 1],
    [0x40, 0x01, 15, 3, 1],
    [0x80, 0, 16, 0, 0],
    [0, 0, 17, 0, 0],
  ])('ps %s cv %s → zone %s, neck %s, posture %s', (ps, cv, zone, neck, posture) => {
    expect(zoneOf(ps, cv)).toBe(zone);
    expect(classesOfZone(zone)).toEqual({ cv: neck, ps: posture });
  });

  // Zone 16 and the empty mask both give classes 0 and 0; only `pv`, 16 against 0, tells them
  // apart afterwards.
  it('keeps the received bytes and the zone, 0 for the empty mask', () => {
    const samples: DaySample[] = [sample('201703052200', 1, { ps: 0, cv: 4 }), sample('201703052201', 6, { ps: 0x80, cv: 0 }), sample('201703052202', 2)];
    decodeZones(samples);
    expect(samples.map(({ ps, cv, pv, ps1, cv1 }) => ({ ps, cv, pv, ps1, cv1 }))).toEqual([
      { ps: 2, cv: 1, pv: 3, ps1: 0, cv1: 4 },
      { ps: 0, cv: 0, pv: 16, ps1: 0x80, cv1: 0 },
      { ps: 0, cv: 0, pv: 0, ps1: 0, cv1: 0 },
    ]);
  });

  // In the last row both values are 0, which alone would ask for decoding; a `pv` of 0 still
  // counts as set and stops it.
  it.each([
    ['a received byte of 0 in the first sample', { ps: 0, cv: 4 }, true],
    ['both values set: classes already', { ps: 2, cv: 3 }, false],
    ['already decoded', { ps: 0, cv: 0, pv: 0 }, false],
  ])('decodes a night with %s: %s', (_, first, expected) => {
    expect(needsZoneDecoding([{ ...sample('201703052200', 1), ...first }])).toBe(expected);
  });
});
