import { clamp } from './records';
import { Rng } from './rng';

/**
 * The sleeper: what happens on the pillow from noon of one day to noon of the next,
 * minute by minute. A night is drawn from its own random stream, so it is the same in
 * every window of days that contains it.
 */

export const Posture = { none: 0, left: 1, middle: 2, right: 3 } as const;
export type PostureCode = (typeof Posture)[keyof typeof Posture];

/** How the neck lies on the support ridge. */
export const Neck = { comfortable: 1, loaded: 2, suspended: 3 } as const;
export type NeckCode = (typeof Neck)[keyof typeof Neck];

type Stage = 'awake' | 'light' | 'deep';

/** One day's minutes, from noon to noon: the head's place, movement and sweat. */
export interface DayOnPillow {
  /** 0 while nobody lies on the pillow. */
  posture: Uint8Array;
  neck: Uint8Array;
  /** Movement counts of each minute. */
  movement: Uint16Array;
  /** Extra humidity at the head from sweating, tenths %. */
  sweat: Float32Array;
  /** The contact temperature of the sleeper's skin that night, tenths °C. */
  skin: number;
}

const DAY = 1440;
/** Minutes from noon: 22:00 is 600. */
const at = (hour: number, minute = 0) => ((hour + 12) % 24) * 60 + minute;

export interface NightPlan {
  /** Minutes from noon of the day before the night's day. */
  bed: number;
  wake: number;
  /** Off-pillow trips in the night: [start, length]. */
  trips: [number, number][];
  /** An afternoon rest on the day before: [start, length], or null. */
  rest: [number, number] | null;
  /** Scales the deep stretches: 0.5 restless to 1.4 sound. */
  soundness: number;
  /** Chance that a new head position lies comfortably on the support. */
  neckComfort: number;
  sweatEpisodes: [number, number, number][];
  skin: number;
}

/** Draws the plan of the night that ends on day `day` (null: nobody slept on the pillow). */
export function planNight(seed: number, day: number): NightPlan | null {
  const rng = new Rng(seed, day, 1);
  const away = rng.chance(0.07);
  const rest: [number, number] | null = rng.chance(0.2) ? [at(13, rng.int(0, 150)), rng.int(30, 95)] : null;
  if (away) return { bed: -1, wake: -1, trips: [], rest, soundness: 0, neckComfort: 0, sweatEpisodes: [], skin: 0 };

  const late = rng.chance(0.07);
  const bed = late ? at(0, rng.int(5, 50)) : clamp(at(22, 45) + 35 * rng.normal(), at(21, 15), at(23, 55));
  const lie = rng.chance(0.12);
  const wake = lie ? at(7, rng.int(45, 110)) : clamp(at(6, 50) + 30 * rng.normal(), at(5, 40), at(7, 35));

  const trips: [number, number][] = [];
  const tripCount = rng.pick([0, 0, 0, 0, 0, 1, 1, 1, 1, 2]);
  for (let i = 0; i < tripCount; i++) {
    const start = Math.round(bed + 90 + (wake - bed - 180) * rng.next());
    if (trips.every(([s]) => Math.abs(s - start) > 60)) trips.push([start, rng.int(2, 9)]);
  }
  trips.sort((a, b) => a[0] - b[0]);

  const sweatEpisodes: [number, number, number][] = [];
  if (rng.chance(0.25)) {
    const n = rng.int(1, 2);
    for (let i = 0; i < n; i++) {
      const start = Math.round(bed + 60 + (wake - bed - 120) * rng.next());
      sweatEpisodes.push([start, rng.int(15, 45), rng.between(260, 340)]);
    }
  }

  return {
    bed,
    wake,
    trips,
    rest,
    soundness: rng.between(0.3, 1.05),
    neckComfort: rng.between(0.35, 0.95),
    sweatEpisodes,
    skin: rng.between(355, 362),
  };
}

