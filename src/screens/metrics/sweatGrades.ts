/**
 * The sweat classes of a night hour by hour (pure): from the night's samples for the day
 * dial, and from a day's hourly humidity list for the week grid.
 */
import { toNumber } from '../../analysis/scoreMath';
import type { SweatClass } from '../../widgets/sweatIcons';

const RANK: Record<SweatClass, number> = { normal: 0, small: 1, middle: 2, big: 3 };

/** The worse of two classes. */
export const worse = (a: SweatClass, b: SweatClass): SweatClass => (RANK[b] > RANK[a] ? b : a);

export interface HourGrade {
  /** The clock hour, 0 to 23. */
  hour: number;
  /** Mean humidity of the hour, tenths of a percent. */
  value: number;
  grade: SweatClass;
}

/**
 * The night's hours in the order the night reaches them, each with its mean humidity and
 * class. Samples without a humidity are left out. The first hour is always normal; the
 * others are heavy from 150 tenths above the mean of the later hours, moderate from 100
 * above the night's mean `base`, light from 50 above it.
 */
export function gradeNight(samples: readonly { dtstring?: unknown; wt?: unknown }[], base: number): HourGrade[] {
  const hours = new Map<string, { sum: number; count: number }>();
  for (const s of samples) {
    const wt = toNumber(s.wt);
    const key = String(s.dtstring ?? '').slice(0, 10);
    if (!Number.isFinite(wt) || wt === 0 || !/^\d{10}$/.test(key)) continue;
    const h = hours.get(key) ?? { sum: 0, count: 0 };
    h.sum += wt;
    h.count++;
    hours.set(key, h);
  }
  const means = [...hours].map(([key, h]) => ({ hour: Number(key.slice(8, 10)), value: h.sum / h.count }));
  const later = means.slice(1);
  const reference = later.length > 0 ? later.reduce((a, h) => a + h.value, 0) / later.length : NaN;
  return means.map((h, i) => {
    let grade: SweatClass = 'normal';
    if (i > 0) {
      if (h.value >= reference + 150) grade = 'big';
      else if (h.value >= base + 100) grade = 'middle';
      else if (h.value >= base + 50) grade = 'small';
    }
    return { ...h, grade };
  });
}

/** The class of slot k of a week night from its hourly list and the list's reference. */
export function gradeSlot(list: readonly number[], k: number, reference: number): SweatClass {
  const value = list[k];
  if (k === 0 || value === undefined || !Number.isFinite(value)) return 'normal';
  if (value >= reference + 150) return 'big';
  if (value >= reference + 100) return 'middle';
  if (value >= reference + 50) return 'small';
  return 'normal';
}

/**
 * A clock time hh:mm on the night axis: after 12:00 as it is, up to 12:00 on the next
 * day (+24), so 22:30 is 22.5 and 06:45 is 30.75. NaN when unreadable.
 */
export function nightHours(clock: unknown): number {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(String(clock ?? '').trim());
  if (!m) return NaN;
  const h = Number(m[1]) + Number(m[2]) / 60;
  return h <= 12 ? h + 24 : h;
}

/** The slots of a night from its start to its end time: each hour at half past, on the night axis. */
export function nightSlots(start: number, end: number): number[] {
  const slots: number[] = [];
  for (let h = Math.floor(start); h <= Math.floor(end); h++) slots.push(h + 0.5);
  return slots;
}
