/**
 * The eight tiles of the home dashboard: which score component rings each one, its
 * thresholds, and the value some of them show (pure).
 */
import type { DaySummary, ScoreResult } from '../../analysis/types';

export const RING = {
  green: '#1cb205',
  yellow: '#e5e200',
  orange: '#e25f10',
  /** No score for the tile's measure. */
  none: '#00b7ee',
} as const;

/** What the value tiles read, from the day's record or else its summary. */
export interface TileReadings {
  psChange?: unknown;
  lizhen?: unknown;
  /** hours on the pillow */
  hours?: unknown;
  /** body temperature, °C */
  temperature?: unknown;
}

interface TileSpec {
  id: string;
  label: string;
  state: string;
  green: number;
  yellow: number;
  /** The tile's points, undefined when the result lacks them. */
  points(result: HomeScore): number | undefined;
  value?(readings: TileReadings): string;
}

export interface TileView {
  id: string;
  label: string;
  state: string;
  ring: string;
  /** Empty: the tile shows its icon. */
  value: string;
}

/** A score result in which a component without a score is absent. */
export type HomeScore = Partial<ScoreResult>;

const has = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const component = (name: keyof ScoreResult) => (r: HomeScore) => (has(r[name]) ? r[name] : undefined);

/** A missing or damaged count reads as 0. */
function count(v: unknown): string {
  const n = Number(v);
  return String(Number.isFinite(n) ? n : 0);
}

/** One decimal; a missing or damaged value is shown as 0. */
function oneDecimal(v: unknown): string {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return (Number.isFinite(n) ? n : 0).toFixed(1);
}

export const TILES: readonly TileSpec[] = [
  { id: 'deep', label: '深睡', state: 'app.deep', green: 16, yellow: 12, points: component('deep') },
  { id: 'cervical', label: '颈椎', state: 'app.cervical', green: 16, yellow: 12, points: component('cervical') },
  {
    id: 'position',
    label: '睡姿',
    state: 'app.position',
    green: 4,
    yellow: 3,
    points: component('position'),
    value: (r) => count(r.psChange) + '次',
  },
  {
    id: 'lizhen',
    label: '离枕',
    state: 'app.lizhen',
    green: 8,
    yellow: 6,
    points: component('lizhen'),
    value: (r) => count(r.lizhen) + '次',
  },
  {
    id: 'timePart',
    label: '时长',
    state: 'app.timePart',
    green: 20,
    yellow: 15,
    points: component('timePart'),
    value: (r) => oneDecimal(r.hours) + ' h',
  },
  {
    id: 'temperature',
    label: '体温',
    state: 'app.temperature',
    green: 5,
    yellow: 3,
    points: component('temperature'),
    value: (r) => oneDecimal(r.temperature) + '℃',
  },
  {
    id: 'room',
    label: '环境',
    state: 'app.room',
    green: 8,
    yellow: 6,
    points: (r) => (has(r.humdity) && has(r.room) ? r.humdity + r.room : undefined),
  },
  {
    id: 'humidity',
    label: '夜汗',
    state: 'app.humidity',
    green: 4,
    yellow: 3,
    points: (r) => (has(r.sweat) && has(r.timePart) ? r.sweat : undefined),
  },
];

export function ringColour(points: number | undefined, green: number, yellow: number): string {
  if (points === undefined) return RING.none;
  if (points >= green) return RING.green;
  return points >= yellow ? RING.yellow : RING.orange;
}

/** The tiles for a score result (none: every tile blue) and the day's readings. */
export function tileViews(result: HomeScore | undefined, readings: TileReadings | undefined): TileView[] {
  return TILES.map((t) => {
    const points = result ? t.points(result) : undefined;
    const value = t.value && points !== undefined && readings !== undefined ? t.value(readings) : '';
    return { id: t.id, label: t.label, state: t.state, ring: ringColour(points, t.green, t.yellow), value };
  });
}

/** Readings of a stored night: tenths of an hour and of a degree become hours and °C. */
export function readingsOfRecord(record: Record<string, unknown>): TileReadings {
  const time = (record.hpTime as { time?: unknown } | undefined)?.time;
  return {
    psChange: record.hpPsChange,
    lizhen: record.hpLp,
    hours: Number(time) / 10,
    temperature: Number(record.hpBt) / 10,
  };
}

export function readingsOfSummary(summary: DaySummary): TileReadings {
  return { psChange: summary.psChange, lizhen: summary.lizhen, hours: summary.time, temperature: summary.temperature };
}