/** Lays the plan out minute by minute. */
export function dayOnPillow(seed: number, day: number): DayOnPillow {
  const plan = planNight(seed, day);
  const out: DayOnPillow = {
    posture: new Uint8Array(DAY),
    neck: new Uint8Array(DAY),
    movement: new Uint16Array(DAY),
    sweat: new Float32Array(DAY),
    skin: plan?.skin || 356,
  };
  const rng = new Rng(seed, day, 2);
  if (plan?.rest) lieDown(out, rng, plan.rest[0], plan.rest[0] + plan.rest[1], 0.7, 0.85, true);
  if (plan && plan.bed >= 0) {
    lieDown(out, rng, plan.bed, plan.wake, plan.soundness, plan.neckComfort, false);
    for (const [start, length] of plan.trips) leave(out, rng, start, length);
    for (const [start, length, rise] of plan.sweatEpisodes) {
      for (let m = start; m < Math.min(DAY, start + length); m++) if (out.posture[m]) out.sweat[m] = rise;
    }
  }
  return out;
}

/** The sleeper lies from `from` to `to`: falls asleep, runs through sleep cycles, wakes. */
function lieDown(
  out: DayOnPillow,
  rng: Rng,
  from: number,
  to: number,
  soundness: number,
  neckComfort: number,
  nap: boolean,
): void {
  const stages: Stage[] = [];
  const push = (stage: Stage, minutes: number) => {
    for (let i = 0; i < minutes; i++) stages.push(stage);
  };
  const length = to - from;
  push('awake', rng.int(6, 22));
  let cycle = 0;
  while (stages.length < length) {
    const early = Math.max(0, 1 - cycle / 4);
    push('light', rng.int(8, 20));
    push('deep', Math.round(soundness * (nap ? rng.int(10, 25) : rng.int(15, 30) + 40 * early)));
    push('light', rng.int(15, 35));
    if (rng.chance(0.2)) push('awake', rng.int(2, 6));
    cycle++;
  }
  stages.length = length;
  for (let i = Math.max(0, length - rng.int(3, 9)); i < length; i++) stages[i] = 'awake';

  let posture = rng.pick([Posture.left, Posture.middle, Posture.right]) as PostureCode;
  let neck = neckFor(rng, neckComfort);
  // Everybody turns at least once a night: at the end of the first deep stretch if not before.
  const firstLightening = stages.findIndex((s, i) => s !== 'deep' && stages[i - 1] === 'deep');
  let turns = 0;
  // Lying down, the head lands on the ridge first and settles into the hollow a few minutes later.
  const settled = rng.int(5, 8);
  for (let i = 0; i < length; i++) {
    const m = from + i;
    if (m < 0 || m >= DAY) continue;
    const stage = stages[i];
    // Turning over comes as the sleep lightens, or while awake.
    const turning =
      (i === firstLightening && turns === 0) ||
      (stage !== 'deep' && i > 10 && (stages[i - 1] === 'deep' ? rng.chance(0.8) : rng.chance(0.012)));
    if (turning) turns++;
    if (turning) {
      posture = rng.pick([Posture.left, Posture.middle, Posture.right].filter((p) => p !== posture)) as PostureCode;
      neck = neckFor(rng, neckComfort);
    } else if (rng.chance(0.003)) {
      neck = neckFor(rng, neckComfort);
    }
    out.posture[m] = posture;
    out.neck[m] = i < settled ? Neck.loaded : neck;
    out.movement[m] = turning ? rng.int(25, 45) : movementOf(stage, rng);
  }
}

function neckFor(rng: Rng, comfort: number): NeckCode {
  if (rng.chance(comfort)) return Neck.comfortable;
  return rng.chance(0.9) ? Neck.loaded : Neck.suspended;
}

function movementOf(stage: Stage, rng: Rng): number {
  switch (stage) {
    case 'deep':
      return rng.chance(0.08) ? 1 : 0;
    case 'light':
      return rng.int(1, 7);
    case 'awake':
      return rng.int(16, 35);
  }
}

/** A trip off the pillow in the night: restless before, gone, restless after coming back. */
function leave(out: DayOnPillow, rng: Rng, start: number, length: number): void {
  for (let m = start - 3; m < start + length + 4 && m < DAY; m++) {
    if (m < 0 || !out.posture[m]) continue;
    out.movement[m] = rng.int(16, 35);
  }
  for (let m = start; m < start + length && m < DAY; m++) {
    out.posture[m] = Posture.none;
    out.neck[m] = 0;
    out.movement[m] = 0;
  }
}
