/**
 * Pressure-zone decoding. The two zone bytes of a sample form one 16-bit mask (`ps`
 * high, `cv` low); the highest loaded zone decides the classes. Zones 1 to 15 are three
 * rows of five: the row is the neck-support class, the place in the row the posture.
 */
import type { DaySample } from './types';

const PostureClass = { right: 1, middle: 2, left: 3 } as const;

/** Zone number 1 (lowest bit of `cv`) to 16 (highest bit of `ps`); 17 when no bit is set. */
export function zoneOf(ps: number, cv: number): number {
  const mask = ((ps & 0xff) << 8) | (cv & 0xff);
  return mask === 0 ? 17 : 32 - Math.clz32(mask);
}

/** Posture by place in a row of five: two left, the middle, two right. */
const POSTURE_BY_PLACE = [PostureClass.left, PostureClass.left, PostureClass.middle, PostureClass.right, PostureClass.right];

/**
 * Neck-support class (1 suspended, 2 loaded, 3 comfortable) and posture class of a
 * zone; 0 and 0 for zone 16 and the empty mask.
 */
export function classesOfZone(zone: number): { cv: number; ps: number } {
  if (zone < 1 || zone > 15) return { cv: 0, ps: 0 };
  return { cv: Math.ceil(zone / 5), ps: POSTURE_BY_PLACE[(zone - 1) % 5] };
}

/**
 * Whether a night's samples still carry the received bytes. Records written with
 * classes already have both values set in their first sample; `pv` marks a night this
 * service has decoded, so decoding happens once.
 */
export function needsZoneDecoding(samples: readonly DaySample[]): boolean {
  const first = samples[0];
  if (!first || first.pv !== undefined) return false;
  return first.ps === 0 || first.cv === 0;
}

/** Rewrites every sample's `ps` and `cv` into classes, keeping the bytes in `ps1`, `cv1` and the zone in `pv`. */
export function decodeZones(samples: DaySample[]): void {
  for (const s of samples) {
    const ps = Number(s.ps) || 0;
    const cv = Number(s.cv) || 0;
    const zone = zoneOf(ps, cv);
    const classes = classesOfZone(zone);
    s.ps1 = ps;
    s.cv1 = cv;
    s.ps = classes.ps;
    s.cv = classes.cv;
    s.pv = zone === 17 ? 0 : zone;
  }
}
