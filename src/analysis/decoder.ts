/**
 * `dataExplained`: the pillow's record stream → the nights it holds.
 *
 * Eight passes over one list of samples: reading the four-byte records into samples,
 * sleep states, body-temperature marks, room-temperature marks, night rows, on/off
 * events, nights (each handed to `report`), and the climate-only record of a stream
 * without a night. Pure: nothing survives a call, and no input makes it throw.
 */
import { report } from './report';
import { SleepState, type ClimateHour, type ClimateRecord, type DecodedDay, type NightRow } from './types';
import { CheckTime, minutesBetween } from './timeText';
import { readRecords, type Samples } from './recordReader';
import { sum } from './scoreMath';

export { makeIt2, mine2sd, countTimeLength, myFormatDate, str2400, CheckTime, min2hour } from './timeText';

const { deep: DEEP, light: LIGHT, awake: AWAKE, gotOn: GOT_ON, left: LEFT, off: OFF } = SleepState;
/** A transition's *left* outcome: state 2, and the sample's zone bytes are cleared. */
const LEAVES = -100;

export function dataExplained(bytes: ArrayLike<number>): DecodedDay[] {
  const samples = readRecords(bytes);
  if (samples.length === 0) return [];
  assignSleepStates(samples);
  markBodyTemperature(samples);
  markRoomTemperature(samples);
  const rows = Array.from({ length: samples.length }, (_, i) => nightRow(samples, i));
  const events = onOffEvents(rows);
  const nights = splitNights(rows, events);
  return nights.length > 0 ? nights : [climateRecord(samples)];
}

// ---- Pass 2: sleep states -------------------------------------------------------

function assignSleepStates(s: Samples): void {
  const laterThan4 = firstLaterBeyond(s, 4);
  let running: number = OFF;
  for (let i = 1; i < s.length; i++) {
    const prev = s.state[i - 1];
    if (s.minute[i] - s.minute[i - 1] > 15) {
      const wasOn = prev === DEEP || prev === LIGHT || prev === AWAKE || prev === LEFT;
      s.state[i - 1] = wasOn ? LEFT : OFF;
      running = s.state[i - 1];
    }
    running = transition(running, s, i, laterThan4[i]);
    if (running === LEAVES) {
      running = LEFT;
      s.z1[i] = 0;
      s.z2[i] = 0;
    }
    s.state[i] = running;
  }
}

/** The state machine's next state for sample i (`LEAVES` for a *left* outcome). */
function transition(running: number, s: Samples, i: number, later: number): number {
  const t = s.t;
  const act = s.act[i];
  const prevAct = s.act[i - 1];
  const d1 = t[3 * i] - t[3 * i - 3];
  const d2 = t[3 * i + 1] - t[3 * i - 2];
  const d3 = t[3 * i + 2] - t[3 * i - 1];

  switch (running) {
    case GOT_ON:
      return AWAKE;
    case DEEP: {
      const m = moves(s, i);
      const t1 = t[3 * i];
      const t2 = t[3 * i + 1];
      const t3 = t[3 * i + 2];
      const a = Math.abs(t1 - t2) < 15 && Math.abs(t1 - t3) < 15 && Math.abs(t3 - t2) < 15 && act === 0;
      const b = m.cooledBit && (act === -1 || prevAct === -1);
      if (a || b || m.cooledMuch) return LEAVES;
      return act > 2 || Math.abs(d1) > 3 || Math.abs(d2) > 3 || Math.abs(d3) > 3 ? LIGHT : DEEP;
    }
    case LIGHT: {
      const m = moves(s, i);
      const d = m.dMid < 1 && m.dMid + m.dHot < -2 && m.dHot < -4 && m.dCold < 5 && act === -1;
      const e = m.cooledBit && s.sum(i) - s.sum(i - 1) < -2 && act === -1;
      if (m.cooledMuch || d || e) return LEAVES;
      if (act < 3 && Math.abs(d1) < 3 && Math.abs(d2) < 3 && Math.abs(d3) < 3) return DEEP;
      return act > 30 ? AWAKE : LIGHT;
    }
    case AWAKE: {
      const cooled = d1 < 0 && d2 < 0 && d3 < 0 && (d1 < -3 || d2 < -3 || d3 < -3);
      if (cooled && (act > 0 || prevAct > 0)) return LEAVES;
      return act < 30 ? LIGHT : AWAKE;
    }
    default:
      return liesDown(s, i, later, d1, d2, d3) ? GOT_ON : OFF;
  }
}

