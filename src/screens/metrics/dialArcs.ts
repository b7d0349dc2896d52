/**
 * Arcs on the 12-hour dial of the day tabs (pure): what one circular progress widget
 * instance is given, and the clock-time arithmetic of nights that cross midnight.
 */
import type { LineCap } from '../../widgets/circleProgress';

/** One arc of a dial: a ring of its own size around the dial's centre. */
export interface DialArc {
  /** Share of the full circle: hours / 12. */
  fraction: number;
  /** Clock time of the arc's start, in hours (its angle follows from it). */
  start: number;
  /** Outer size of the ring, px. */
  size: number;
  thickness: number;
  /** A colour or a picture drawn along the arc. */
  color?: string;
  picture?: string;
  lineCap: LineCap;
  /** A faint colour for the rest of the ring. */
  emptyFill?: string;
  animate: boolean;
}

/** Hours and minutes of a clock text "h:mm"; null when it is not one. */
export function clockParts(text: unknown): { hour: number; minute: number } | null {
  const m = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{1,2})/.exec(text) : null;
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The clock time of a text in hours (22.5 for "22:30"); 0 when it cannot be read. */
export function clockHoursOf(text: unknown): number {
  const p = clockParts(text);
  return p ? p.hour + p.minute / 60 : 0;
}

/**
 * Hours between two clock texts of one night: an end hour below the start hour is on the
 * next day. 0 when either text is not a clock time.
 */
export function nightSpan(start: unknown, end: unknown): number {
  const a = clockParts(start);
  const b = clockParts(end);
  if (!a || !b) return 0;
  const endHour = a.hour > b.hour ? b.hour + 24 : b.hour;
  return endHour - a.hour - a.minute / 60 + b.minute / 60;
}

/**
 * A clock text on the night axis: after 12:00 it stays as it is, up to 12:00 it belongs to
 * the next morning (+24). "22:30" is 22.5, "06:45" is 30.75; null when unreadable.
 */
export function nightAxis(text: unknown): number | null {
  const p = clockParts(text);
  if (!p) return null;
  const h = p.hour + p.minute / 60;
  return h > 12 ? h : h + 24;
}

/** A point of the night axis as a clock text: "0:30" for 24.5, "22:05" for 22.0833. */
export function clockOfNightAxis(hours: number): string {
  const total = Math.floor(Math.round(hours * 60 * 1000) / 1000);
  const minutes = ((total % 1440) + 1440) % 1440;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