/** Changes of the channels that were hottest, middle and coolest in sample i − 1. */
function moves(s: Samples, i: number) {
  const change = (grade: number) => {
    const c = s.channelGraded(i - 1, grade);
    return c < 0 ? 0 : s.t[3 * i + c] - s.t[3 * i - 3 + c];
  };
  const dHot = change(2);
  const dMid = change(0);
  const dCold = change(-2);
  return {
    dHot,
    dMid,
    dCold,
    /** the hottest channel fell a little while the others held */
    cooledBit: dMid < 5 && dMid + dHot < -2 && dHot < 0 && dCold < 5,
    /** the hottest channel fell by more than 0.9 °C */
    cooledMuch: dMid < 5 && dMid + dHot < -5 && dHot < -9 && dCold < 5,
  };
}

function liesDown(s: Samples, i: number, later: number, d1: number, d2: number, d3: number): boolean {
  const t = s.t;
  const t1 = t[3 * i];
  const t2 = t[3 * i + 1];
  const t3 = t[3 * i + 2];
  if (!(t1 > 300 || t2 > 300 || t3 > 300)) return false;
  const dSum = s.sum(i) - s.sum(i - 1);
  if (s.act[i] > 0) {
    if (later < 0) return false;
    const k1 = t[3 * later];
    const k2 = t[3 * later + 1];
    const k3 = t[3 * later + 2];
    return (
      k1 - t1 > 10 ||
      k2 - t2 > 10 ||
      k3 - t3 > 10 ||
      k1 > 350 ||
      k2 > 350 ||
      k3 > 350 ||
      dSum > 4 ||
      (d1 > -5 && d2 > -5 && d3 > -5 && (d1 > 5 || d2 > 5 || d3 > 5)) ||
      (d1 > -1 && d2 > -1 && d3 > -1 && (d1 > 1 || d2 > 1 || d3 > 1))
    );
  }
  return d1 > 19 || d2 > 19 || d3 > 19 || t1 > 360 || t2 > 360 || t3 > 360 || dSum > 4;
}

/**
 * For every sample, the index of the first later sample more than `gap` minutes after
 * it (−1 for none). Sample times need not rise, so this walks backwards keeping the
 * suffix's running maxima on a stack: the answer is always one of them, found by a
 * binary search. O(n log n) however the clock jumps.
 */
function firstLaterBeyond(s: Samples, gap: number): Int32Array {
  const minute = s.minute;
  const out = new Int32Array(s.length).fill(-1);
  const stack = new Int32Array(s.length);
  let top = 0; // stack[0..top) holds indices whose minutes fall from bottom to top
  for (let i = s.length - 1; i >= 0; i--) {
    const limit = minute[i] + gap;
    let lo = 0;
    let hi = top - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (minute[stack[mid]] > limit) {
        found = stack[mid];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    out[i] = found;
    while (top > 0 && minute[stack[top - 1]] <= minute[i]) top--;
    stack[top++] = i;
  }
  return out;
}

// ---- Passes 3 and 4: temperature marks ------------------------------------------

function markBodyTemperature(s: Samples): void {
  const { t, g, time } = s;
  for (let c = 0; c < 3; c++) {
    let inStretch = false;
    let qualified = false;
    let start = '';
    for (let i = 0; i < s.length; i++) {
      const at = 3 * i + c;
      if (g[at] !== 2) {
        inStretch = false;
        qualified = false;
      } else if (!inStretch) {
        inStretch = true;
        start = time[i];
      } else if (!qualified) {
        if (CheckTime(start, time[i])) qualified = true;
      } else if (t[at] >= t[at - 3] - 1) {
        g[at - 3] = 0;
        g[at] = 1;
      } else {
        qualified = false;
        start = time[i];
      }
    }
  }
}

function markRoomTemperature(s: Samples): void {
  const { t, g, state } = s;
  for (let i = 0; i < s.length; i++) {
    const st = state[i];
    if (st !== GOT_ON && st !== DEEP && st !== LIGHT && st !== AWAKE) continue;
    const t1 = t[3 * i];
    const t2 = t[3 * i + 1];
    const t3 = t[3 * i + 2];
    const at = 3 * i + (t1 > t2 ? (t2 > t3 ? 2 : 1) : t1 > t3 ? 2 : 0);
    if (g[at] !== 2) {
      g[at] = -1;
      t[at] -= 20;
    }
  }
}

// ---- Pass 5: night rows ---------------------------------------------------------

function nightRow(s: Samples, i: number): NightRow {
  const body = s.channelGraded(i, 1);
  const room = s.channelGraded(i, -1);
  return [
    s.time[i],
    body >= 0 && s.state[i] !== OFF ? s.t[3 * i + body] : 0,
    room >= 0 ? s.t[3 * i + room] : 0,
    s.h[i],
    s.state[i],
    s.z1[i],
    s.z2[i],
  ];
}

// ---- Pass 6: on/off events ------------------------------------------------------

function onOffEvents(rows: NightRow[]): NightRow[] {
  const events: NightRow[] = [];
  rows.forEach((row, i) => {
    if (row[4] === GOT_ON || row[4] === LEFT) {
      row[7] = i;
      events.push(row);
    }
  });
  if (events.length % 2 === 1) {
    const last = rows[rows.length - 1];
    if (last[7] === undefined) last[7] = rows.length - 1;
    events.push([...last]);
  }
  if (events.length > 0) events[events.length - 1][4] = LEFT;
  if (events.length >= 2) {
    const n = events.length;
    if (minutesBetween(events[n - 2][0], events[n - 1][0]) < 5) events.splice(n - 2, 2);
  }
  return events;
}

// ---- Pass 7: nights -------------------------------------------------------------

const hhmm = (row: NightRow) => row[0].slice(8, 12);
const dateOf = (row: NightRow) => row[0].slice(0, 8);

function splitNights(rows: NightRow[], allEvents: NightRow[]): DecodedDay[] {
  // daytime rests: both events on one date, strictly between 10:00 and 22:00
  let events: NightRow[] = [];
  for (let i = 0; i + 1 < allEvents.length; i += 2) {
    const on = allEvents[i];
    const off = allEvents[i + 1];
    const rest = dateOf(on) === dateOf(off) && hhmm(on) > '1000' && hhmm(off) < '2200';
    if (!rest) events.push(on, off);
  }

  // short absences between pairs, all judged first, then removed together; the last gap stays
  const dropped = new Set<number>();
  const pairs = events.length / 2;
  for (let p = 0; p + 2 < pairs; p++) {
    const off = 2 * p + 1;
    if (minutesBetween(events[off][0], events[off + 1][0]) < 30) {
      dropped.add(off);
      dropped.add(off + 1);
    }
  }
  events = events.filter((_, i) => !dropped.has(i));

  const spans = new Map<string, { first: number; last: number }>();
  for (let i = 0; i + 1 < events.length; i += 2) {
    const on = events[i];
    const off = events[i + 1];
    if (dateOf(on) === dateOf(off) && hhmm(off) > '2100') continue;
    const key = dateOf(off);
    const span = spans.get(key);
    if (span) span.last = off[7] ?? span.last;
    else spans.set(key, { first: on[7] ?? 0, last: off[7] ?? 0 });
  }

  const nights: DecodedDay[] = [];
  for (const key of [...spans.keys()].sort()) {
    const { first, last } = spans.get(key)!;
    // each night gets rows of its own: the report corrects them in place
    const night = rows.slice(first, last + 1).map((r) => [...r] as NightRow);
    const record = report(key, night);
    if (record) nights.push(record);
  }
  return nights;
}

// ---- Pass 8: climate-only record ------------------------------------------------

function climateRecord(s: Samples): ClimateRecord {
  const last = s.length - 1;
  let start = 0;
  while (start < last && !(s.minute[last] - s.minute[start] < 700)) start++;

  const hours: ClimateHour[] = [];
  let hour = '';
  let hums: number[] = [];
  let temps: number[] = [];
  const mean = (values: number[]) => sum(values) / values.length;
  const close = () => {
    if (hour) hours.push({ dtstring: hour, rt: String(Math.round(mean(temps))), wt: String(Math.round(mean(hums))) });
  };
  for (let i = start; i <= last; i++) {
    const h = s.time[i].slice(0, 10);
    if (h !== hour) {
      close();
      hour = h;
      hums = [s.h[i]];
      temps = [s.t[3 * i]];
    } else {
      hums.push(s.h[i]);
      const c = s.channelGraded(i, 0);
      if (c >= 0) temps.push(s.t[3 * i + c]);
    }
  }
  close();
  return { dtstring: s.time[last].slice(0, 8), records: hours };
}
